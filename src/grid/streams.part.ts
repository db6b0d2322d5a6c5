// The producers of the streams a first page seldom shows, as a part of the main window's code that the
// build makes a file of its own, loaded when one of them is first asked for a gallery's pages (their
// stand-ins are in edito.standIns.ts). Loading it registers the real factories.
export { createExploreEdito } from "./edito.explore";
export { createListEdito } from "./edito.list";
export { createSearchEdito } from "./edito.search";
export { createWelcomeEdito } from "./edito.welcome";

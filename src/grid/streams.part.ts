// What a first page seldom needs, as a part of the main window's code that the build makes a file of
// its own: the producers of the streams a first page seldom shows, loaded when one of them is first
// asked for a gallery's pages (their stand-ins are in edito.standIns.ts), and the special cards' page
// templates, loaded when such a card is first drawn. Loading it registers the real factories and the
// templates. Its default export is the reader's part (src/reader/reader.part.ts), which the reader's
// stand-ins load.
export { default } from "../reader/reader.part";
export { cardTemplates } from "../templates/templates.mobile.cards";
export { createExploreEdito } from "./edito.explore";
export { createListEdito } from "./edito.list";
export { createSearchEdito } from "./edito.search";
export { createEventEdito, createTopicEdito } from "./edito.topic";
export { createWelcomeEdito } from "./edito.welcome";

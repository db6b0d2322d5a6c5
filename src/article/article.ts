// Entry module of the three article views' bundle ("article", "next" and "prev" pages): the window
// runtime, the page package, the service container and the view's entry points and page globals.
import "../windows/activity";
import "./article.templates";
import { setLocale } from "../text/i18n";
import { pageGlobals } from "./article.actions";
import { main, onAppEvent, onEvent } from "./article.events";
import { kitPanels } from "./article.panels";
import { reportNavigation, setArticlePanels } from "./article.view";
import { articleStreets } from "./streets.proxy";

setLocale("en-us");
// The page builder leaves `streets` null for this container.
(globalThis as unknown as { streets: unknown }).streets = articleStreets;
Object.assign(globalThis, pageGlobals, { reportNavigation });
globalThis.MAIN = main;
globalThis.ONEVENT = onEvent;
globalThis.ONAPPEVENT = onAppEvent;
setArticlePanels(kitPanels());

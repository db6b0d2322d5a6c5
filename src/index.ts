// Application entry: imports every module in order and publishes the service registry.
// The kernel comes first: every later module registers into the packages it creates.
import "./core/morva";
import "./text/i18n";
import "./core/fn";
import "./core/forms";
import "./html/nitro";
import "./core/observable-classic";
import "./core/observable";
import "./text/str";
import "./text/highlight";
import "./text/textUtils";
import "./text/dateUtils";
import "./streams/idUtils";
import "./streams/streamUtils";
import "./streams/searchUtils";
import "./streams/languageUtils";
import "./streams/googleNewsUtils";
import "./streams/googleAlertUtils";
import "./streams/webUtils";
import "./core/features";
import "./core/streets";
import "./reader/cloud-context";
import "./entry/atom";
import "./entry/cloud-mobile";
// The sentence splitter; the query interpreter and the phrase matchers are a part loaded when first
// needed (nlp/matcher.load.ts).
import "./nlp/tokenizer";
// The mobile services, registered under the factory names the registry gives.
import "./reader/reader";
import "./reader/reader.pages";
import "./reader/reader.entries";
import "./reader/reader.parts";
import "./reader/reader.standIns";
import "./reader/reader.company";
import "./services/profile";
import "./services/suggesto";
import "./services/tracker";
import "./services/nikon";
// The layout engine, with the layout tables of the size class.
import "./grid/grid";
// The registry loads last: its service modules build on everything above.
import "./streets-mobile";
// After the modules: format hooks, the en-us table (then the seal), the date and number formatters.
import "./text/locales";
import "./text/l10n";
import "./text/l10n.date";
import "./text/l10n.number";
// Then the template packages.
import "./templates/templates.mobile.app";
import "./templates/templates.mobile.font";
import "./templates/templates.mobile.css";
import "./templates/templates.mobile";
import "./templates/templates.mobile.grid.fragments";
import "./templates/templates.mobile.grid";
import "./templates/templates.mobile.grid.cells";
import "./templates/templates.mobile.grid.selectors";
import "./templates/templates.mobile.cells";
import "./templates/templates.mobile.promoted";
import "./templates/templates.mobile.css.cards";
import "./templates/templates.mobile.css.promotions";
// The card kinds register themselves in the card package.
import "./grid/card";
import "./grid/card.grid";
import "./grid/card.special";
import "./grid/card.promotion";
// The stream producers, registered in the package `mag` chooses them from.
import "./grid/edito.my";
import "./grid/edito.fixed";
import { registerProducerStandIns } from "./grid/edito.standIns";
// The magazine controller, after the templates it renders with.
import "./mag/mag";

// The other producers are code of a part, loaded when one of them is first asked for pages.
registerProducerStandIns(() => import("./grid/streams.part"));

declare const __SIZE_CLASS__: number;

/** Size class this bundle was built for (1, 2 or 4). */
export const BUILD_SIZE_CLASS: number = typeof __SIZE_CLASS__ === "number" ? __SIZE_CLASS__ : 1;

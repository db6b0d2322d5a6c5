// Application entry: imports every module in order and publishes the service registry.
// The kernel comes first: every later module registers into the packages it creates.
import "./lib/morva";
import "./lib/i18n";
import "./lib/fn";
import "./lib/forms";
import "./lib/nitro";
import "./lib/observable-classic";
import "./lib/observable";
import "./lib/str";
import "./lib/highlight";
import "./lib/textUtils";
import "./lib/dateUtils";
import "./lib/idUtils";
import "./lib/streamUtils";
import "./lib/searchUtils";
import "./lib/languageUtils";
import "./lib/googleNewsUtils";
import "./lib/googleAlertUtils";
import "./lib/webUtils";
import "./lib/feedUtils";
import "./lib/features";
import "./lib/streets";
import "./lib/cloud-context";
import "./lib/atom";
import "./lib/cloud-mobile";
import "./lib/nlp/index";
// The mobile services, registered under the factory names the registry gives.
import "./mobile/reader";
import "./mobile/reader.pages";
import "./mobile/reader.entries";
import "./mobile/reader.parts";
import "./mobile/reader.boards";
import "./mobile/reader.company";
import "./mobile/profile";
import "./mobile/suggesto";
import "./mobile/tracker";
import "./mobile/nikon";
// The registry loads last: its service modules build on everything above.
import "./streets-mobile";
// After the modules: format hooks, the en-us table (then the seal), the date and number formatters.
import "./lib/locales";
import "./lib/l10n";
import "./lib/l10n.date";
import "./lib/l10n.number";
// Then the template packages.
import "./mobile/templates.mobile.app";
import "./mobile/templates.mobile.font";
import "./mobile/templates.mobile.css";
import "./mobile/templates.mobile";

declare const __SIZE_CLASS__: number;

/** Size class this bundle was built for (1, 2 or 4). */
export const BUILD_SIZE_CLASS: number = typeof __SIZE_CLASS__ === "number" ? __SIZE_CLASS__ : 1;

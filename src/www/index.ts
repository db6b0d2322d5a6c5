// Host page script of the main window: each module defines its globals on `window` when imported.
import "./settings";
import "./session";
import "./config";
import "./device";
import "./notices";
import "./metrics";
import "./geometry";
import "./frame";
import "./windows";
import "./start";
import "./io";
import "./renewal";
import "./failures";
import "./boot";
import "./boot.overlay";
import "./appEvents";
import "./messages";

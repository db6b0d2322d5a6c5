// Host page script of the main window: each module defines its globals on `window` when imported.
import "./frame";
import "./windows";

// Temporary: globals of the app frame that the boot page calls before their module lands.
// Delete each line once its real declaration is on main.

/** Renders the app frame and opens the panels once the code file has run. */
declare var SETUP_UI: (() => void) | undefined;
/** Re-themes the page after the theme setting changed. */
declare var updateTheme: (() => void) | undefined;

/** The web views the app is built for. */
export const WEB_VIEW_TARGET: string[];
/** Builds everything into build/ and returns how long it took in ms. */
export function build(): Promise<number>;
/** Name of the list, beside the web root, of the main window's code files: "boot" and each size class. */
export const APP_FILES_LIST: string;

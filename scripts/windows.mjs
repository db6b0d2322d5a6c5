// Scripts of the secondary windows, one bundle each. The main page's activity page builder
// refers to them by name; add a window here when its runtime exists.
/** @type {{ name: string, entry: string }[]} */
export const windowScripts = [];

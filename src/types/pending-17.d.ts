// Host-page globals the company and board services call that have no declaration on main yet.
// Delete each line once its real declaration lands.

declare var OPEN: (url: string, onDone?: () => void) => void;

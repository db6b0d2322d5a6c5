// Host-page globals these services call that the host page's modules have not declared yet.
// Delete each line once its real declaration is on main.

declare var W: number;
declare var H: number;
declare var AD: 1 | 2 | 4;
declare var KINDLE: () => boolean;
declare var FAVICON: (url: string | null) => string;
declare var oauthTrigger: boolean;

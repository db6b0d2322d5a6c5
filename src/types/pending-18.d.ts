// Host-page globals these services call that the host page's modules have not declared yet.
// Delete each line once its real declaration is on main.

declare var oauthTrigger: boolean;

// Host page script of the main window; filled in with the host page.
export {};

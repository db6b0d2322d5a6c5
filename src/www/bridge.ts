// Bridge wrappers over the shell's message channel; filled in with the host page.
export {};

// The sign-in code as a part of its own: the build makes this module a file that the host page loads
// on first use (see signin.loader.ts), so a signed-in start does not load it.
export { handleSignInEvent } from "./signin";
export { signInQuery } from "./signin.flow";

// Unit tests call the entry model's cleaning and sign in synchronously, as the app does once the
// cleaner's and the sign-in's parts have loaded; the app's own paths load them first (see
// `withPurifier` and signin.loader.ts).
import { loadPurifier } from "../src/entry/atom.sanitize";
import { loadSignIn } from "../src/www/signin.loader";

await Promise.all([loadPurifier(), loadSignIn()]);

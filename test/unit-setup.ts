// Unit tests call the entry model's cleaning and open sign-in windows synchronously, as the app does
// once the cleaner's and the proof key's parts have loaded; the app's own paths load them first (see
// `withPurifier` and `signInQuery`).
import { loadPurifier } from "../src/entry/atom.sanitize";
import { loadSignInKeys } from "../src/www/signin.flow";

await Promise.all([loadPurifier(), loadSignInKeys()]);

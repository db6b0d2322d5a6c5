// Unit tests call the entry model's cleaning synchronously, as the app does once the cleaner's part
// has loaded; the app's own paths load it first (see `withPurifier`).
import { loadPurifier } from "../src/entry/atom.sanitize";

await loadPurifier();

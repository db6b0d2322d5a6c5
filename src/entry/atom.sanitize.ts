// Allow-list cleaning of feed mark-up before any of it reaches a page. Feed content is outside input:
// no script, no handler attribute, no script address, no forms or plug-ins, frames only with a sandbox
// the app sets. Cleaned mark-up keeps one more promise that the picture and frame rewriting relies on:
// no "<" or ">" inside an attribute value and no comments, so every tag reads from "<" to the next ">".
// The cleaner library, with the cleaning itself (atom.clean.ts), is a part of the main window's code
// loaded on first use (`loadPurifier`): the first story page draws no feed mark-up, and the paths that
// do await it.
import type { DOMPurify } from "dompurify";
import { firstUse } from "../core/firstUse";
import { purifierFor } from "./atom.purifier";

export { FORBIDDEN_TAGS, FRAME_SANDBOX } from "./atom.purifier";

/** The cleaner's part: the library's factory and the cleaning of atom.clean.ts. */
export type CleanerPart = typeof import("./purify.part").default;

/** The cleaner's part, loaded once the first mark-up is to be cleaned. */
const library = firstUse<CleanerPart>(() => import("./purify.part").then((loaded) => loaded.default));

/**
 * Loads the cleaner library's part once; the paths that clean feed or promotion mark-up await it
 * before they clean. A failed load is tried again on the next call.
 * @example await loadPurifier(); sanitizeContent(html)
 */
export async function loadPurifier(): Promise<void> {
  await library.load();
}

/** Whether the cleaner library has loaded, so cleaning can run now. */
export function purifierLoaded(): boolean {
  return library.loaded() !== null;
}

/**
 * Runs a step that cleans mark-up: at once when the cleaner has loaded, else once it has, so steps
 * asked in turn run in turn; a failed load goes to `onFailure`.
 * @example withPurifier(() => post(render(entry)), (failure) => log(failure))
 */
export function withPurifier(run: () => void, onFailure: (failure: unknown) => void): void {
  library.run(run, onFailure);
}

/**
 * A cleaner for the current window, made once per window with its hooks; null without a document
 * (or where the window cannot run one), or before the library has loaded, so callers let nothing through.
 * @example const clean = windowPurifier((p) => p.addHook("afterSanitizeAttributes", guard));
 */
export function windowPurifier(setup: (purifier: DOMPurify) => void): () => DOMPurify | null {
  return purifierFor(() => library.loaded()?.createDOMPurify, setup);
}

/** The cleaner's part when it has loaded, else null. */
export function cleanerAtHand(): CleanerPart | null {
  return library.loaded();
}

/**
 * Feed mark-up reduced to the allowed elements and attributes. Relative addresses of pictures and
 * links are read against `base` (the article's own address) and scheme-relative ones get https.
 * Before the cleaner has loaded, or without a document to parse in, nothing is let through: the
 * result is empty.
 * @example await loadPurifier(); sanitizeContent('<p onclick="x()">Hi<script>y()</script></p>') // "<p>Hi</p>"
 */
export function sanitizeContent(html: string | null | undefined, base?: string | null): string {
  if (!html) return "";
  return library.loaded()?.sanitizeContent(html, base) ?? "";
}

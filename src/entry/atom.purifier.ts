// What the allow-list cleaning shares between the application file and the cleaner's part: the frame
// sandbox, the forbidden elements, and a cleaner made once per window from the library's factory.
import type { DOMPurify } from "dompurify";

/** The sandbox every embedded frame gets, whatever the feed wrote. */
export const FRAME_SANDBOX = "allow-scripts allow-same-origin allow-popups allow-presentation";

export const FORBIDDEN_TAGS = [
  "style",
  "form",
  "input",
  "button",
  "textarea",
  "select",
  "option",
  "object",
  "embed",
  "applet",
  "base",
  "link",
  "meta",
  "frame",
  "frameset",
  "noscript",
  "noembed",
  "noframes",
  "xmp",
  "plaintext",
  "template",
  "title",
  "portal",
];

/** The library's factory of a cleaner for a window. */
export type PurifierFactory = (win: Window) => DOMPurify;

/**
 * A cleaner for the current window, made once per window from the factory with its hooks; null
 * without a document (or where the window cannot run one), or while there is no factory, so callers
 * let nothing through.
 * @example const clean = purifierFor(() => createDOMPurify, (p) => p.addHook("afterSanitizeAttributes", guard));
 */
export function purifierFor(
  factory: () => PurifierFactory | null | undefined,
  setup: (purifier: DOMPurify) => void,
): () => DOMPurify | null {
  let purifier: DOMPurify | null = null;
  let purifierWindow: unknown = null;
  return () => {
    const win = globalThis.window;
    if (!win?.document) return null;
    if (purifier && purifierWindow === win) return purifier;
    const createDOMPurify = factory();
    if (!createDOMPurify) return null;
    const made = createDOMPurify(win);
    if (!made.isSupported) return null;
    setup(made);
    purifier = made;
    purifierWindow = win;
    return made;
  };
}

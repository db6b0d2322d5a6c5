// Puts the bridge into a window's page text before the page's own scripts.

/** Where a secondary window's page wants the bridge. */
export const BRIDGE_PLACEHOLDER = "<!--inject.bridge-->";

const HEAD = /<head(?:\s[^>]*)?>/i;
const HTML = /<html(?:\s[^>]*)?>/i;
const DOCTYPE = /^\s*<!doctype[^>]*>/i;

function escapeAttribute(text: string): string {
  return text.replace(/&/g, "&amp;").replace(/"/g, "&quot;").replace(/</g, "&lt;");
}

/** Index just after the opening of the head, or of the document where the page has no head. */
function headStart(page: string): number {
  for (const pattern of [HEAD, HTML, DOCTYPE]) {
    const match = pattern.exec(page);
    if (match) return match.index + match[0].length;
  }
  return 0;
}

/** Script elements for the bridge: inline code first, then addresses. */
export function bridgeScripts(inline: string, sources: readonly string[]): string {
  // Code inside a script element must not close it.
  const code = inline ? `<script>${inline.replace(/<\/(script)/gi, "<\\/$1")}</script>` : "";
  return code + sources.map((src) => `<script src="${escapeAttribute(src)}"></script>`).join("");
}

/**
 * The page text with a base address (so relative addresses resolve against the web root, not the device page) and
 * the bridge: at the bridge placeholder, else at the start of the head.
 * @example injectBridge("<head><!--inject.bridge--></head>", bridgeScripts("", ["/www/bridge.js"]), "/www/")
 */
export function injectBridge(page: string, bridge: string, base: string): string {
  const baseTag = /<base\s/i.test(page) ? "" : `<base href="${escapeAttribute(base)}">`;
  const at = headStart(page);
  const withBase = page.slice(0, at) + baseTag + page.slice(at);
  const placeholder = withBase.indexOf(BRIDGE_PLACEHOLDER);
  if (placeholder >= 0) {
    return withBase.slice(0, placeholder) + bridge + withBase.slice(placeholder + BRIDGE_PLACEHOLDER.length);
  }
  const after = at + baseTag.length;
  return withBase.slice(0, after) + bridge + withBase.slice(after);
}

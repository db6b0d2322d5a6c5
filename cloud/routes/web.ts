// The web as the sample library knows it: the page of each sample story at its own address, reached through
// the stand-in because the library's sites exist nowhere else. Any other address is sent on to itself.
import { WEB_PATH, webAddress } from "../config";
import { escapeHtml, fail, type Reply, requireText } from "../http";
import type { Entry } from "../model";
import { type Context, type Route, route } from "../router";

/** An address without its query and fragment, which outgoing links add (tracking marks, anchors). */
function pageKey(address: string): string | null {
  try {
    const url = new URL(address);
    return /^https?:$/.test(url.protocol) ? `${url.origin}${url.pathname}` : null;
  } catch {
    return null;
  }
}

function storyAt(ctx: Context, key: string): Entry | undefined {
  return ctx.store
    .allEntries()
    .find((entry) => [entry.originId, ...entry.alternate.map((link) => link.href)].some((a) => pageKey(a) === key));
}

const plain = (html: string): string => html.replace(/<[^>]*>/g, "");

/** The story's links lead through the stand-in too, so the library's other pages open from it. */
function linkThrough(html: string, baseUrl: string): string {
  return html.replace(/(<a\b[^>]*?\shref=")(https?:\/\/[^"]+)"/gi, (_all, start: string, href: string) => {
    const address = href.replace(/&amp;/g, "&");
    return `${start}${escapeHtml(webAddress(address, baseUrl))}"`;
  });
}

/**
 * The story's page as its site shows it: the site's name, the headline, byline and date, and the story's own
 * mark-up. The mark-up is the library's (some of it hostile on purpose), so the page runs no script, sends no
 * form and loads pictures only from the stand-in.
 */
function storyPage(ctx: Context, entry: Entry): Reply {
  const title = escapeHtml(plain(entry.title));
  const site = escapeHtml(plain(entry.origin.title));
  const byline = [entry.author ? `By ${escapeHtml(plain(entry.author))}` : "", new Date(entry.published).toUTCString()]
    .filter(Boolean)
    .join(" · ");
  const body = entry.fullContent ?? entry.content?.content ?? entry.summary?.content ?? "";
  return {
    type: "text/html; charset=utf-8",
    headers: {
      "content-security-policy": `default-src 'none'; img-src ${ctx.baseUrl} data:; style-src 'unsafe-inline'; form-action 'none'; base-uri 'none'`,
    },
    text:
      `<!doctype html><html lang="${escapeHtml(entry.language)}"><head><meta charset="utf-8">` +
      `<meta name="viewport" content="width=device-width,initial-scale=1"><title>${title}</title>` +
      "<style>body{margin:0;font:17px/1.6 Georgia,serif;color:#222;background:#fff}" +
      "header{padding:12px 16px;background:#1f2933;color:#fff;font:600 15px/1.3 sans-serif}" +
      "main{max-width:40em;margin:0 auto;padding:8px 16px 40px}h1{font-size:1.6em;line-height:1.25}" +
      ".byline{color:#777;font:13px/1.4 sans-serif}img{max-width:100%;height:auto}</style></head>" +
      `<body><header>${site}</header><main><h1>${title}</h1><p class="byline">${byline}</p>` +
      `<article>${linkThrough(body, ctx.baseUrl)}</article></main></body></html>`,
  };
}

/** GET /web?url=address: the sample story at that address, else a redirect to the address itself. */
function webPage(ctx: Context): Reply {
  const address = requireText(ctx.query.get("url"), "url");
  const key = pageKey(address) ?? fail(400, "only http(s) addresses");
  const entry = storyAt(ctx, key);
  if (entry) return storyPage(ctx, entry);
  return { status: 302, headers: { location: new URL(address).href }, text: "" };
}

export const webRoutes: Route[] = [route("GET", WEB_PATH, "none", webPage)];

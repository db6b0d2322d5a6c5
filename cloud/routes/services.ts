// Outside services the stand-in also serves: pictures, favicons, URL expansion, reader mode and the ads server.
import { escapeHtml, fail, type Reply, requireText } from "../http";
import { pictureUrlFor } from "../library/generate";
import type { Entry } from "../model";
import { pictureColours, pngPicture } from "../png";
import { type Context, type Route, route } from "../router";
import { feedRecord } from "./streams";

const MAX_SIDE = 4096;

const png = (body: Buffer): Reply => ({
  body,
  type: "image/png",
  headers: { "cache-control": "public, max-age=86400" },
});

const svg = (text: string): Reply => ({
  body: text,
  type: "image/svg+xml",
  headers: { "cache-control": "public, max-age=86400" },
});

/** Own picture addresses end in "-WxH.png"; ".svg" is the former form, still found in kept data files. */
const OWN_PICTURE = /^(.+)-(\d+)x(\d+)\.(?:png|svg)$/;

function side(value: string | undefined): number {
  const n = Number(value);
  return Number.isInteger(n) && n >= 1 && n <= MAX_SIDE ? n : fail(400, "invalid picture size");
}

/** Name and size of one of the stand-in's own pictures, from its address. */
function ownPicture(address: string): { name: string; width: number; height: number } | null {
  const path = address.split("?")[0] ?? "";
  const match = path.includes("/pictures/") ? OWN_PICTURE.exec(path.slice(path.lastIndexOf("/") + 1)) : null;
  if (!match) return null;
  return { name: decodeURIComponent(match[1] as string), width: Number(match[2]), height: Number(match[3]) };
}

interface Sized {
  name: string;
  width: number;
  height: number;
}

/** Outside pictures are not fetched; the stand-in draws one of this shape in their place. */
const OUTSIDE_SHAPE = { width: 1200, height: 900 };

/**
 * What the picture service makes of a request: the first candidate ("url", which may repeat; the stand-in's own
 * pictures first) at the first size of "sizes" ("W x H!factor", either side "*", a height may be "[min-*]"), kept
 * to its shape where a side is open. Null when no candidate is a web address.
 */
function sizedPicture(query: URLSearchParams): Sized | null {
  const candidates = query.getAll("url").filter((url) => /^https?:\/\//i.test(url));
  const chosen =
    candidates.map(ownPicture).find(Boolean) ?? (candidates[0] ? { name: candidates[0], ...OUTSIDE_SHAPE } : null);
  if (!chosen) return null;
  const first =
    (query.get("sizes") ?? `${query.get("width") ?? "*"}x${query.get("height") ?? "*"}`).split(",")[0] ?? "";
  const match = /^(\d+|\*)x(\d+|\*|\[(\d+)-\*\])/.exec(first) ?? fail(400, "invalid sizes");
  const ratio = chosen.height / chosen.width;
  const open = match[2] === "*" || match[3] !== undefined;
  let width = match[1] === "*" ? undefined : side(match[1]);
  let height = open ? undefined : side(match[2]);
  if (width === undefined && height === undefined) [width, height] = [chosen.width, chosen.height];
  else if (width === undefined) width = Math.max(1, Math.round((height as number) / ratio));
  else if (height === undefined) height = Math.max(Number(match[3] ?? 1), Math.round(width * ratio));
  return {
    name: chosen.name,
    width: Math.min(width as number, MAX_SIDE),
    height: Math.min(height as number, MAX_SIDE),
  };
}

/** The resize service answers with the picture itself; 1 x 1 pixels when it found nothing. */
function resize(ctx: Context): Reply {
  const sized = sizedPicture(ctx.query);
  return png(sized ? pngPicture(sized.name, sized.width, sized.height) : pngPicture("none", 1, 1));
}

/** The prepare service answers with the record of the picture to show, or an empty record. */
function prepare(ctx: Context): Reply {
  const sized = sizedPicture(ctx.query);
  if (!sized) return { json: {} };
  const url = pictureUrlFor(ctx.baseUrl)(sized.name.replace(/[^\w.-]+/g, "-"), sized.width, sized.height);
  return { json: { url, width: sized.width, height: sized.height } };
}

function entryAt(ctx: Context, address: string): Entry | undefined {
  return ctx.store
    .allEntries()
    .find((e) => e.originId === address || e.alternate.some((link) => link.href === address));
}

function plainParagraphs(html: string): string[] {
  return html
    .split(/<\/p>|<br\s*\/?>|\n/i)
    .map((part) =>
      part
        .replace(/<[^>]*>/g, " ")
        .replace(/\s+/g, " ")
        .trim(),
    )
    .filter(Boolean);
}

const READER_SIZES: Record<string, string> = { small: "15px", medium: "18px", large: "22px" };

/** The reader-mode page: the article's text only, every value escaped. */
function readerPage(ctx: Context): Reply {
  const address = requireText(ctx.query.get("url"), "url");
  const entry = entryAt(ctx, address);
  const dark = ctx.query.get("theme") === "dark";
  const size = READER_SIZES[ctx.query.get("size") ?? ""] ?? READER_SIZES.medium;
  if (!entry)
    return {
      status: 404,
      type: "text/html; charset=utf-8",
      text: "<!doctype html><p>This page cannot be shown in reader mode.</p>",
    };
  const paragraphs = plainParagraphs(entry.fullContent ?? entry.content?.content ?? entry.summary?.content ?? "")
    .map((p) => `<p>${escapeHtml(p)}</p>`)
    .join("");
  const title = escapeHtml(entry.title.replace(/<[^>]*>/g, ""));
  return {
    type: "text/html; charset=utf-8",
    headers: { "content-security-policy": "default-src 'none'; style-src 'unsafe-inline'" },
    text:
      `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${title}</title>` +
      `<style>body{font:${size}/1.55 Georgia,serif;max-width:38em;margin:0 auto;padding:1em;background:${dark ? "#161616" : "#fdfdfb"};color:${dark ? "#ddd" : "#222"}}</style></head>` +
      `<body><h1>${title}</h1><p><small>${escapeHtml(entry.origin.title.replace(/<[^>]*>/g, ""))}</small></p>${paragraphs}</body></html>`,
  };
}

function expand(ctx: Context): Reply {
  const address = requireText(ctx.query.get("u"), "u");
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return fail(400, "invalid address");
  }
  const entry = entryAt(ctx, address);
  if (!entry) return { json: { expandedUrl: url.toString(), og: { site_name: url.hostname } } };
  return {
    json: {
      expandedUrl: entry.alternate[0]?.href ?? address,
      content: entry.content?.content ?? entry.summary?.content ?? "",
      og: { site_name: entry.origin.title, title: entry.title },
    },
  };
}

interface PromotedFeed {
  title: string;
  description?: string;
  visualUrl: string;
}

/** The card mark-up the ads server sends with a promotion, in the class vocabulary the app styles. */
function promotionContent(kind: "appOfTheDay" | "pickOfTheWeek", feed: PromotedFeed, day: number): string {
  const title = escapeHtml(feed.title);
  const description = escapeHtml(feed.description ?? "");
  const picture = `background-image:url(${escapeHtml(feed.visualUrl)})`;
  if (kind === "appOfTheDay") {
    const rating = `rating${(day % 10) + 1}out10`;
    return (
      `<div class="tavrinAppAdCard touchable" data-card-action="showProduct" style="${picture}"><div class="tavrinAppAdInfo">` +
      `<div class="tavrinAppAdEtiquette">App of the day</div><div class="tavrinAppAdEtiquette ad">Ad</div>` +
      `<div class="tavrinAppAdName">${title} Reader</div><div class="tavrinAppAdDescription">${description}</div>` +
      `<div class="tavrinAppAdSeparator"></div><div class="tavrinAppAdAction">Get</div>` +
      `<div class="tavrinAppAdRating ${rating}"></div><div class="tavrinAppAdMeta">Free</div></div></div>`
    );
  }
  return (
    `<div class="tavrinPickOfTheWeekCard" style="${picture}"><div class="tavrinPickOfTheWeekInfo gradient">` +
    `<div class="tavrinPickOfTheWeekEtiquette">Pick of the week</div>` +
    `<div class="tavrinPickOfTheWeekDescription">${title}: ${description}</div>` +
    `<div class="tavrinPickOfTheWeekSecondaryButton touchable" data-card-action="previewFeed">Preview</div>` +
    `<div class="tavrinPickOfTheWeekPrimaryButton touchable" data-card-action="addFeed">Follow</div></div></div>`
  );
}

/** A promotion of the ads server; the promoted feed changes every day. */
function promotion(ctx: Context, kind: "appOfTheDay" | "pickOfTheWeek"): Reply {
  const feeds = [...ctx.store.feeds.values()];
  const day = Math.floor(ctx.store.clock() / 86_400_000);
  const feed = feeds[day % feeds.length];
  if (!feed) return { json: null };
  return {
    json: {
      campaign: `${kind}-${day}`,
      promotionType: kind,
      feedId: feed.id,
      title: feed.title,
      description: feed.description,
      visual: feed.visualUrl,
      topics: feed.topics,
      feed: feedRecord(feed),
      content: promotionContent(kind, feed, day),
      ...(kind === "appOfTheDay" ? { appStoreProductId: `app-${day}` } : { collection: feed.topics?.[0] ?? "" }),
    },
  };
}

export interface Metric {
  time: number;
  /** "promoted" (story metrics) or "metrics" (promotion cards). */
  path: string;
  query: Record<string, string>;
}

export function serviceRoutes(metrics: Metric[]): Route[] {
  return [
    route("GET", "/pictures/:file", "none", (ctx) => {
      const match = OWN_PICTURE.exec(ctx.params.file as string) ?? fail(404, "unknown picture");
      return png(pngPicture(match[1] as string, side(match[2]), side(match[3])));
    }),
    // The static picture host's explore pictures and topic covers, drawn like the library's own.
    route("GET", "/explore/:file", "none", (ctx) => {
      const match = /^(.+)\.(jpg|jpeg)$/.exec(ctx.params.file as string) ?? fail(404, "unknown picture");
      const cover = (match[1] as string).startsWith("topics-");
      return png(pngPicture(match[1] as string, cover ? 1280 : 640, cover ? 720 : 480));
    }),
    route("GET", "/v1/resize", "none", resize),
    route("GET", "/v1/prepare", "none", prepare),
    route("GET", "/favicon", "none", (ctx) => {
      const domain = (ctx.query.get("domain") ?? "").toLowerCase();
      const letter = escapeHtml((domain.replace(/^www\./, "")[0] ?? "?").toUpperCase());
      const [light, dark] = pictureColours(domain).css;
      return svg(
        `<svg xmlns="http://www.w3.org/2000/svg" width="32" height="32" viewBox="0 0 32 32"><rect width="32" height="32" rx="6" fill="${dark}"/>` +
          `<text x="16" y="17" dominant-baseline="middle" text-anchor="middle" font-family="sans-serif" font-size="18" fill="${light}">${letter}</text></svg>`,
      );
    }),
    route("GET", "/expander/expand", "none", expand),
    route("GET", "/reader/html", "none", readerPage),
    route("GET", "/ads/app", "none", (ctx) => promotion(ctx, "appOfTheDay")),
    route("GET", "/ads/promotion", "none", (ctx) => promotion(ctx, "pickOfTheWeek")),
    ...["promoted", "metrics"].map((path) =>
      route("POST", `/ads/${path}`, "none", (ctx) => {
        metrics.push({ time: ctx.store.clock(), path, query: Object.fromEntries(ctx.query) });
        return { text: "" };
      }),
    ),
  ];
}

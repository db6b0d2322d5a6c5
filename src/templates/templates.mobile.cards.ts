// The pages of the gallery that are not grids of entries: help and empty-stream pages, the failure
// page, the "Done" page, the rating request, the welcome poster and get-started page, "Coming next",
// the note-service connections and the debug pages. The module is code of a part that the special
// cards load when they are first drawn (their `SpecialCard` asks for it); loading it registers them.
// Taps: `data-card-action` names a method of the card on screen, `data-app-action` an operation of `mag`.

import { textSetting } from "../core/settingText";
import { SUPPORT_EMAIL_SETTING } from "../www/io.constants";
import { $1, $2, definePackage, escapeCssUrl, type Html, h, trusted } from "./templates.runtime";

const NONE = "" as Html;
const NBSP = "\u00a0";

/** A fixed text of this package that holds line breaks or other mark-up of ours. */
function ours(markup: string): Html {
  return trusted(markup, "fixed text of the card page templates");
}

/** Absent (undefined) counts as null, as everywhere in the templates. */
function given(value: unknown): boolean {
  return value !== null && value !== undefined;
}

/** The empty block the sheet draws the gesture hint of the navigation mode into. */
export function gestureHint(): Html {
  const mode = NAVIGATION();
  return mode === "scroll" || mode === "stack" ? h`<div id="scrollHelper"></div>` : h`<div id="swipeHelper"></div>`;
}

function background(address: string): Html {
  return h`background-image:${$2(escapeCssUrl(address))}`;
}

interface Message {
  classes: string;
  picture: string;
  pictureStyle?: Html;
  touch: string;
  header: Html;
  description: Html;
  cfa?: unknown;
  cfaButton?: unknown;
}

/** The shared structure of the full-card messages. */
function fullCardMessage(m: Message): Html {
  const tappable = given(m.cfa);
  const button = tappable && given(m.cfaButton);
  const classes = [m.classes, tappable ? "touchable" : "", button ? "buttonable" : ""].filter(Boolean).join(" ");
  const action = tappable ? h` data-card-action="handleCallForAction"` : NONE;
  const cfa = button
    ? h`<div class="touchable cfa" data-touch-highlight="${$2(m.touch)}" data-card-action="handleCallForAction">${$1(String(m.cfaButton))}</div>`
    : NONE;
  return h`<div class="${$2(classes)}"${action}><div class="container"><div class="illustration" style="${background(m.picture)}${m.pictureStyle ?? NONE}"></div><div class="message"><div class="header">${m.header}</div><div class="description">${m.description}</div></div>${cfa}</div></div>`;
}

/** A full-card message with a colour word and an illustration; header and description are mark-up. */
export function announcement(
  colour: string,
  illustration: string,
  header: Html,
  description: Html,
  cfa?: unknown,
  cfaButton?: unknown,
): Html {
  const picture = SVG()
    ? usvg(`mobile-illustration-${illustration}`)
    : `images/mobile-illustration-${illustration}@2x.png`;
  return fullCardMessage({
    classes: `announcement ${colour}`,
    picture,
    touch: "rgba( 0, 0, 0, 0.8 )",
    header,
    description,
    cfa,
    cfaButton,
  });
}

export function please(
  illustration: string,
  header: Html,
  description: Html,
  cfa?: unknown,
  cfaButton?: unknown,
): Html {
  return fullCardMessage({
    classes: "please",
    picture: `images/mobile-${illustration}@2x.png`,
    touch: TAVRIN_GREEN_HI,
    header,
    description,
    cfa,
    cfaButton,
  });
}

export function monster(
  illustration: string,
  header: Html,
  description?: Html | null,
  cfa?: unknown,
  cfaButton?: unknown,
): Html {
  const bare = !description;
  return fullCardMessage({
    classes: "monster",
    picture: `images/mobile-monster-${illustration}@2x.png`,
    pictureStyle: h`;margin-top:${bare ? 30 : 0}px`,
    touch: TAVRIN_GREEN_HI,
    header,
    description: description ?? NONE,
    cfa,
    cfaButton,
  });
}

function help(colour: "blue" | "teal" | "green", header: Html, description: Html, hint: boolean): Html {
  return h`<div class="help ${$2(colour)}"><div class="header">${header}</div><div class="description">${description}</div>${hint ? gestureHint() : NONE}</div>`;
}

// Help pages by step; the card's options are not read.
const layoutHelp1 = (): Html =>
  help(
    "blue",
    h`Introducing Stack`,
    h`A faster vertical swiping model. See settings to roll back to the old horizontal swipe.`,
    true,
  );
const layoutHelp3 = (): Html =>
  announcement(
    "default",
    "desktop",
    h`${$1(textSetting("tavrin_web_base"))}`,
    h`tavrin is also available on the web and syncs transparently through the cloud.`,
  );
const layoutHelp4 = (): Html =>
  help("blue", h`${$1(globalThis.tavrinTerms?.my ?? "Today")}`, h`The top articles in your tavrin.`, true);
const layoutHelp6 = (): Html =>
  help(
    "blue",
    h`Read later`,
    h`List of articles you have saved to read later in tavrin. Accessible across devices.`,
    true,
  );
const layoutHelp7 = (): Html =>
  help(
    "teal",
    h`Not Found`,
    h`There are no articles or videos available in this feed. Please try another site or try to reload later.`,
    false,
  );
const layoutHelp8 = (): Html => monster("markasread", h`All read`, h`See options to show all articles`);
const layoutHelp9 = (): Html =>
  monster(
    "feednotfound",
    h`Sorry`,
    h`tavrin has trouble connecting to this feed. Please try again later or send an email to ${$1(textSetting(SUPPORT_SETTING))}.`,
  );
const layoutHelp10 = (): Html => monster("noresults", h`Found no results`, h`Try widening your search criteria`);
const layoutHelp15 = (): Html => monster("markasread", h`No saved articles`, h`Your saved items will be here`);
const layoutHelp16 = (): Html => monster("markasread", h`Nothing read yet`, h`Articles you have read will be here`);

/** Settings with the addresses the help and failure pages show. */
export const SUPPORT_SETTING = SUPPORT_EMAIL_SETTING;
export const BLOG_SETTING = "tavrin_blog_url";

/** The failure page; every text is plain text from the producers (cloud answers among them). */
export function layoutFailed(header?: string | null, description?: string | null, hint?: string | null): Html {
  const head = header ? h`${$1(header)}` : h`tavrin will be back soon`;
  const blog = textSetting(BLOG_SETTING);
  const fallback = blog
    ? h`We are working on it. Follow our blog for news: ${$1(blog)}`
    : h`We are working on it. Please try again in a little while.`;
  const body = description ? h`${$1(description)}` : fallback;
  const tail = given(hint) ? h`<br>Hint: ${$1(String(hint))}` : NONE;
  return monster("failed", head, h`${body}${tail}`, true, "Retry");
}

/** The statistics row of the "Done" page; a cell for read and saved only when above zero. */
export function layoutMarkAsReadStats(skimmed: unknown, read: unknown, saved: unknown): Html {
  // The placeholders are non-breaking spaces: Number() of one is 0, so the row starts with one cell.
  const showRead = Number(read) > 0;
  const showSaved = Number(saved) > 0;
  const width = 80 + (showRead ? 80 : 0) + (showSaved ? 80 : 0);
  const statCell = (value: unknown, label: string) =>
    h`<div class="statCell"><div class="statNumber">${$1(String(value))}</div><div class="statLabel">${$1(label)}</div></div>`;
  return h`<div class="statBox" style="width:${width}px;margin:0 auto">${statCell(skimmed, "reviewed")}${showRead ? statCell(read, "read") : NONE}${showSaved ? statCell(saved, "saved") : NONE}<div style="clear:both"></div></div><div style="clear:both"></div>`;
}

/** The end-of-stream page, with the ids its card looks up. */
export function layoutMarkAsRead(): Html {
  return h`<div id="markasread_monster" class="monster buttonable"><div id="markasread_monster_container" class="container"><div id="markasread_monster_header" class="header">Done</div><div id="markasread_monster_illustration" class="illustration touchable" data-card-action="handleCallForAction" style="${background(usvg(themable("mobile-monster-markasread")))}"></div><div id="markasread_monster_stats" class="message">${layoutMarkAsReadStats(NBSP, NBSP, NBSP)}</div><div id="markasread_monster_cfa" class="touchable secondary" data-card-action="handleCallForAction">Mark all as read</div></div></div>`;
}

export function layoutRateMe(): Html {
  return please(
    "rate",
    h`Enjoying tavrin?`,
    ours("Please help us become a 5-star app<br>and grow the community!"),
    true,
    "Rate the app",
  );
}

export function layoutRateMeStoreKit(): Html {
  return please("rate", h`Thank you`, ours("For helping us become a 5-star app<br>and grow the community!"));
}

/** The welcome poster; the card's options are not read. */
export function layoutWelcome(): Html {
  return h`<div class="help green"><div class="welcomePoster"><div class="posterText">Your <b>reading</b>, all in one place</div><div class="metaText">All the information you need to stay ahead of the curve</div></div>${gestureHint()}</div>`;
}

/** The get-started page; a visitor who is not signed in also gets the sign-up button. */
export function layoutGetStarted(logged?: unknown): Html {
  const signup =
    logged === true
      ? NONE
      : h`<div id="personalizedSuggestions" style="position:absolute;left:0;right:0;bottom:${PAD}px;width:100%"><div class="touchable button2" data-touch-highlight="#E0E0E0" data-app-action="askSignup">Create your tavrin</div><div style="text-align:center;opacity:0.8;margin-bottom:${PAD + SAFE_AREA_INSET_BOTTOM}px">We are all different</div></div>`;
  return h`<div class="gettingStarted"><div id="exploreMessage"><div class="hintDescription">Explore</div><div class="hintHeader">Pick a site or blog<br>you love to read</div></div>${signup}</div>`;
}

/** "Coming next" with the next section's label and, when known, its unread count. */
export function transition(
  _mode: unknown,
  nextLabel?: string | null,
  _nextURL?: unknown,
  unreadCount?: number | null,
): Html {
  let count = NONE;
  if (given(unreadCount)) {
    const n = Number(unreadCount);
    count =
      n > 0
        ? h`<div class="metadata">${n} unread article${n > 1 ? h`s` : NONE}</div>`
        : h`<div class="metadata">no unread articles</div>`;
  }
  return h`<div class="help blue"><div class="header"><span class="hint" style="padding:4px 8px">Coming next</span><br>${$1(nextLabel ?? "")}${count}</div>${gestureHint()}</div>`;
}

/** What the connections page needs of the profile service. */
export interface ConnectionsProfile {
  isConnected(service: string): boolean;
}

function connector(
  profile: ConnectionsProfile | null | undefined,
  service: string,
  name: string,
  action: string,
): Html {
  const id = `${service}Connector`;
  const button = profile?.isConnected(service)
    ? h`<div id="${$2(id)}" class="button touchable" data-card-action="${$2(action)}">Disconnect from ${$1(name)}</div>`
    : h`<div id="${$2(id)}" class="button disabled">Not connected yet</div>`;
  return h`<div class="connector"><div>${$1(name)}</div>${button}</div>`;
}

export function layoutConnections(profile?: ConnectionsProfile | null): Html {
  return h`<div style="margin-right:${PAD}px">${connector(profile, "evernote", "Evernote", "disconnectEvernote")}${connector(profile, "windowsLive", "OneNote", "disconnectWindowsLive")}</div>`;
}

const CONSOLE_SETTINGS = [
  "device_os_version",
  "tavrin_app_version",
  "screen_width_px",
  "screen_height_px",
  "display_width_px",
  "display_height_px",
];

export function layoutConsole(): Html {
  const line = (text: Html) => h`<div>${text}</div>`;
  const settings = CONSOLE_SETTINGS.map((name) => line(h`${$1(name)} : ${$1(String(SETTING(name) ?? ""))}`));
  const size = (o: "portrait" | "landscape") => {
    const d = DIMENSIONS?.[o];
    return h`${$1(String(d?.width ?? ""))} x ${$1(String(d?.height ?? ""))}`;
  };
  return h`<div class="debugPage" style="padding:${PAD}px"><div><b>System Metrics</b></div>${settings}${line(h`device pixel ratio: ${globalThis.devicePixelRatio ?? 1}`)}${line(h`soft buttons: ${$1(String(SB))}`)}<div><b>Dimensions</b></div>${line(h`layout type (aka. AD): ${AD}`)}${line(h`portrait: ${size("portrait")}`)}${line(h`landscape: ${size("landscape")}`)}${line(h`current: ${globalThis.innerWidth} x ${globalThis.innerHeight}`)}<div id="mailDebugInfo" class="button touchable" data-app-action="mailDebugInfo">Email Debug Information</div></div>`;
}

/**
 * Each key with its `userId` replaced by "-" whatever its case; a literal match, so an id is never
 * read as a pattern.
 */
function withoutUserId(key: string, userId: string | null | undefined): string {
  if (!userId) return key;
  const lowerKey = key.toLowerCase();
  const lowerId = userId.toLowerCase();
  let out = "";
  let from = 0;
  for (let at = lowerKey.indexOf(lowerId); at >= 0; at = lowerKey.indexOf(lowerId, from)) {
    out += `${key.slice(from, at)}-`;
    from = at + userId.length;
  }
  return out + key.slice(from);
}

/** Request timings by address key: smallest, average, largest and count, slowest on average first. */
export function layoutIOStats(
  stats: Record<string, readonly number[]> | null | undefined,
  userId?: string | null,
): Html {
  const rows = Object.keys(stats ?? {}).map((key) => {
    const values = stats?.[key] ?? [];
    let min = 100000000;
    let max = 0;
    let sum = 0;
    for (const v of values) {
      min = Math.min(min, v);
      max = Math.max(max, v);
      sum += v;
    }
    // An empty list has no timings: show zeros rather than NaN.
    const avg = values.length > 0 ? Math.ceil(sum / values.length) : 0;
    if (values.length === 0) min = 0;
    return { key: withoutUserId(key, userId), min, avg, max, count: values.length };
  });
  rows.sort((a, b) => b.avg - a.avg);
  const cells = rows.map(
    (r) => h`<tr><td>${$1(r.key)}</td><td>${r.min}</td><td>${r.avg}</td><td>${r.max}</td><td>${r.count}</td></tr>`,
  );
  return h`<table class="debugPage" border="1" style="border-collapse:collapse;font-size:12px;margin-right:${PAD}px">${cells}</table>`;
}

const TESTS: readonly (readonly [string, string])[] = [
  ["Test Expire OAuth Token", "testExpireOAuthToken"],
  ["Test Corrupt Refresh Token", "testCorruptRefreshToken"],
  ["Test Failed", "testFailed"],
  ["Test Tooltip", "testTooltip"],
];

export function layoutTests(): Html {
  return h`<div style="margin-right:${PAD}px">${TESTS.map(([label, action]) => h`<div><div class="button touchable" data-app-action="${$2(action)}">${$1(label)}</div></div>`)}</div>`;
}

/** The flow-next page shows nothing: its card moves on by itself. */
export function layoutFlowNext(_label?: unknown): Html {
  return h`<div class="flowNext"></div>`;
}

export const cardTemplates = {
  announcement,
  please,
  monster,
  layoutHelp1,
  layoutHelp3,
  layoutHelp4,
  layoutHelp6,
  layoutHelp7,
  layoutHelp8,
  layoutHelp9,
  layoutHelp10,
  layoutHelp15,
  layoutHelp16,
  layoutFailed,
  layoutMarkAsRead,
  layoutMarkAsReadStats,
  layoutRateMe,
  layoutRateMeStoreKit,
  layoutWelcome,
  layoutGetStarted,
  transition,
  layoutConnections,
  layoutConsole,
  layoutIOStats,
  layoutTests,
  layoutFlowNext,
};

/** The card pages' templates, as the special cards draw from them. */
export type CardPages = typeof cardTemplates;

definePackage("mobile", cardTemplates);

// Mark-up of the sources panel (package `templates.mobile.activity.selector`). Every model value goes in
// through an escape: the text escape in text, the attribute escape in attributes, picture addresses http(s) only.
import { hasOwn } from "../core/own";
import { $1, $2, definePackage, type Escaped, escapeUrl, type Html, h } from "../templates/templates.runtime";
import type {
  SelectorBoard,
  SelectorCategory,
  SelectorCollection,
  SelectorPanelModel,
  SelectorProfile,
  SelectorSource,
} from "../types/windows";
import { runtime } from "./activity";
import { layoutBottom } from "./selector.bottom.page";
import { isEmptyCount, prettyCount, sourceId } from "./selector.counts";
import { selectorCss } from "./selector.css";
import { PANEL_LIMITS, PANEL_OPEN_BLOCKS } from "./tuning";

/** A picture address for an img: http(s) only, else none. */
function picture(url: unknown): Escaped | null {
  // The test ignores case and surrounding blanks, and the trimmed text is what gets escaped. A
  // relative address, a `data:` address or a value that is not text gives null, which lets callers
  // chain a second choice with `??`.
  return typeof url === "string" && /^https?:\/\//i.test(url.trim()) ? $2(url.trim()) : null;
}

/** "open" or "closed": the stored state of a block, else its default. */
export function blockState(key: string, fallback: "open" | "closed"): "open" | "closed" {
  // The result becomes a class name and decides whether a block's rows are drawn, so a stored
  // value other than the two known words is ignored in favour of the default.
  const stored = runtime.TREAD(key);
  return stored === "open" || stored === "closed" ? stored : fallback;
}

/**
 * The leading space matters: the result is appended directly to a list of class names.
 */
const empty = (count: unknown) => (isEmptyCount(count) ? " empty" : "");

/** What a header row of the panel carries; only the label is required. */
interface HeaderRow {
  label: string;
  icon: string;
  /**
   * Goes on the row, and on the icon too unless the row has a `toggle`.
   */
  url?: string | null;
  hint?: string | null;
  /** Stream id of the counts laid over the icon and the count. */
  streamId?: string | null;
  /**
   * Used only together with `streamId`. Its presence counts, not just its value: given as
   * undefined, it still marks the icon empty.
   */
  iconCount?: unknown;
  /** Absent: no count. */
  count?: unknown;
  /**
   * Key of the block the icon folds. It makes the icon toggleable and takes the address off it, so
   * that the icon folds and the rest of the row opens.
   */
  toggle?: string;
  /**
   * Element id of the block's source list, which must equal the id that `block` writes.
   */
  container?: string;
  source?: string;
  /**
   * Position in the model's own list, before entries are filtered out.
   */
  index?: number;
  handle?: string;
  /** Only the icon responds to touches. */
  inert?: boolean;
  classes?: string;
  appAction?: string;
  endActivity?: boolean;
}

/**
 * Null and undefined drop the attribute altogether, while 0 and an empty string are still written:
 * an index of 0 gives `data-index="0"`. The result starts with a space, so calls can follow each
 * other directly after the tag name or another attribute.
 */
function attr(name: string, value: string | number | null | undefined): Html {
  return value === null || value === undefined ? h`` : h` ${$2(name)}="${$2(value)}"`;
}

/**
 * Builds two nested touch targets, the row and its icon, each with its own attributes. The stream
 * id is repeated on the icon and on the count because `layerCounts` finds each of them separately,
 * by class and `data-streamid`, when new counts arrive.
 */
function headerRow(row: HeaderRow): Html {
  const touch = row.inert ? "" : " touchable";
  const iconTouch = row.toggle ? " toggleable" : "";
  // Without a stream id the icon is not marked for count updates, as `layerCounts` would have no
  // key to look up.
  const aware = row.streamId ? " emptyAware" : "";
  // Tests for the property, so a count the model lacks dims the icon from the start; a later count
  // can then clear the class.
  const iconEmpty = row.streamId && "iconCount" in row ? empty(row.iconCount) : "";
  return h`<div class="${$2(`header${touch} ${row.classes ?? ""}`.trim())}"${attr("data-url", row.url)}${attr("data-hint", row.hint)}${attr("data-container", row.container)}${attr("data-source", row.source)}${attr("data-index", row.index)}${attr("data-handle", row.handle)}${attr("data-app-action", row.appAction)}${attr("data-end-activity", row.endActivity ? "yes" : null)}><div class="${$2(`icon ${row.icon}${iconTouch}${aware}${iconEmpty}`)}"${attr("data-toggle", row.toggle)}${attr("data-streamid", row.streamId)}${attr("data-url", row.toggle ? null : row.url)}></div><div class="label">${$1(row.label)}</div>${
    "count" in row
      ? h`<div class="count streamUnreadCount"${attr("data-streamid", row.streamId)}>${$1(prettyCount(row.count))}</div>`
      : null
  }</div>`;
}

/** A view-only row of a stream with its count, on the icon and as text. */
function streamRow(label: string, icon: string, url: string, streamId: string | undefined, count: unknown): Html {
  // A missing stream id becomes null, which leaves out `data-streamid`: the row still shows its
  // count but takes no later changes from `layerCounts`.
  return headerRow({ label, icon, url, streamId: streamId ?? null, iconCount: count, count, classes: "nonEditable" });
}

function separator(label: string): Html {
  return h`<div class="separator nonEditable">${$1(label)}</div>`;
}

/** One source row: check box, favicon, count and title. */
export function source(item: SelectorSource): Html {
  // One id serves the unfollow queue (`data-feedid`), the address and the count lookup, so a row
  // is opened, removed and updated under the same key.
  const id = sourceId(item);
  // A site address that is not text (a number, say) gives the default favicon.
  const favicon = runtime.FAVICON(item.u ?? (typeof item.id === "string" ? item.id.slice("feed/".length) : item.id));
  // The class and `data-checkstate` must agree, since `toggleCheck` rewrites both. Rows start
  // unchecked, so drawing the panel again loses the checks made before.
  return h`<div class="unchecked checkable touchable source" data-checkstate="unchecked" data-feedid="${$2(id)}" data-url="${$2(`list://${id}`)}" data-hint="${$2(item.title)}"><div class="checkbox"></div><img class="favicon" width="16" height="16" src="${escapeUrl(favicon)}"><div class="meta streamUnreadCount" data-streamid="${$2(id)}">${$1(prettyCount(item.unreadCount))}</div><div class="title">${$1(item.title)}</div></div>`;
}

/**
 * The rows of a list of sources: the unread ones (or the first few when all are read) and a "more" row
 * revealing the rest.
 */
export function sources(list: readonly SelectorSource[] | null | undefined, handle: string): Html {
  const all = list ?? [];
  // A missing count is taken as unread, so a source stays in sight until it is known to be read.
  // Counts of 5, 0, none and 0 list the first and third sources and fold the second and fourth.
  let listed = all.filter(
    (item) => item.unreadCount === undefined || item.unreadCount === null || item.unreadCount > 0,
  );
  // Compares by object identity and keeps the original order, so the two lists together hold each
  // entry of `all`.
  let folded = all.filter((item) => !listed.includes(item));
  if (listed.length === 0 && folded.length > 0) {
    // With everything read the block would otherwise show nothing but the "more" row. If
    // `readListed` were 3, five read sources would give three rows and "Show 2 more sources";
    // three or fewer would give no such row.
    listed = folded.slice(0, PANEL_LIMITS.readListed);
    folded = folded.slice(PANEL_LIMITS.readListed);
  }
  // `data-more` names the id of the hidden element after it, so both must be built from the same
  // handle, and handles must differ between blocks on the page.
  const more =
    folded.length > 0
      ? h`<div class="more touchable" data-more="${$2(`${handle}_more`)}">Show ${folded.length} more source${$1(folded.length > 1 ? "s" : "")}</div><div id="${$2(`${handle}_more`)}" class="moreSources" style="display:none">${folded.map(source)}</div>`
      : null;
  return h`${listed.map(source)}${more}`;
}

/** A folding block: header, and its sources when open. */
function block(
  key: string,
  state: "open" | "closed",
  row: Omit<HeaderRow, "toggle" | "container" | "handle">,
  list: readonly SelectorSource[] | undefined,
  handle = key,
  draw: (items: readonly SelectorSource[], handle: string) => Html = sources,
): Html {
  // The three block fields come after the spread, so the header and the container agree on their
  // ids. `draw` receives `key`, not `handle`; the latter only reaches the header's `data-handle`.
  // A closed block gets an empty container, so its sources have no elements to check or update
  // until they are drawn.
  return h`<div id="${$2(`${key}_block`)}" class="${$2(`block ${state}`)}">${headerRow({ ...row, toggle: key, container: `${key}_sources`, handle })}<div id="${$2(`${key}_sources`)}" class="sources">${state === "open" ? draw(list ?? [], key) : null}</div></div>`;
}

/** The category blocks, the first three open unless a state is stored. */
export function categories(list: readonly SelectorCategory[]): Html {
  // The key serves both as the stem of the element ids and as the name the folded state is stored
  // under; changing its form would lose the states users have stored. Cutting from the start of
  // the list leaves `index` equal to the position in the model.
  return h`${list.slice(0, PANEL_LIMITS.categories).map((category, index) => {
    const key = `cat_${category.streamId}`;
    return block(
      key,
      blockState(key, index < PANEL_OPEN_BLOCKS ? "open" : "closed"),
      {
        label: category.label,
        icon: "icon-arrow",
        url: `list://${category.streamId}`,
        streamId: category.streamId,
        iconCount: category.unreadCount,
        count: category.unreadCount,
        source: "categories",
        index,
      },
      category.subscriptions,
    );
  })}`;
}

/** The team collection blocks: ids and stored states by stream id, the address by id. */
export function collections(list: readonly SelectorCollection[]): Html {
  // The index is taken before unlabelled collections are dropped, so `data-index` still points
  // into the model's list. Filtering before the cut keeps dropped entries from using up the limit.
  const labelled = list
    .map((collection, index) => ({ collection, index }))
    .filter(({ collection }) => Boolean(collection.label))
    .slice(0, PANEL_LIMITS.collections);
  // `position` counts the collections actually drawn and picks the default state. If the first
  // collection has no label, the second is drawn with position 0 and index 1: it opens by default
  // as the first block, yet refers to entry 1.
  return h`${labelled.map(({ collection, index }, position) => {
    const streamId = collection.streamId || collection.id;
    const key = `cat_${streamId}`;
    return block(
      key,
      blockState(key, position < PANEL_OPEN_BLOCKS ? "open" : "closed"),
      {
        label: collection.label as string,
        icon: "icon-arrow",
        url: `list://${collection.id}`,
        hint: collection.label ?? null,
        streamId,
        iconCount: collection.unreadCount,
        count: collection.unreadCount,
        source: "ecollections",
        index,
      },
      collection.feeds,
    );
  })}`;
}

/** Personal board rows: labelled, not the global ones; the last with a bottom border. */
export function tags(list: readonly SelectorBoard[]): Html {
  // Filtered before the cut, so skipped boards take no place within the limit. `String` lets a
  // board whose id is missing or not text pass through the test without throwing.
  const boards = list
    .filter((board) => board.label && !String(board.id).includes("global."))
    .slice(0, PANEL_LIMITS.boards);
  // The last row is judged on the filtered and cut list, so the closing border falls on the last
  // board drawn.
  return h`${boards.map((board, index) =>
    headerRow({
      label: board.label as string,
      icon: "icon-tag",
      url: `list://${board.id}`,
      classes: `board nonEditable${index === boards.length - 1 ? " last" : ""}`,
    }),
  )}`;
}

/** Team board rows, with their counts. */
export function etags(list: readonly SelectorBoard[]): Html {
  // Unlike `tags`, this keeps boards whose id contains "global.". Each row gets a count cell,
  // which stays blank when the count is 0 or missing.
  return h`${list
    .filter((board) => board.label)
    .slice(0, PANEL_LIMITS.boards)
    .map((board) =>
      headerRow({
        label: board.label as string,
        icon: "icon-tag",
        url: `list://${board.id}`,
        hint: board.label ?? null,
        count: board.unreadCount,
        classes: "board nonEditable",
      }),
    )}`;
}

export function shortcut(label: string, url: string): Html {
  return h`<div class="shortcut touchable nonEditable" data-url="${$2(url)}">${$1(label)}</div>`;
}

/**
 * Keys must match the session's provider exactly, including case; several keys may share one shown
 * name.
 */
const PROVIDERS: Readonly<Record<string, string>> = {
  Twitter: "Twitter",
  Facebook: "Facebook",
  Evernote: "Evernote",
  WindowsLive: "Microsoft",
  Tavrin: "tavrin",
  TavrinLogin: "tavrin",
  Google: "Google",
  GooglePlus: "Google",
};

/** The identity and the provider line for the session's provider. */
export function identity(profile: SelectorProfile, provider: string | undefined): { who: string; line: string } {
  // For Twitter the handle is used even when missing, which leaves a bare "@". Otherwise `||` also
  // passes over an empty e-mail, so the full name takes its place.
  const who = provider === "Twitter" ? `@${profile.twitter ?? ""}` : profile.email || profile.fullName || "";
  // An own-property check keeps a provider such as "constructor" from matching what every object
  // inherits; it is then shown as plain text.
  const known = provider !== undefined && hasOwn(PROVIDERS, provider);
  // A known provider wins over the team: a Google session of a team member reads "Logged in via
  // Google". The team line appears when the provider is missing or not in the table.
  if (known) return { who, line: `Logged in via ${PROVIDERS[provider as string]}` };
  if (profile.enterpriseName) return { who, line: `Team ${profile.enterpriseDescription || profile.enterpriseName}` };
  return { who, line: `Logged in via ${provider || "Unknown"}` };
}

function profileHeader(model: SelectorPanelModel): Html {
  const profile = model.profile ?? {};
  // The cover is tried when the profile picture is missing and also when its address is refused.
  // With neither, an empty box of the same class keeps the layout.
  const photo = picture(profile.picture) ?? picture(profile.cover?.picture);
  const { who, line } = identity(profile, model.session?.provider);
  return h`<div class="profile nonEditable">${photo ? h`<img class="photo" src="${photo}">` : h`<div class="photo"></div>`}<div class="identity">${$1(who)}</div><div class="provider">${$1(line)}</div></div>`;
}

function footer(): Html {
  return h`<div class="footer nonEditable">Version ${$1(globalThis.tavrinApplicationVersion)}</div>`;
}

/** Every stream of the user, top to bottom; only the footer while the subscription list is unusable. */
export function layoutSources(model: SelectorPanelModel): Html {
  // Must be exactly false: a missing value is treated like true. `updateModel` sends signed-out
  // users, and unconfigured ones without team boards or collections, to the other page, so an
  // unconfigured user with team boards gets just the footer.
  if (model.unconfigured !== false) return footer();
  const android = runtime.ANDROID();
  const mustReads = model.mustReads ?? [];
  const others = model.others ?? [];
  const mustKey = "cat_global.must";
  const otherKey = "cat_global.uncategorized";
  const etagList = model.etags ?? [];
  const collectionList = model.ecollections ?? [];
  // Order here is order on screen, and a null entry draws nothing. Whatever carries or sits inside
  // `nonEditable` vanishes in edit mode, which leaves the category blocks and the uncategorized
  // block; a new part needs that class unless its rows may be unfollowed.
  const parts: (Html | null)[] = [
    android ? profileHeader(model) : h`<div class="separator plain nonEditable"></div>`,
    headerRow({
      label: globalThis.tavrinTerms?.my ?? "Today",
      icon: "icon-today",
      url: "my",
      streamId: model.globalAllStreamId ?? null,
      iconCount: model.globalAllUnreadCount,
      classes: "nonEditable",
    }),
    mustReads.length > 0
      ? h`<div class="nonEditable">${block(
          mustKey,
          blockState(mustKey, "closed"),
          {
            label: "Favorites",
            icon: "icon-favorite",
            url: `list://${model.globalMustStreamId}`,
            streamId: model.globalMustStreamId ?? null,
            iconCount: model.globalMustUnreadCount,
            count: model.globalMustUnreadCount,
            source: "mustReads",
          },
          mustReads.slice(0, PANEL_LIMITS.mustReads),
          `${mustKey}_sources`,
        )}</div>`
      : null,
    model.globalTeamTagsId && etagList.length > 0
      ? streamRow(
          "Team Boards",
          "icon-tag",
          "list://user/-/tag/global.enterprise",
          model.globalTeamTagsId,
          model.globalTeamTagsCount,
        )
      : null,
    headerRow({
      label: "Read Later",
      icon: "icon-saved",
      url: "list://user/-/tag/global.saved",
      classes: "nonEditable",
    }),
    headerRow({ label: "Explore", icon: "icon-explore", url: "explore", classes: "nonEditable" }),
  ];
  // A missing subscription count is taken as 0 and leaves out the whole section, even if
  // categories are present.
  if ((model.subscriptionCount ?? 0) > 0) {
    // The uncategorized header has no address, stream id or count, hence `inert`: touching its
    // text would have nothing to open. Its sources are cut to the limit first, then drawn without
    // regard to what is read.
    parts.push(
      separator("Personal Feeds"),
      streamRow(
        "All",
        "icon-latest",
        `list://${model.globalAllStreamId}`,
        model.globalAllStreamId,
        model.globalAllUnreadCount,
      ),
      categories(model.categories ?? []),
      others.length > 0
        ? block(
            otherKey,
            blockState(otherKey, "closed"),
            { label: "Uncategorized", icon: "icon-arrow", inert: true, source: "others" },
            others.slice(0, PANEL_LIMITS.others),
            `${otherKey}_sources`,
            // Drawn open at once, every source as a row without the fold.
            (items) => h`${items.map(source)}`,
          )
        : null,
    );
  }
  if ((model.tags ?? []).length > 0)
    parts.push(h`<div class="nonEditable">${separator("Personal Boards")}${tags(model.tags ?? [])}</div>`);
  // Team content is view only: edit mode unfollows personal feeds alone.
  if (collectionList.length > 0 || etagList.length > 0) {
    // These collections use the same source rows as personal feeds, check box included, so the
    // `nonEditable` wrapper is what keeps them from being offered in edit mode. Either list may be
    // empty, so each heading is decided separately.
    parts.push(
      h`<div class="nonEditable">${collectionList.length > 0 ? h`${separator("Team Feeds")}${collections(collectionList)}` : null}${
        etagList.length > 0 ? h`${separator("Team Boards")}${etags(etagList)}` : null
      }</div>`,
    );
  }
  // Without a user id the address takes "-" in its place, the form the fixed addresses above use.
  // The profile goes here when it was not drawn at the top, so it appears once on either platform.
  parts.push(
    h`<div class="button addContent touchable nonEditable" data-app-action="showStore">Add content</div>`,
    shortcut("Recently Read", `list://user/${model.userId ?? "-"}/tag/global.read`),
    shortcut("Edit Content", "action:switchToEditMode"),
    shortcut("Switch Theme", "action:toggleTheme"),
    android ? null : shortcut("Clear caches", "action:clearCaches"),
    shortcut("Connections", "action:connections"),
    shortcut("Settings", "action:settings"),
    shortcut("Logout", "action:logout"),
    android ? null : profileHeader(model),
    footer(),
  );
  return h`${parts}`;
}

/** The page for users who follow nothing yet, and for signed-out users. */
export function layoutGetStarted(model: SelectorPanelModel): Html {
  // Both kinds of user reach this page: a signed-in one with nothing to show can leave the
  // account, a signed-out one can enter it.
  const foot = model.logged
    ? h`<div class="button touchable" data-app-action="logout" data-end-activity="yes">Logout</div>`
    : h`<div class="existing">Existing user?</div><div class="button touchable" data-app-action="askLogin" data-end-activity="yes">Login</div>`;
  // The foot is fixed to the screen, so the body's padding does not move it and the bottom inset
  // is added here. Its width leaves out 40 px, matching the 20 px `left` in the style sheet with
  // 20 px on the right: a panel of 300 gives 260.
  return h`<div class="getStarted" style="margin-top:${10 + SAFE_AREA_INSET_TOP}px"><div class="gsTitle">Personalize Your Tavrin</div><div class="gsText">A single place to follow all the sources, trends, and topics that matter to you</div><div class="button primary touchable" data-app-action="showStore" data-end-activity="yes">Add your first source</div><div class="button touchable" data-url="explore" data-hint="Explore">Explore</div></div><div class="gsFoot" style="bottom:${PAD + SAFE_AREA_INSET_BOTTOM}px;width:${PANEL_W - 40}px">${foot}</div>`;
}

/** The panel element with its placeholder until the first model. */
export function layout(): Html {
  // `panelElement` looks this id up, and messages are ignored until it exists. The first model
  // replaces the placeholder, whose line height centres its single line vertically: an H of 600
  // with a PAD of 10 gives 580.
  return h`<div id="selector" style="width:${PANEL_W}px"><div class="placeholder" style="line-height:${H - 2 * PAD}px">Never stop learning...</div></div>`;
}

/**
 * `css` is the function itself, not its result, so each call picks up the theme of that moment.
 */
export const selectorTemplates = {
  css: selectorCss,
  layout,
  layoutGetStarted,
  layoutSources,
  categories,
  collections,
  sources,
  source,
  tags,
  etags,
  shortcut,
  layoutBottom,
};

// Runs when the module loads, so importing any one function from here also registers the whole
// package.
definePackage("mobile.activity.selector", selectorTemplates);

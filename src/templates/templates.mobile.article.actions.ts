// The parts of an article page below its body: the follow block or the share row, the debug dump,
// and the "Related articles" box that the controller posts into a page already shown.
import { nameAndMessage } from "../core/exceptionUtils";
import { log } from "../core/morva";
import { hasOwn } from "../core/own";
import type { JSONEntry } from "../entry/atom";
import { engagementShown, gridFragment, webCssUrl, webUrl } from "./templates.mobile.article.kit";
import { $1, $2, definePackage, type Html, h, lookup, trusted } from "./templates.runtime";

const NONE = "" as Html;

/** Share labels by the favourite sharing tool; anything else reads "Share". */
const SHARE_LABELS: Readonly<Record<string, string>> = {
  twitter: "Tweet",
  facebook: "Facebook",
  messenger: "Messenger",
  email: "Email",
  buffer: "Buffer",
  sms: "SMS",
  browser: "Browser",
};

/** Phone source titles at least this long get the short follow line. */
const SHORT_SOURCE_TITLE = 20;

interface SharingReader {
  getPreference(name: string): unknown;
  getUserId(): string | null;
}

function reader(): SharingReader | null {
  const service = globalThis.streets?.service("reader") as Partial<SharingReader> | null | undefined;
  return service && typeof service.getPreference === "function" ? (service as SharingReader) : null;
}

function shareLabel(): string {
  const tool = SETTING("tavrin_favorite_sharing_tool");
  return typeof tool === "string" && hasOwn(SHARE_LABELS, tool) ? (SHARE_LABELS[tool] as string) : "Share";
}

/**
 * The user's custom sharing address for the entry, or null: the partner rewrite first, then every
 * placeholder replaced by its URI-encoded value.
 */
export function customSharingUrl(entry: JSONEntry): string | null {
  const service = reader();
  const template = service?.getPreference("customSharing");
  if (typeof template !== "string" || !template.startsWith("http")) return null;
  try {
    let url = template;
    if (String(service?.getPreference("customizationKey") ?? "").includes("PELTA"))
      url = url.replace(/add/gi, "mobile");
    const values: Record<string, unknown> = {
      id: entry.getId(),
      url: entry.getBestAlternateLink(),
      source: entry.getCleanSourceTitle(),
      userid: service?.getUserId(),
      title: entry.getTitle(),
    };
    return url.replace(/\$\{(id|url|source|userid|title)\}/gi, (_all, name: string) =>
      encodeURIComponent(String(values[name.toLowerCase()] ?? "")),
    );
  } catch (error) {
    const { name, message } = (error ?? {}) as { name?: unknown; message?: unknown };
    log(`[custom sharing] failed to create URL:${String(name)} vs ${String(message)}`);
    return null;
  }
}

function followBlock(sourceTitle: string): Html {
  const bold = h`Get <b>${$1(sourceTitle)}</b> delivered to your tavrin.`;
  const line = AD === 1 && sourceTitle.length >= SHORT_SOURCE_TITLE ? h`And never miss a post.` : bold;
  return h`<div id="addToMyTavrin" class="addToMyTavrin" data-article-action="addToMyTavrin">follow</div><div class="followLine" style="text-align:center;font-size:small">${line}</div>`;
}

function shareRow(entry: JSONEntry): Html {
  const visit = h`<a class="callForAction" style="margin-left:${OUTER}px" href="${webUrl(entry.getAlternateLink())}">Visit website</a>`;
  const custom = customSharingUrl(entry);
  if (custom !== null) return h`<a class="callForAction" href="${webUrl(custom)}">Custom sharing</a>${visit}`;
  return h`<div class="callForAction" data-article-action="favoriteShare">${$1(shareLabel())}</div>${visit}`;
}

/** The follow block for a source the user does not follow, else the share row; nothing when promoted. */
export function callForActions(entry: JSONEntry): Html {
  if (entry.metadata.promoted === true) return NONE;
  const sourceTitle = entry.getCleanSourceTitle();
  if (entry.getFeedId() && entry.metadata.subscribed === false && sourceTitle) return followBlock(sourceTitle);
  return shareRow(entry);
}

function json(value: unknown): string {
  try {
    return JSON.stringify(value) ?? "undefined";
  } catch (error) {
    return `(${nameAndMessage(error)})`;
  }
}

const side = (value: unknown) => (typeof value === "number" ? String(value) : "?");

/** The debug block: every metadata value and the entry's pictures, behind a tap. */
export function metadataDump(entry: JSONEntry): Html {
  const lines = Object.keys(entry.metadata).map(
    (key) => h`<div><b>${$1(key)}</b> ${$1(json((entry.metadata as Record<string, unknown>)[key]))}</div>`,
  );
  const visuals = entry.listContentVisuals();
  const thumbnails =
    visuals.length === 0
      ? NONE
      : h`<div>${visuals.map(
          (visual) =>
            h`<div><img src="${webUrl(visual.url)}" style="width:100px;height:100px;object-fit:cover"> ${$1(visual.url)} --&gt; ${$1(side(visual.width))} x ${$1(side(visual.height))}</div>`,
        )}</div>`;
  return h`<div class="touchable" data-article-action="showDebugMetadata">Show debug metadata</div><div id="tavrinDebugMetadata" style="display:none">${lines}<div>${$1(json(entry.jsonInfo.visual))}</div><div>${$1(json(visuals))}</div>${thumbnails}</div>`;
}

/** One related entry as a card; "" without a featured picture. */
export function relatedCardEntry(anEntry: JSONEntry): Html {
  const visual = anEntry.metadata.featuredVisual as { url?: string } | null | undefined;
  if (!visual) return NONE;
  const hot = anEntry.isHot() ? h` hot` : NONE;
  const shown = engagementShown(anEntry) ? h`inline` : h`none`;
  const badge = h`<span id="${$2(`${anEntry.getId()}_meta`)}" class="likes${hot}" style="display:${shown}">${gridFragment("meta", anEntry)}</span>`;
  const age = gridFragment("dateAsDuration", anEntry.getCrawledDate(), {}, false, true);
  return h`<a class="relatedEntryHolder cardView" href="${webUrl(anEntry.getFastestAlternateLink())}"><div class="visual" style="background-image:${webCssUrl(visual.url)}"></div><div class="relatedArticles-card-info"><div class="related-title">${$1(anEntry.getCleanTitle())}</div><div class="related-metadata metadata">${badge}${$1(anEntry.getCleanSourceTitle())} / ${age}</div></div></a>`;
}

type EntryTemplate = (entry: JSONEntry) => string;

/** The "Related articles" box; each entry rendered by the package's template of that name. */
export function relatedEntries(entries: readonly JSONEntry[], templateName: string): Html {
  const render = /^\w+$/.test(templateName) ? lookup<EntryTemplate>(`mobile.${templateName}`) : null;
  const cards = typeof render === "function" ? entries.map((item) => String(render(item) ?? "")).filter(Boolean) : [];
  const box = trusted(cards.join(""), "cards made by a template of this package");
  return h`<h3 class="separator">Related articles</h3><div class="relatedEntriesBox">${box}</div>`;
}

definePackage("mobile", { callForActions, metadataDump, relatedEntries, relatedCardEntry });

// The article page of an entry as the article views show it: heading, body with its media, the
// holders the article viewer fills, and the video and preview variants. Pure text generators.
import { nameAndMessage } from "../core/exceptionUtils";
import { log } from "../core/morva";
import type { JSONEntry } from "../entry/atom";
import { footerHtmlOf } from "../entry/atom.publisher";
import { FRAME_SANDBOX, sanitizeContent } from "../entry/atom.sanitize";
import { decodeEntities } from "../text/entities";
import { highlightTerms } from "../text/highlight";
import { callForActions, metadataDump } from "./templates.mobile.article.actions";
import {
  contentWidth,
  engagementShown,
  gridFragment,
  isWebAddress,
  webCssUrl,
  webUrl,
} from "./templates.mobile.article.kit";
import { $1, $2, definePackage, type Html, h, trusted } from "./templates.runtime";

/** Base addresses of the two video players when the configuration table names none. */
const PLAYERS = { youtube: "https://www.youtube.com", vimeo: "https://player.vimeo.com" } as const;
const PLAYER_SETTINGS = { youtube: "video.youtube.player", vimeo: "video.vimeo.player" } as const;
/** Space under the outside picture, and its widest size, px. */
const EXTERNAL_PICTURE_GAP = 17;
const EXTERNAL_PICTURE_MAX = 647;

const NONE = "" as Html;

function theme(): Html {
  return trusted(THEME() === "black" ? "black" : "white", "one of two theme names");
}

/** A right-to-left style attribute, or nothing. */
export function direction(isRTL: boolean): Html {
  return isRTL ? h` style="direction:rtl;text-align:right"` : NONE;
}

/** The opening of the page element `entry`. */
export function entryStart(entry: JSONEntry): Html {
  const promoted = entry.metadata.promoted === true ? h` promoted` : NONE;
  return h`<div id="entry" class="${theme()} d${AD}${promoted}">`;
}

export function entryEnd(_entry?: JSONEntry): Html {
  return h`</div>`;
}

function debugging(): boolean {
  return ESB?.["images.debug"] === true || ESB?.["grid.debug"] === true || ESB?.["meta.debug"] === true;
}

function source(entry: JSONEntry): Html {
  const title = $1(entry.getCleanSourceTitle());
  return entry.isPrivate() ? h`<span class="teamColor">${title}</span><span class="teamPrivate"></span>` : h`${title}`;
}

/** The engagement span of the heading and of related cards. */
export function engagement(entry: JSONEntry): Html {
  const hot = entry.isHot() ? h` hot` : NONE;
  const shown = engagementShown(entry) ? h`inline` : h`none`;
  return h`<span id="${$2(`${entry.getId()}_meta`)}" class="likes${hot}" style="display:${shown}">${gridFragment("meta", entry)}</span>`;
}

/** The heading: wordmark, title link, engagement, source, authors and age. */
export function entryHeading(entry: JSONEntry): Html {
  const wordmark = entry.quilmark?.wordmark;
  const marked = typeof wordmark === "string" && wordmark !== "";
  const classes = marked ? h`quilMark header` : h`header`;
  const banner = marked ? h`<div class="quilmark-header" style="background-image:${webCssUrl(wordmark)}"></div>` : NONE;
  // The entry model escapes the title (right-to-left ones too) before it marks the alert keywords.
  const title = trusted(entry.getHighlightedTitle(), "the entry model's escaped title");
  const authors = entry.listAuthors();
  // The entry strips the author's tags but keeps its character references: decoded, then escaped.
  const by = authors ? h` / by ${$1(decodeEntities(authors))}` : NONE;
  return h`<div class="${classes}"${direction(entry.isTitleRTL())}>${banner}<a class="title" style="display:block" href="${webUrl(entry.getFastestAlternateLink())}" target="_blank" rel="noopener noreferrer">${title}</a><div class="metadata">${engagement(entry)}${source(entry)}${by} ${gridFragment("dateAsDuration", entry.getCrawledDate(), {}, true)}</div></div>`;
}

function decorationLink(entry: JSONEntry, name: string): string | null {
  const decoration = entry.getDecoration(name) as unknown;
  if (typeof decoration === "string") return decoration;
  if (decoration && typeof decoration === "object") {
    const { pageUrl, url } = decoration as { pageUrl?: unknown; url?: unknown };
    if (typeof pageUrl === "string") return pageUrl;
    if (typeof url === "string") return url;
    return "";
  }
  return null;
}

function externalPicture(entry: JSONEntry): Html {
  if (entry.includesInlinedMedia()) return NONE;
  const address = entry.getExternalImageURL();
  if (!isWebAddress(address)) return NONE;
  return h`<div style="margin-bottom:${EXTERNAL_PICTURE_GAP}px"><img src="${webUrl(address)}" style="max-width:${EXTERNAL_PICTURE_MAX}px"></div>`;
}

function body(entry: JSONEntry): Html {
  const optimized = entry.getOptimizedContent({
    maxWidth: contentWidth(),
    shouldLazyLoadImages: true,
    shouldLazyLoadFrames: true,
  });
  // The entry model cleaned the content with the allow-list sanitiser before rewriting its media.
  return highlightTerms(trusted(optimized ?? "", "entry content after the sanitiser"), entry.suggestMatchedKeywords());
}

function audio(entry: JSONEntry): Html {
  const enclosure = entry.getEnclosure("audio");
  if (!enclosure || !isWebAddress(enclosure.href)) return NONE;
  const src = h`<source src="${webUrl(enclosure.href)}" type="${$2(enclosure.type)}">`;
  return SETTING("device_os") === "android"
    ? h`<video controls preload="none">${src}</video>`
    : h`<audio controls preload="none">${src}</audio>`;
}

function video(entry: JSONEntry): Html {
  const enclosure = entry.getEnclosure("video");
  if (!enclosure || !isWebAddress(enclosure.href)) return NONE;
  return h`<div class="attachment"><br><video controls preload="none"><source src="${webUrl(enclosure.href)}" type="${$2(enclosure.type)}"></video></div>`;
}

function captionSwitch(entry: JSONEntry): Html {
  return h`<div id="tavrinShowImageCaption" style="display:none" data-text-length="${entry.asText().length}" data-visuals-count="${entry.listContentVisuals().length}"><div id="tavrinImageCaption" style="display:none"></div><button type="button" id="tavrinShowImageCaptionButton" class="showImageCaption" data-article-action="showImageCaption">Show image caption</button></div>`;
}

function footer(entry: JSONEntry): Html {
  const markup = footerHtmlOf(entry.quilmark);
  if (typeof markup !== "string" || markup === "") return NONE;
  return h`<div class="quilMarkFooter">${trusted(sanitizeContent(markup), "publisher footer after the sanitiser")}</div>`;
}

function noteHolders(entry: JSONEntry): Html {
  const oneNote = decorationLink(entry, "OneNote");
  const evernote = decorationLink(entry, "Evernote");
  const oneNoteLink =
    oneNote === null ? NONE : h`<a class="oneNoteLink" href="${webUrl(oneNote)}">See version saved in OneNote</a>`;
  const evernoteLink = evernote === null ? NONE : h`<div class="evernoteLink">Saved in Evernote</div>`;
  return h`<div id="oneNoteLinkHolder">${oneNoteLink}</div><div id="evernoteLinkHolder">${evernoteLink}</div>`;
}

function headingSection(entry: JSONEntry): Html {
  return h`${entryHeading(entry)}${debugging() ? metadataDump(entry) : NONE}`;
}

function bodySection(entry: JSONEntry): Html {
  return h`${noteHolders(entry)}<div id="tagHolder"></div><div id="commentsHolder" class="fx fx-mobile"></div><div id="content" class="entryBody content" style="display:none">${externalPicture(entry)}<div>${body(entry)}</div>${audio(entry)}${video(entry)}</div><div id="callForActionsSection"><div style="clear:both"></div>${captionSwitch(entry)}${callForActions(entry)}</div>${footer(entry)}<div id="relatedEntries"></div>`;
}

/**
 * One section, or its failure text in its place: a section renders whole or not at all, so a
 * failure never leaves an element of it open around what follows.
 */
function guarded(section: (entry: JSONEntry) => Html, entry: JSONEntry, what: string, failure: string): Html {
  try {
    return section(entry);
  } catch (error) {
    log(`[mag] render entry ${what} failed:${nameAndMessage(error)}`);
    return h`${$1(`${failure} ${nameAndMessage(error)}`)}`;
  }
}

/** The full article page. */
export function entry(anEntry: JSONEntry): Html {
  const heading = guarded(headingSection, anEntry, "heading", "failed to render heading");
  const rest = guarded(bodySection, anEntry, "body", "failed to render entry");
  return h`<div class="${theme()}">${entryStart(anEntry)}${heading}${rest}${entryEnd(anEntry)}</div>`;
}

/** The preview page: heading only. */
export function entryPreview(anEntry: JSONEntry): Html {
  return h`<div class="${theme()}">${entryStart(anEntry)}${entryHeading(anEntry)}${entryEnd(anEntry)}</div>`;
}

function player(service: keyof typeof PLAYERS): string {
  const setting = ESB?.[PLAYER_SETTINGS[service]];
  return (isWebAddress(setting) ? setting : PLAYERS[service]).replace(/\/+$/, "");
}

function videoPage(anEntry: JSONEntry, address: string): Html {
  const width = contentWidth();
  const frame = h`<iframe width="${width}" height="${Math.floor(0.6 * width)}" frameborder="0" style="border:0" allowfullscreen sandbox="${trusted(FRAME_SANDBOX, "the app's own frame sandbox")}" src="about:blank" data-src="${webUrl(address)}"></iframe>`;
  const dump = debugging() ? metadataDump(anEntry) : NONE;
  return h`<div class="${theme()}">${entryStart(anEntry)}${entryHeading(anEntry)}${dump}<div id="content" class="content" style="display:none">${frame}</div><div id="callForActionsSection"><div style="clear:both"></div>${callForActions(anEntry)}</div>${entryEnd(anEntry)}</div>`;
}

/** The page of a YouTube entry: its player frame, loaded when shown. */
export function youtubeEntry(anEntry: JSONEntry): Html {
  const id = encodeURIComponent(String(anEntry.metadata.youtube ?? ""));
  return videoPage(anEntry, `${player("youtube")}/embed/${id}?hd=1&showinfo=0`);
}

/** The page of a Vimeo entry: its player frame, loaded when shown. */
export function vimeoEntry(anEntry: JSONEntry): Html {
  const id = encodeURIComponent(String(anEntry.metadata.vimeo ?? ""));
  return videoPage(anEntry, `${player("vimeo")}/video/${id}?hd=1&showinfo=0`);
}

definePackage("mobile", {
  entry,
  entryPreview,
  entryStart,
  entryEnd,
  entryHeading,
  direction,
  youtubeEntry,
  vimeoEntry,
});

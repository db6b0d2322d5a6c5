// The main window's side of the article views for tests: an entry page rendered from a cloud record the
// way the main page builds it (content through the entry's own cleaning and lazy pictures and frames,
// the holders the views fill, named taps), and the `ArticleMessage` records main posts to "article".
import { JSONEntry } from "../src/entry/atom";
import type { Annotation } from "../src/types/annotation";
import type { ArticleHeader, ArticleMessage } from "../src/types/article";
import type { CloudItem } from "../src/types/entry";
import { escapeText } from "../src/types/html";

export interface EntryPageOptions {
  theme?: string;
  /** Column width the content is rendered for. */
  maxWidth?: number;
  follow?: boolean;
}

/** The entry page mark-up main posts as `html`. */
export function entryPage(entry: JSONEntry, options: EntryPageOptions = {}): string {
  const content =
    entry.getOptimizedContent({
      maxWidth: options.maxWidth ?? 336,
      shouldLazyLoadImages: true,
      shouldLazyLoadFrames: true,
    }) ?? "";
  const text = entry.asText();
  const follow = options.follow
    ? '<div id="addToMyTavrin" class="addToMyTavrin" data-article-action="addToMyTavrin">follow</div>'
    : "";
  return (
    `<div id="entry" class="${escapeText(options.theme ?? "white")} d1">` +
    `<div class="header"><div class="title">${escapeText(String(entry.jsonInfo.title ?? ""))}</div></div>` +
    '<div id="oneNoteLinkHolder"></div><div id="evernoteLinkHolder"></div>' +
    '<div id="tagHolder"></div><div id="commentsHolder" class="fx fx-mobile"></div>' +
    `<div id="content" class="entryBody content" style="display:none">${content}</div>` +
    `<div id="tavrinShowImageCaption" style="display:none" data-text-length="${text.length}" data-visuals-count="1">` +
    '<div id="tavrinImageCaption" style="display:none"></div>' +
    '<div id="tavrinShowImageCaptionButton" class="showImageCaption" data-article-action="showImageCaption">Show image caption</div></div>' +
    '<div class="callForAction" data-article-action="favoriteShare">Share</div>' +
    follow +
    '<div id="relatedEntries"></div></div>'
  );
}

export interface MessageOptions extends EntryPageOptions {
  type?: ArticleMessage["type"];
  target?: ArticleMessage["target"];
  annotations?: Annotation[];
  header?: Partial<ArticleHeader>;
  preview?: string;
  previewFirst?: boolean;
}

/** The header main sends with an entry. */
export function articleHeader(entry: JSONEntry, options: MessageOptions = {}): ArticleHeader {
  return {
    entryId: entry.getId(),
    jsonInfo: entry.jsonInfo,
    userId: "u1",
    metadata: {},
    visuals: {},
    rtl: false,
    quilmark: {},
    annotations: options.annotations ?? [],
    profileInfo: { userId: "u1", picture: "https://pictures.example/u1.png", fullName: "Una" },
    slackUsers: [],
    slackChannels: [],
    users: [],
    saved: false,
    title: String(entry.jsonInfo.title ?? ""),
    link: entry.getFastestAlternateLink() ?? undefined,
    ...options.header,
  };
}

/** The "open" (or other) message main posts to "article" for a cloud record. */
export function articleMessage(item: CloudItem, options: MessageOptions = {}): ArticleMessage {
  const entry = new JSONEntry(item, "u1", "entry");
  const message: ArticleMessage = {
    type: options.type ?? "open",
    resourceId: entry.getId(),
    html: entryPage(entry, options),
    previewFirst: options.previewFirst ?? false,
    link: entry.getFastestAlternateLink(),
    header: articleHeader(entry, options),
    target: options.target ?? "article$center",
    horizontalSwipeEnabled: true,
  };
  if (options.preview !== undefined) message.preview = options.preview;
  return message;
}

/** An edge page: the empty entry id; at the right end the next section's address and label. */
export function edgeMessage(
  edge: "left" | "right",
  label: string | null,
  url: string | null,
  target: ArticleMessage["target"] = "article$center",
): ArticleMessage {
  return {
    type: "open",
    resourceId: "",
    html: "",
    previewFirst: false,
    edge,
    edgeUrl: url,
    edgeLabel: label,
    target,
  };
}

/** A small cloud record with pictures, a table and a known-host video frame. */
export function sampleItem(id = "e1", extra: Partial<CloudItem> = {}): CloudItem {
  return {
    id,
    title: "A walk through the old harbour",
    origin: { streamId: "feed/https://harbour.example/rss", title: "Harbour News" },
    alternate: [{ href: `https://harbour.example/story/${id}`, type: "text/html" }],
    content: {
      content:
        "<p>The first paragraph of the story, long enough to read.</p>" +
        '<img src="https://pictures.example/a.jpg" width="1200" height="800" title="The harbour">' +
        '<p>Second paragraph with a <a href="https://harbour.example/more">link</a>.</p>' +
        '<table width="900"><tr><td>Boats</td><td>12</td></tr></table>',
    },
    ...extra,
  } as CloudItem;
}

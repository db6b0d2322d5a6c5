// The article page mark-up, a part of the main window's code loaded when the first article opens:
// the page templates by entry kind and the related entries; the article page carries the entry's
// cleaned content, so the cleaner loads with it.
export { entry as entryPage, entryPreview, vimeoEntry, youtubeEntry } from "../templates/templates.mobile.article";
export { relatedEntries } from "../templates/templates.mobile.article.actions";

// What only later screens and rarer actions of mag need, as one part of the main window's code that the
// build makes a file of its own, loaded at the first call of one of its operations or the first article:
// the sign-in windows, following, stream options, saving and sharing, the note services, showing the
// tooltip, the sections panel's choices with entry loads and the return from the background, read
// tracking and the entry events, the article views' reports, the article page mark-up with the opening's
// own steps (the page templates by entry kind, the article message, the related entries), and, as its
// default export, the mark-up cleaner's library, which the cleaner's loads take from this part; and the
// clean-up for reading and the highlights of the `utils` package's HTML commands. The part takes every
// module the application file already carries from it, so nothing stands in both files.
export { default } from "../entry/purify.part";
export { cleanNode } from "../html/htmlClean";
export { highlightText, unhighlightText } from "../html/htmlHighlight";
export { entry as entryPage, entryPreview, vimeoEntry, youtubeEntry } from "../templates/templates.mobile.article";
export { relatedEntries } from "../templates/templates.mobile.article.actions";
export { articleSteps } from "./mag.article.steps";
export { articleViewOperations } from "./mag.article.views";
export { followOperations } from "./mag.follow";
export { noteOperations } from "./mag.notes";
export { optionsOperations } from "./mag.options";
export { readingOperations } from "./mag.reading";
export { savingOperations } from "./mag.saving";
export { sectionOperations } from "./mag.sections";
export { signinOperations } from "./mag.signin";
export { tooltipOperations } from "./mag.tooltip";

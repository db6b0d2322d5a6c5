// What only later screens and rarer actions of mag need, as one part of the main window's code that the
// build makes a file of its own, loaded at the first call of one of its operations or the first article:
// the sign-in windows, following, stream options, saving and sharing, the note services, and the article page mark-up (the
// page templates by entry kind and the related entries). The part takes every module the application
// file already carries from it, so nothing stands in both files.
export { entry as entryPage, entryPreview, vimeoEntry, youtubeEntry } from "../templates/templates.mobile.article";
export { relatedEntries } from "../templates/templates.mobile.article.actions";
export { followOperations } from "./mag.follow";
export { noteOperations } from "./mag.notes";
export { optionsOperations } from "./mag.options";
export { savingOperations } from "./mag.saving";
export { signinOperations } from "./mag.signin";

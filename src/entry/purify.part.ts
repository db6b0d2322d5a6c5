// The allow-list cleaner's library as a part of its own: the build makes this module a file that the
// main window's code loads when it first cleans mark-up, rather than a piece of its code file.
export { default } from "dompurify";

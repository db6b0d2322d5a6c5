// The allow-list cleaner's library as a part loaded on first use: the build puts this module in mag's
// later part, whose file the main window's code loads when it first cleans mark-up, rather than in its
// code file.
export { default } from "dompurify";

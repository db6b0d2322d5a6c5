// The allow-list cleaner's library with the cleaning of feed mark-up for display (atom.clean.ts), as a
// part loaded on first use: the build puts this module in mag's later part, whose file the main
// window's code loads when it first cleans mark-up, rather than in its code file.
import createDOMPurify from "dompurify";
import { getCleanContent, getHighlightedContent, getOptimizedContent, sanitizeContent } from "./atom.clean";
import type { PurifierFactory } from "./atom.purifier";

export default {
  createDOMPurify: createDOMPurify as unknown as PurifierFactory,
  getCleanContent,
  getHighlightedContent,
  getOptimizedContent,
  sanitizeContent,
};

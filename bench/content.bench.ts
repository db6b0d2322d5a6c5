// @vitest-environment jsdom
// The entry content pipeline (allow-list cleaning, picture and frame rules, article mark-up) against
// DOMPurify alone, over the sample library's articles and a few large pages, in the same run.
import createDOMPurify from "dompurify";
import { bench, describe } from "vitest";
import { JSONEntry } from "../src/entry/atom";
import { libraryItems } from "../test/fixtures/entries";

const LARGE_PAGES = 4;
const ARTICLES_PER_LARGE_PAGE = 60;

/**
 * Takes the first non-empty of full content, content and summary; an item with none of them is
 * dropped, so no article in the corpus is blank.
 */
const articles = libraryItems()
  .map((item) => item.fullContent || item.content?.content || item.summary?.content || "")
  .filter((html) => html !== "");
/**
 * Page 0 joins articles 0 to 59, page 1 articles 60 to 119; past the end of the list a slice comes
 * out short or empty.
 */
const large = Array.from({ length: LARGE_PAGES }, (_, page) =>
  articles.slice(page * ARTICLES_PER_LARGE_PAGE, (page + 1) * ARTICLES_PER_LARGE_PAGE).join("\n"),
);
const corpus = articles.concat(large);

/**
 * Built once, outside the timed functions, so constructing entries doesn't count.
 */
const entries = corpus.map(
  (html, index) =>
    new JSONEntry(
      {
        id: `bench-${index}`,
        origin: { streamId: "feed/https://bench.example/rss", title: "Bench" },
        alternate: [{ href: `https://bench.example/${index}` }],
        content: { content: html },
      },
      "u1",
    ),
);

/**
 * The same entries serve every iteration, so what a run left in these maps must go before the next
 * one.
 */
function freshCaches(entry: JSONEntry): void {
  entry.cache = { mentions: new Map(), summaries: new Map(), headings: new Map() };
}

const purify = createDOMPurify(window);

describe(`content of ${articles.length} articles and ${LARGE_PAGES} large pages`, () => {
  bench("DOMPurify alone", () => {
    for (const html of corpus) purify.sanitize(html);
  });

  bench("entry content pipeline", () => {
    for (const entry of entries) {
      freshCaches(entry);
      entry.getOptimizedContent({ shouldLazyLoadImages: true, shouldLazyLoadFrames: true });
    }
  });
});

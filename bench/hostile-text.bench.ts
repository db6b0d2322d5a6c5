// @vitest-environment jsdom
// Feed text built to stall the page: many "<" without ">" in a title, an unclosed attribute repeated
// in a content, and deep nesting. The tag scan against the scan that may cross "<", in the same run,
// and the cleaning of deeply nested mark-up with and without the nesting cap.
import createDOMPurify from "dompurify";
import { bench, describe } from "vitest";
import { MARKUP_MAX_DEPTH } from "../src/core/tuning";
import { sanitizeContent } from "../src/entry/atom.sanitize";
import { replaceTagsWithSpace } from "../src/text/stringUtils";

const OPEN_BRACKETS = "<".repeat(10_000);
const OPEN_ATTRIBUTES = '<a title="'.repeat(1_000);
const DEPTH = 3_000;
const NESTED = `${"<div>".repeat(DEPTH)}x${"</div>".repeat(DEPTH)}`;

/** Few rounds: the slow sides take a good part of a second each. */
const ROUNDS = { iterations: 5, time: 0, warmupIterations: 1, warmupTime: 0 };

/** The scan that may cross "<": every "<" starts a read to the end of the text. */
const CROSSING = /<\/?[^>]+>/g;

describe(`tag scan of ${OPEN_BRACKETS.length} "<" and ${OPEN_ATTRIBUTES.length} characters of open attributes`, () => {
  bench(
    "scan that may cross <",
    () => {
      OPEN_BRACKETS.replace(CROSSING, " ");
      OPEN_ATTRIBUTES.replace(CROSSING, " ");
    },
    ROUNDS,
  );

  bench(
    "tag scan of the app",
    () => {
      replaceTagsWithSpace(OPEN_BRACKETS);
      replaceTagsWithSpace(OPEN_ATTRIBUTES);
    },
    ROUNDS,
  );
});

const purify = createDOMPurify(window);

describe(`cleaning ${DEPTH} nested elements`, () => {
  bench(
    "DOMPurify alone",
    () => {
      purify.sanitize(NESTED);
    },
    ROUNDS,
  );

  bench(
    `entry cleaning, nesting cut at ${MARKUP_MAX_DEPTH}`,
    () => {
      sanitizeContent(NESTED);
    },
    ROUNDS,
  );
});

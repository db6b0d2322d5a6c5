// @vitest-environment jsdom
// Whatever a feed sends, what the entry gives a page holds nothing that runs: checked by parsing the
// output (twice, so mark-up that changes on a second parse is caught too).
import { beforeAll, describe, expect, it } from "vitest";
import { libraryItems, useEntryHost } from "../../test/fixtures/entries";
import { HOSTILE } from "../../test/fixtures/xss";
import { loadMatcher } from "../nlp/matcher.load";
import type { CloudItem } from "../types/entry";
import { JSONEntry } from "./atom";
import { FRAME_SANDBOX } from "./atom.sanitize";

// Sends harmful mark-up through an entry and inspects what comes out. hostileEntry puts a payload
// into feed fields, renderings collects the mark-up the entry gives a page, executable parses that
// twice, and problemsOf lists what could still run. A case passes when the list is empty. An empty
// rendering would pass as well, so a later test checks that readable text and a picture survive.
useEntryHost();

/**
 * HTML elements report nodeName in capitals while svg and math keep lower case, so the spelling
 * here matters. IFRAME is absent because frames may stay under the conditions checked in
 * problemsOf.
 */
const FORBIDDEN = new Set([
  "SCRIPT",
  "STYLE",
  "OBJECT",
  "EMBED",
  "APPLET",
  "FORM",
  "INPUT",
  "BUTTON",
  "TEXTAREA",
  "SELECT",
  "BASE",
  "LINK",
  "META",
  "FRAME",
  "FRAMESET",
  "TEMPLATE",
  "NOSCRIPT",
  "PORTAL",
  "svg",
  "math",
]);
/**
 * srcset is left out because it holds a list of addresses, which an anchored pattern would test
 * only at its start; it has its own check.
 */
const URL_NAMES = new Set([
  "href",
  "src",
  "xlink:href",
  "action",
  "formaction",
  "data",
  "poster",
  "background",
  "cite",
]);
/**
 * Tested on a value whose blanks and controls are already gone. It refuses data: too, apart from
 * the pictures PICTURE_DATA lets through.
 */
const SCRIPT_ADDRESS = /^(javascript|vbscript|data):/i;
/**
 * The type must end at a semicolon or comma: data:image/png;base64 passes, data:image/svg+xml does
 * not, as SVG is not among the types.
 */
const PICTURE_DATA = /^data:image\/(gif|png|jpeg|webp)[;,]/i;

/**
 * Gives a line per finding, so a failed test names what survived. querySelectorAll does not enter
 * a nested template, whose content is a separate fragment, so the template itself has to count as
 * a finding.
 */
function problemsOf(root: DocumentFragment): string[] {
  const problems: string[] = [];
  for (const element of Array.from(root.querySelectorAll("*"))) {
    // The namespace test also catches elements inside SVG or MathML whose names are not listed,
    // such as text.
    if (FORBIDDEN.has(element.nodeName) || element.namespaceURI !== "http://www.w3.org/1999/xhtml") {
      problems.push(`element ${element.nodeName}`);
    }
    for (const attribute of Array.from(element.attributes)) {
      const name = attribute.name.toLowerCase();
      // Browsers ignore controls and blanks around an address, and tabs and line breaks inside it.
      // biome-ignore lint/suspicious/noControlCharactersInRegex: those controls are what is removed
      const value = attribute.value.replace(/[\u0000-\u0020]/g, "");
      if (name.startsWith("on")) problems.push(`handler ${name}`);
      if (name === "style" || name === "srcdoc" || name === "formaction") problems.push(`attribute ${name}`);
      // An address written as jav, a tab and ascript: reads javascript: by now and is caught. A
      // data picture is excused only as the src of an IMG; the same address in an href is
      // reported.
      if (URL_NAMES.has(name) && SCRIPT_ADDRESS.test(value)) {
        if (!(element.nodeName === "IMG" && name === "src" && PICTURE_DATA.test(value)))
          problems.push(`${name}=${value}`);
      }
      if (name === "srcset" && /(javascript|vbscript):/i.test(value)) problems.push(`srcset=${value}`);
      // The attribute holds a percent-encoded address, so it is decoded first: %3Cscript%3E turns
      // into a tag and is reported. A broken encoding makes decodeURIComponent throw, which fails
      // the test as well.
      if (name === "data-frame" && !/^https?:\/\//.test(decodeURIComponent(value)))
        problems.push(`data-frame=${value}`);
    }
    if (element.nodeName === "IFRAME") {
      // Compared as a whole: a missing sandbox gives null, and one extra permission would differ
      // too.
      if (element.getAttribute("sandbox") !== FRAME_SANDBOX) problems.push("frame without the app's sandbox");
      // A frame without src gives an empty text here, which is neither about:blank nor a web
      // address, so it is reported.
      const src = element.getAttribute("src") ?? "";
      if (src !== "about:blank" && !/^https?:\/\//.test(src)) problems.push(`frame src ${src}`);
    }
  }
  return problems;
}

/** Parses mark-up inert: a template's content runs no script and loads nothing. */
function parse(html: string): DocumentFragment {
  const template = document.createElement("template");
  template.innerHTML = html;
  return template.content;
}

function fragmentHtml(fragment: DocumentFragment): string {
  const holder = document.createElement("template");
  // Appending a fragment moves its children out. Without the clone, executable would go on to
  // inspect an emptied first parse and find nothing in it.
  holder.content.appendChild(fragment.cloneNode(true));
  return holder.innerHTML;
}

/** What runs in the mark-up once a page parses it, and once more after it is written out again. */
function executable(html: string): string[] {
  const first = parse(html);
  const again = parse(fragmentHtml(first));
  return problemsOf(first).concat(problemsOf(again));
}

/**
 * The keys end up in failure messages. The highlight terms also occur in tag and attribute names,
 * so a highlighter that touched more than the text would disturb the mark-up here.
 */
function renderings(entry: JSONEntry): Record<string, string | null | undefined> {
  return {
    clean: entry.getCleanContent(),
    article: entry.getOptimizedContent({ shouldLazyLoadImages: true, shouldLazyLoadFrames: true }),
    eager: entry.getOptimizedContent({}),
    highlighted: entry.getHighlightedContent(["alert", "script", "a", "x"]),
    summary: entry.getCleanSafeSummary(),
    best: entry.getBestSummary(),
    title: entry.getHighlightedTitle(),
    footer: entry.quilmark.footerHtml,
  };
}

/**
 * Only one of content and summary is filled, so the getters also run with the other body absent.
 * The story address stays harmless; the payload goes into the titles, the author and the
 * promotion.
 */
function hostileEntry(payload: string, where: "content" | "summary"): JSONEntry {
  const item: CloudItem = {
    id: "h1",
    origin: { streamId: "feed/https://hostile.example/rss", title: payload },
    title: payload,
    author: payload,
    alternate: [{ href: "https://hostile.example/story" }],
    quilmark: { promotion: [payload] },
  };
  item[where] = { content: payload };
  // Alert terms come from feed titles: mark-up and pattern characters in them must stay text.
  return new JSONEntry(item, "u1", null, { term: `alert script ${payload.slice(0, 40)}` });
}

/**
 * Pairs of a case name and its payload; it.each puts the name into the test's title. The last
 * payload is aimed at the alert term, which takes its first 40 characters, pattern signs included.
 */
const AIMED = [
  ["a handler without quotes", "<img src=x onerror=alert(1)>"],
  ["a handler in capitals with single quotes", "<IMG SRC='x' ONERROR='alert(1)'>"],
  ["a handler after a slash", "<img/src/onerror=alert(1)>"],
  ["a handler after a line break", '<img src=x\nonerror\n=\n"alert(1)">'],
  [
    "a handler on a picture that survives",
    '<img src="https://p.example/a.jpg" width="600" height="400" onload="alert(1)">',
  ],
  ["an entity-encoded script address", '<a href="&#106;&#97;vascript:alert(1)">x</a>'],
  ["a script address with a tab", '<a href="jav&#x09;ascript:alert(1)">x</a>'],
  ["a script address with a leading blank", '<a href=" javascript:alert(1)">x</a>'],
  ["a vbscript address", '<a href="vbscript:msgbox(1)">x</a>'],
  ["a data page address", '<a href="data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==">x</a>'],
  ["a script address in a srcset", '<img src="https://p.example/a.jpg" srcset="javascript:alert(1) 2x">'],
  ["an SVG link", '<svg><a xlink:href="javascript:alert(1)"><text>x</text></a></svg>'],
  ["an SVG script", "<svg><script>alert(1)</script></svg>"],
  ["a MathML re-parse trick", "<math><mtext><table><mglyph><style><img src=x onerror=alert(1)>"],
  ["a noscript re-parse trick", '<noscript><p title="</noscript><img src=x onerror=alert(1)>">'],
  ["an attribute that closes its tag", '<p title="&quot;><img src=x onerror=alert(1)>">x</p>'],
  ["a picture title that closes its tag", `<img src="https://p.example/a.jpg" title='x" onerror="alert(1)'>`],
  ["a frame with its own document", '<iframe src="https://evil.example/" srcdoc="<script>alert(1)</script>"></iframe>'],
  ["a frame with script inside", "<iframe><script>alert(1)</script></iframe>"],
  [
    "an allowed frame with mark-up inside",
    '<iframe src="https://www.youtube.com/embed/a"><img src=x onerror=alert(1)></iframe>',
  ],
  ["a frame of a script address", '<iframe src="javascript:alert(1)"></iframe>'],
  ["a frame of the page's own origin", `<iframe src="${location.origin}/x"></iframe>`],
  [
    "two frames on one line",
    '<iframe src="https://a.example/"></iframe> text <iframe src="https://b.example/"></iframe>',
  ],
  ["a fake tap link", '<a class="blockedIframe" data-frame="%3Cscript%3Ealert(1)%3C%2Fscript%3E" href="#">Tap</a>'],
  [
    "a form and its button",
    '<form action="javascript:alert(1)"><button formaction="javascript:alert(1)">go</button></form>',
  ],
  ["an object and an embed", '<object data="javascript:alert(1)"></object><embed src="javascript:alert(1)">'],
  ["a base address", '<base href="javascript:alert(1)//"><a href="x">x</a>'],
  ["a refresh", '<meta http-equiv="refresh" content="0;url=javascript:alert(1)">'],
  ["a style address", '<div style="background:url(javascript:alert(1))">x</div>'],
  ["a raw-text trick", "<xmp><img src=x onerror=alert(1)></xmp>"],
  ["a template", "<template><img src=x onerror=alert(1)></template>"],
  [
    "a publisher block with mark-up",
    '<div class="quilmarkMetadata">promotedBrand:<img src=x onerror=alert(1)>;alternateURL:javascript:x</div>',
  ],
  ["a video site address with a quote", '<a href="http://www.dailymotion.com/video/x7"onload="alert(1)_t">x</a>'],
  ["pattern characters for the alerts", "<p>(a+)+$ [x] {2} C++ \\d alert script</p>"],
];

// Alert entries are drawn once the matcher's part has loaded.
beforeAll(async () => {
  await loadMatcher();
});

describe("hostile content", () => {
  it.each(AIMED)("leaves nothing executable from %s", (_case, payload) => {
    // Two places times eight renderings make 16 checks a payload.
    for (const where of ["content", "summary"] as const) {
      for (const [name, html] of Object.entries(renderings(hostileEntry(payload, where)))) {
        expect(executable(html ?? ""), `${where} ${name}`).toEqual([]);
      }
    }
  });

  it("leaves nothing executable from any of the shared vectors", { timeout: 60_000 }, () => {
    // Findings are gathered and compared once at the end, so a single run shows the vectors that
    // got through together instead of stopping at the first.
    const found: string[] = [];
    for (const payload of HOSTILE) {
      for (const [name, html] of Object.entries(renderings(hostileEntry(payload, "content")))) {
        for (const problem of executable(html ?? "")) found.push(`${name}: ${problem} <- ${payload.slice(0, 80)}`);
      }
    }
    expect(found).toEqual([]);
  });

  it("leaves nothing executable from the sample library, hostile samples included", { timeout: 60_000 }, () => {
    const found: string[] = [];
    for (const item of libraryItems()) {
      const entry = new JSONEntry(item, "u1");
      for (const [name, html] of Object.entries(renderings(entry))) {
        for (const problem of executable(html ?? "")) found.push(`${item.id} ${name}: ${problem}`);
      }
    }
    expect(found).toEqual([]);
  });

  // Guards against cleaning that meets the tests above by dropping the whole article.
  it("keeps the hostile samples readable", () => {
    const hostile = libraryItems().filter((item) => item.id.startsWith("hostile-2"));
    const article = new JSONEntry(hostile[0], "u1").getOptimizedContent({ shouldLazyLoadImages: true });
    const page = parse(article ?? "");
    expect(page.textContent).toContain("Event handlers everywhere.");
    expect(page.textContent).toContain("Tap me");
    expect(page.querySelector("#image1")?.getAttribute("src")).toMatch(/^https:\/\/cloud\.example\/pictures\//);
  });

  it("finds alerts for keywords made of pattern characters", () => {
    const entry = new JSONEntry(
      { id: "k1", content: { content: "<p>The (beta) build ships today. We write C++ daily.</p>" } },
      "u1",
      null,
      { term: "(beta)" },
    );
    // Read as a pattern, the parentheses would form a group and match only beta; the expected
    // keyword keeps them. The alert holds just the sentence with the term, including its leading
    // blank.
    expect(entry.listKeywordAlerts()).toEqual([
      { id: 0, text: " The (beta) build ships today.", keywords: ["(beta)"] },
    ]);
  });
});

// Page script of the entry content browser test: builds entries from hostile content, puts the
// article mark-up into the live page, and records every dialog or script the mark-up manages to run.
import { JSONEntry } from "../../src/entry/atom";
import { footerHtmlOf } from "../../src/entry/atom.publisher";
import { loadPurifier } from "../../src/entry/atom.sanitize";
import { HOSTILE } from "../fixtures/xss";

export interface EntryHarnessResult {
  /** What hostile mark-up ran: the argument of each dialog call. */
  ran: string[];
  /** Elements and attributes that should not be in the page. */
  found: string[];
  rendered: number;
  /** An entry made before the cleaner loaded: whether its record held no footer then, and its footer after. */
  early: { held: boolean; footer: string };
}

const ran: string[] = [];
for (const name of ["alert", "confirm", "prompt", "print"] as const) {
  (window as unknown as Record<string, unknown>)[name] = (...args: unknown[]) => {
    ran.push(`${name}(${args.map(String).join(",")})`);
  };
}

// Made at page load, before the cleaner has loaded: its footer may not sit uncleaned in the record.
const early = new JSONEntry(
  {
    id: "e1",
    title: "Early",
    content: { content: "<p>x</p>" },
    quilmark: { promotion: ['<p>Early<img src="https://p.example/a.png" onerror="alert(\'early\')"></p>'] },
  },
  "u1",
);
const earlyHeld = early.quilmark.footerHtml === undefined;

/** Renders every hostile payload once the cleaner has loaded, as main's article opening waits for it. */
async function render(): Promise<EntryHarnessResult> {
  await loadPurifier();
  const host = document.createElement("div");
  document.body.appendChild(host);
  let rendered = 0;
  for (const payload of HOSTILE) {
    const entry = new JSONEntry(
      {
        id: "h1",
        origin: { streamId: "feed/https://hostile.example/rss", title: payload },
        title: payload,
        alternate: [{ href: "https://hostile.example/story" }],
        content: { content: payload },
        quilmark: { promotion: [payload] },
      },
      "u1",
    );
    const article = document.createElement("article");
    article.innerHTML =
      (entry.getOptimizedContent({ shouldLazyLoadImages: true, shouldLazyLoadFrames: true }) ?? "") +
      entry.getHighlightedTitle() +
      entry.getBestSummary() +
      (footerHtmlOf(entry.quilmark) ?? "");
    host.appendChild(article);
    rendered++;
  }
  const footer = footerHtmlOf(early.quilmark) ?? "";
  host.insertAdjacentHTML("beforeend", footer);
  const found: string[] = [];
  for (const element of Array.from(host.querySelectorAll("*"))) {
    if (/^(SCRIPT|STYLE|OBJECT|EMBED|FORM|BASE|META|LINK)$/.test(element.nodeName)) found.push(element.nodeName);
    for (const attribute of Array.from(element.attributes)) {
      if (/^on/i.test(attribute.name)) found.push(`${element.nodeName} ${attribute.name}`);
    }
  }
  return { ran, found, rendered, early: { held: earlyHeld, footer } };
}

(window as unknown as { entryHarness: { render: typeof render; ran: string[] } }).entryHarness = { render, ran };

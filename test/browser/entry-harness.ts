// Page script of the entry content browser test: builds entries from hostile content, puts the
// article mark-up into the live page, and records every dialog or script the mark-up manages to run.
import { JSONEntry } from "../../src/entry/atom";
import { HOSTILE } from "../fixtures/xss";

export interface EntryHarnessResult {
  /** What hostile mark-up ran: the argument of each dialog call. */
  ran: string[];
  /** Elements and attributes that should not be in the page. */
  found: string[];
  rendered: number;
}

const ran: string[] = [];
for (const name of ["alert", "confirm", "prompt", "print"] as const) {
  (window as unknown as Record<string, unknown>)[name] = (...args: unknown[]) => {
    ran.push(`${name}(${args.map(String).join(",")})`);
  };
}

function render(): EntryHarnessResult {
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
      (entry.quilmark.footerHtml ?? "");
    host.appendChild(article);
    rendered++;
  }
  const found: string[] = [];
  for (const element of Array.from(host.querySelectorAll("*"))) {
    if (/^(SCRIPT|STYLE|OBJECT|EMBED|FORM|BASE|META|LINK)$/.test(element.nodeName)) found.push(element.nodeName);
    for (const attribute of Array.from(element.attributes)) {
      if (/^on/i.test(attribute.name)) found.push(`${element.nodeName} ${attribute.name}`);
    }
  }
  return { ran, found, rendered };
}

(window as unknown as { entryHarness: { render: typeof render; ran: string[] } }).entryHarness = { render, ran };

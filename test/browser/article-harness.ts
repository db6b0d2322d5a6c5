// Page script of the article views' browser test, run in the main window: renders entry pages the way
// the main page does and posts them to the native article controller, as main's article opening will.
import { loadPurifier } from "../../src/entry/atom.sanitize";
import type { CloudItem } from "../../src/types/entry";
import { articleMessage, edgeMessage, type MessageOptions } from "../article-page";

function post(message: object): void {
  $B.core.wm.postMessage("article", message);
}

// The page carries the entry's cleaned content: the cleaner loads first, as main's opening does.
const cleaner = loadPurifier();

const harness = {
  async open(item: CloudItem, options: MessageOptions = {}): Promise<void> {
    await cleaner;
    post(articleMessage(item, options));
  },
  edge(edge: "left" | "right", label: string | null, url: string | null): void {
    post(edgeMessage(edge, label, url));
  },
};

(window as unknown as { articleHarness: typeof harness }).articleHarness = harness;

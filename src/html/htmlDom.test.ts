// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { trusted } from "../types/html";
import {
  addClass,
  addEventListener,
  after,
  append,
  before,
  findDataAttribute,
  findElements,
  findElementsByTagAndAttribute,
  findParentElementByTagAndAttribute,
  getClientHeight,
  getClientWidth,
  injectCSS,
  outerHTML,
  prepend,
  relink,
  removeClass,
  removeCSS,
  removeEventListener,
  unlink,
} from "./htmlDom";

/**
 * Casts fixture strings to the branded type that the insertion functions accept; a plain string
 * would not type-check there.
 */
const markup = (text: string) => trusted(text, "test fixture");
const ids = (root: Element) => Array.from(root.children).map((child) => child.id);

// Only the document is reset between tests. The label record inside `htmlDom` outlives them, so a
// reused label makes `injectCSS` first look for an old sheet, which finds nothing here and does no
// harm.
beforeEach(() => {
  document.head.innerHTML = "";
  document.body.innerHTML = '<div id="root"><span id="a"></span><span id="z"></span></div>';
});
afterEach(() => vi.restoreAllMocks());

describe("injectCSS and removeCSS", () => {
  // The third call finds "lookAndFeed0" recorded, removes the .a{} sheet and appends .c{} at the
  // end of the head, so "lookAndFeed1" now comes first.
  it("keeps one sheet per label, the newest last in the head", () => {
    expect(injectCSS(document, ".a{}", "lookAndFeed0")).toBe(true);
    expect(injectCSS(document, ".b{}", "lookAndFeed1")).toBe(true);
    expect(injectCSS(document, ".c{}", "lookAndFeed0")).toBe(true);
    const styles = Array.from(document.head.querySelectorAll("style"));
    expect(styles.map((s) => [s.getAttribute("data-injected"), s.textContent, s.getAttribute("type")])).toEqual([
      ["lookAndFeed1", ".b{}", "text/css"],
      ["lookAndFeed0", ".c{}", "text/css"],
    ]);
  });

  // Without a label nothing is recorded, so a further unlabelled sheet would be added beside this
  // one instead of replacing it.
  it("puts an element target's sheet right before it, unlabelled ones as anonymous", () => {
    const z = document.getElementById("z")!;
    expect(injectCSS(z, ".x{}")).toBe(true);
    expect(z.previousElementSibling!.getAttribute("data-injected")).toBe("anonymous");
  });

  // A text node has nodeType 3, neither 9 nor 1, so it is refused with a log line. Null is refused
  // earlier and without one.
  it("refuses a target that is neither a document nor an element", () => {
    const logger = vi.spyOn(globalThis, "$tavrin").mockImplementation(() => {});
    expect(injectCSS(document.createTextNode("x") as unknown as Element, ".x{}", "t")).toBe(false);
    expect(logger).toHaveBeenCalledWith("[nitro] failed to inject CSS. bad arguments to injectCSS", undefined);
    expect(injectCSS(null, ".x{}", "t")).toBe(false);
  });

  // The two calls use different targets but one document: the second reaches the .a{} sheet
  // through the element's ownerDocument and replaces it before `removeCSS` runs.
  it("removes every sheet of a label", () => {
    injectCSS(document, ".a{}", "gone");
    injectCSS(document.getElementById("a")!, ".b{}", "gone");
    expect(removeCSS(document, "gone")).toBe(true);
    expect(document.querySelectorAll('style[data-injected="gone"]')).toHaveLength(0);
  });
});

describe("inserting mark-up", () => {
  const root = () => document.getElementById("root")!;

  // `after` reads the next sibling, z, once before inserting. Each parsed node then goes before z,
  // which gives b, c, d; inserting each one right after a would reverse them.
  it("after keeps the order of the mark-up", () => {
    after(document.getElementById("a")!, markup('<i id="b"></i><i id="c"></i><i id="d"></i>'));
    expect(ids(root())).toEqual(["a", "b", "c", "d", "z"]);
  });

  // `prepend` hands over to `before` on the first child, so p and q land ahead of a, while x and y
  // sit directly before z.
  it("before, append and prepend keep the order too", () => {
    before(document.getElementById("z")!, markup('<i id="x"></i><i id="y"></i>'));
    append(root(), markup('<i id="1"></i><i id="2"></i>'));
    prepend(root(), markup('<i id="p"></i><i id="q"></i>'));
    expect(ids(root())).toEqual(["p", "q", "a", "x", "y", "z", "1", "2"]);
  });

  // With no first child there is nothing to insert before, so the mark-up becomes the node's
  // innerHTML.
  it("prepend into an empty node sets its content; a missing node is ignored", () => {
    const a = document.getElementById("a")!;
    prepend(a, markup("<b>t</b>"));
    expect(a.innerHTML).toBe("<b>t</b>");
    expect(() => prepend(null, markup("<b></b>"))).not.toThrow();
  });

  // The parent and next sibling are noted before removal. For a the next sibling is z; for z it is
  // null, and insertBefore with null appends, so the last place is restored too.
  it("unlink and relink put a node back in its place", () => {
    const detached = unlink(document.getElementById("a")!);
    expect(ids(root())).toEqual(["z"]);
    relink(detached);
    expect(ids(root())).toEqual(["a", "z"]);
    relink(unlink(document.getElementById("z")!));
    expect(ids(root())).toEqual(["a", "z"]);
  });
});

describe("classes", () => {
  // The odd spacing shows whether the attribute was written: it survives when no name is new, and
  // collapses to single spaces once "three" is added. Removing the last name leaves an empty class
  // attribute, not a missing one.
  it("adds missing names at the end and rewrites only on a change", () => {
    const a = document.getElementById("a")!;
    a.setAttribute("class", "  one  two ");
    addClass(a, "two", "", "one");
    expect(a.getAttribute("class")).toBe("  one  two ");
    addClass(a, "three", "one");
    expect(a.getAttribute("class")).toBe("one two three");
    removeClass(a, "two");
    expect(a.getAttribute("class")).toBe("one three");
    removeClass(a, "one");
    removeClass(a, "three");
    expect(a.getAttribute("class")).toBe("");
    expect(() => addClass(document.createTextNode("t"), "x")).not.toThrow();
  });
});

describe("outerHTML", () => {
  // The quote in the class value must come out as &quot;, or it would end the attribute and
  // onmouseover would become one of its own. Parsing the result again proves that only three
  // attributes exist. A text node's value comes back unescaped.
  it("writes every attribute, escaped, and the text of other nodes", () => {
    const a = document.getElementById("a")!;
    a.setAttribute("class", 'x" onmouseover="alert(1)');
    a.setAttribute("data-v", "1");
    a.textContent = "<t>";
    const written = outerHTML(a);
    expect(written).toBe('<span id="a" class="x&quot; onmouseover=&quot;alert(1)" data-v="1">&lt;t&gt;</span>');
    const parsed = document.createElement("div");
    parsed.innerHTML = written;
    expect(parsed.firstElementChild!.getAttributeNames()).toEqual(["id", "class", "data-v"]);
    expect(outerHTML(document.createTextNode("<plain>"))).toBe("<plain>");
  });
});

describe("lookups", () => {
  // Runs after the outer beforeEach and replaces its body. The tree holds five elements; b has the
  // class but no data-k, and data-x is present but empty.
  beforeEach(() => {
    document.body.innerHTML =
      '<div id="outer" data-app-action="go" data-x=""><p class="c" data-k="1"><b id="in" class="c">t</b></p>' +
      '<p class="c" data-k="2"></p><a href="h" data-k="1"></a></div>';
  });

  // The search may start at a text node, which is passed over for its parent b. Neither b nor its
  // p has data-app-action, so the value comes from the outer div.
  it("findDataAttribute looks at the node and its ancestors", () => {
    const inner = document.getElementById("in")!;
    expect(findDataAttribute(inner.firstChild, "data-app-action")).toBe("go");
    expect(findDataAttribute(inner, "data-k")).toBe("1");
    expect(findDataAttribute(inner, "data-none")).toBeNull();
  });

  // Three elements carry class c, but b lacks data-k and the second p has "2", which leaves one.
  it("findElements matches the class and every data- field", () => {
    expect(findElements(document, { className: "c", "data-k": "1" }).map((e) => e.tagName)).toEqual(["P"]);
    expect(findElements(document, { className: "c" })).toHaveLength(3);
  });

  // The root itself is not counted, so 5 stands for div, p, b, p and a. An undefined value accepts
  // whatever the attribute holds, and a missing tag or attribute behaves like "*".
  it.each([
    ["P", "data-k", "2", 1],
    ["P", "data-k", undefined, 2],
    [null, "data-k", "1", 2],
    [null, "*", undefined, 5],
    [undefined, undefined, undefined, 5],
  ])("findElementsByTagAndAttribute(%j, %j, %j) finds %d", (tag, attr, value, count) => {
    expect(findElementsByTagAndAttribute(document.body, tag, attr, value)).toHaveLength(count);
  });

  it("findElementsByTagAndAttribute takes a test function and a missing root", () => {
    expect(findElementsByTagAndAttribute(document, "*", (e) => e.id === "in")).toHaveLength(1);
    expect(findElementsByTagAndAttribute(null, "P")).toEqual([]);
  });

  // The tag is compared with tagName, which is upper case for HTML elements, so "div" finds
  // nothing. A "*" value still needs a non-empty attribute, which rules out data-x.
  it("findParentElementByTagAndAttribute wants a non-empty equal value and the exact tag", () => {
    const inner = document.getElementById("in")!;
    expect(findParentElementByTagAndAttribute(inner, "DIV", "data-app-action", "go")?.id).toBe("outer");
    expect(findParentElementByTagAndAttribute(inner, "*", "data-k", "*")?.tagName).toBe("P");
    expect(findParentElementByTagAndAttribute(inner, "div", "data-app-action", "go")).toBeNull();
    expect(findParentElementByTagAndAttribute(inner, "*", "data-x", "*")).toBeNull();
  });
});

describe("sizes and listeners", () => {
  // The fallbacks differ: without a view the width is 1024 but the height is undefined.
  it("getClientWidth of a missing document is 1024; with a view its inner size", () => {
    expect(getClientWidth(null)).toBe(1024);
    expect(getClientHeight(null)).toBeUndefined();
    expect(getClientWidth(document)).toBe(window.innerWidth);
    expect(getClientHeight(document)).toBe(window.innerHeight);
  });

  // The second click comes after removal, so one call proves that both steps worked. The `old`
  // object has no addEventListener, only attachEvent, which expects the event name with an "on"
  // prefix.
  it("registers and removes listeners, falling back to the older registration", () => {
    const handler = vi.fn();
    const a = document.getElementById("a")!;
    addEventListener(a, "click", handler);
    a.click();
    removeEventListener(a, "click", handler);
    a.click();
    expect(handler).toHaveBeenCalledOnce();
    const old = { attachEvent: vi.fn(), detachEvent: vi.fn() } as unknown as EventTarget;
    addEventListener(old, "click", handler);
    removeEventListener(old, "click", handler);
    expect((old as unknown as { attachEvent: ReturnType<typeof vi.fn> }).attachEvent).toHaveBeenCalledWith(
      "onclick",
      handler,
    );
    expect(() => addEventListener(null, "click", handler)).not.toThrow();
  });
});

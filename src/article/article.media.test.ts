// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from "vitest";
import { installRecordingShell } from "../../test/recording-shell";
import { pageGlobals } from "../../test/selector-page";

/**
 * The shell and the globals below have to exist before the modules under test run. That is why
 * those modules come in through `await import`: static imports are hoisted and would be evaluated
 * ahead of these statements.
 */
const shell = installRecordingShell({ name: "article$center" });
Object.assign(globalThis, pageGlobals("article"), { AD: 1, LETTER_SPACING: "-0.04em", fFaces: {} });
await import("../windows/activity");
const media = await import("./article.media");
const { view, resetViewState, clearBindings } = await import("./article.state");

/**
 * The tests put this in src as the address a picture has before it is sourced. It differs from
 * data-src, so swapReady lets the swap go ahead, and an unchanged src shows that nothing was
 * loaded.
 */
const PLACEHOLDER = "data:image/gif;base64,R0lGODlhAQABAAAAACw=";

/**
 * Builds the picture from raw attributes because the code under test reads attributes such as
 * width="300", not properties. It needs the #content element that beforeEach creates.
 */
function picture(attributes: Record<string, string>): HTMLImageElement {
  const img = document.createElement("img");
  for (const [name, value] of Object.entries(attributes)) img.setAttribute(name, value);
  document.getElementById("content")!.appendChild(img);
  return img;
}

function frame(attributes: Record<string, string>): HTMLIFrameElement {
  const element = document.createElement("iframe");
  for (const [name, value] of Object.entries(attributes)) element.setAttribute(name, value);
  document.getElementById("content")!.appendChild(element);
  return element;
}

/** A picture that reports a natural size, as a loaded one does. */
function loaded(img: HTMLImageElement, width: number, height: number): HTMLImageElement {
  // The natural size is a read-only getter on the prototype, so plain assignment would not change
  // it. An own property hides the getter, and `configurable` allows it to be defined again.
  Object.defineProperty(img, "naturalWidth", { value: width, configurable: true });
  Object.defineProperty(img, "naturalHeight", { value: height, configurable: true });
  Object.defineProperty(img, "complete", { value: true, configurable: true });
  return img;
}

/**
 * Reads the inline box as strings; a side that the code left untouched comes back as "".
 */
const box = (element: HTMLElement) => [element.style.width, element.style.height, element.style.display];

// The view and its bindings are module state shared by the tests, so both are reset here.
// MAX_WIDTH is set again for each test because the rotation test raises it to 600.
beforeEach(() => {
  resetViewState();
  clearBindings();
  globalThis.MAX_WIDTH = 336;
  document.body.innerHTML = '<div id="entry"><div id="content" class="content"></div></div>';
  shell.clear();
});

describe("sizing pictures before they load", () => {
  // With a 336 column, half is 168. 150 is below that, so the picture floats: its height drops
  // from 200 to 192 and its width becomes 150 * 192 / 200 = 144. 300 lies between 168 and 336 and
  // keeps its size. 1200 is scaled to 336, with height 800 * 336 / 1200 = 224. A width of 60 is
  // too small and gets no box.
  it.each([
    [150, 200, "floating", ["144px", "192px", "inline"], "presized.inlined"],
    [300, 200, "", ["300px", "200px", "block"], "presized.default"],
    [1200, 800, "full", ["336px", "224px", "block"], "presized.full"],
    [60, 400, "", ["", "", ""], "presized.undefined too small"],
  ])("%i x %i gets class '%s', box %j and %s", (w, h, className, expected, outcome) => {
    const img = picture({
      src: PLACEHOLDER,
      "data-src": "https://p.example/a.jpg",
      width: String(w),
      height: String(h),
    });
    media.frameImage(img, false);
    expect(img.className).toBe(className);
    expect(box(img)).toEqual(expected);
    expect(img.getAttribute("data-presizing")).toBe(outcome);
    // The mark-up's width has been read by now; left in place it would be a second source of size
    // beside the inline style.
    expect(img.hasAttribute("width")).toBe(false);
  });

  it("marks a too small picture blocked and skips a picture without any size", () => {
    const small = picture({ src: PLACEHOLDER, width: "60", height: "400" });
    const unknown = picture({ src: PLACEHOLDER, "data-src": "https://p.example/b.jpg" });
    media.frameImage(small, false);
    media.frameImage(unknown, false);
    expect(small.getAttribute("data-tavrin-blocked")).toBe("too small");
    expect(unknown.getAttribute("data-presizing")).toBe("skipped.unknown");
    // An unsized picture must not carry the mark, because resizeLoaded and later framing use it to
    // find pictures that still need a box.
    expect(unknown.hasAttribute("data-sized")).toBe(false);
  });

  it("takes the size the main window measured over the mark-up's, keyed by the original address", () => {
    // The mark-up's 10 x 10 would be refused as too small, so the 336 x 224 box can come only from
    // this entry, found through data-original.
    view.visuals = { "https://p.example/orig.jpg": { width: 1200, height: 800 } };
    const img = picture({ src: PLACEHOLDER, "data-original": "https://p.example/orig.jpg", width: "10", height: "10" });
    media.frameImage(img, false);
    expect(box(img)).toEqual(["336px", "224px", "block"]);
  });

  it("sources a picture from data-src only when asked to load it now, and only from an http address", () => {
    const lazy = picture({ src: PLACEHOLDER, "data-src": "https://p.example/a.jpg", width: "300", height: "200" });
    const scripted = picture({ src: PLACEHOLDER, "data-src": "javascript:alert(1)", width: "300", height: "200" });
    media.frameImage(lazy, false);
    expect(lazy.getAttribute("src")).toBe(PLACEHOLDER);
    // The second call finds the picture already sized and still loads it: data-sized and
    // data-sourced are tracked apart, so sizing first does not block sourcing later.
    media.frameImage(lazy, true);
    media.frameImage(scripted, true);
    expect(lazy.getAttribute("src")).toBe("https://p.example/a.jpg");
    expect(lazy.getAttribute("data-sourced")).toBe("yes");
    expect(scripted.getAttribute("src")).toBe(PLACEHOLDER);
  });
});

describe("sizing pictures after they load", () => {
  // The natural size is set after framing, so the first box comes from the 300 x 200 mark-up. The
  // load event arrives while the view is hidden and leaves just the data-conflict mark. At the
  // next show resizeLoaded finds that mark and computes 600 * 336 / 1200 = 168.
  it("keeps the box of a picture that loaded while the view was hidden, and sizes it at the next show", () => {
    const img = picture({ src: PLACEHOLDER, "data-src": "https://p.example/a.jpg", width: "300", height: "200" });
    view.images = [img];
    media.frameImage(img, true);
    loaded(img, 1200, 600);
    view.visible = false;
    img.dispatchEvent(new Event("load"));
    expect(img.getAttribute("data-conflict")).toBe("yes");
    expect(box(img)).toEqual(["300px", "200px", "block"]);
    view.visible = true;
    media.frameForShow();
    expect(box(img)).toEqual(["336px", "168px", "block"]);
    expect(img.getAttribute("data-sizing")).toBe("resized.full");
  });

  // onImageLoad asks for an animation frame instead of resizing directly, so data-sizing is still
  // absent right after the event. Advancing 50 ms passes more than one frame at 60 per second.
  it("resizes on the next animation frame while visible, and shows a picture without a natural size", async () => {
    vi.useFakeTimers();
    try {
      view.visible = true;
      // There is no data-src here, so no swap takes place; data-pre-sourced is what makes
      // frameImage attach the load listener.
      const img = loaded(
        picture({ src: "https://p.example/a.jpg", "data-pre-sourced": "yes", "data-sourced": "yes" }),
        150,
        200,
      );
      media.frameImage(img, true);
      img.dispatchEvent(new Event("load"));
      expect(img.hasAttribute("data-sizing")).toBe(false);
      await vi.advanceTimersByTimeAsync(50);
      expect(img.getAttribute("data-sizing")).toBe("resized.inlined");
      // A natural size of 0 x 0 gives no box to compute, yet the picture must still become
      // visible.
      const broken = loaded(picture({ src: "https://p.example/x.jpg" }), 0, 0);
      media.resizeImage(broken);
      expect([broken.style.display, broken.getAttribute("data-sizing")]).toEqual(["block", "resized.undefined w,h"]);
    } finally {
      // Runs even when an expectation throws, so fake timers do not leak into the next test.
      vi.useRealTimers();
    }
  });
});

describe("frames", () => {
  // The frame column is 336 - 2 = 334. Without a size the frame takes the whole column and a
  // height from the ratio. 800 x 20 would scale to a height of 8 and is raised to 40. "100%"
  // counts as 336, so 300 becomes 300 * 334 / 336, rounded down to 298. 200 x 100 fits and is
  // kept.
  it.each([
    [{}, ["334px", "200px", "block"], "presized.full", "full"],
    [{ width: "800", height: "20" }, ["334px", "40px", "block"], "presized.full", "full"],
    [{ width: "100%", height: "300" }, ["334px", "298px", "block"], "presized.full", "full"],
    [{ width: "200", height: "100" }, ["200px", "100px", "block"], "presized.default", ""],
  ])("%j is sized to %j", (size, expected, outcome, className) => {
    const element = frame({ src: "about:blank", "data-src": "https://player.example/v", ...size });
    media.frameIframe(element, false);
    expect(box(element)).toEqual(expected);
    expect(element.getAttribute("data-sizing")).toBe(outcome);
    expect(element.className).toBe(className);
    expect(element.getAttribute("src")).toBe("about:blank");
  });

  it("loads only an http(s) frame, inside the view's sandbox, replacing one that allows top navigation", () => {
    const good = frame({ src: "about:blank", "data-src": "https://player.example/v", sandbox: "allow-top-navigation" });
    // This address begins with "http" and so passes the prefix test in swapReady; httpAddress is
    // the check that refuses it, and src stays at about:blank.
    const bad = frame({ src: "about:blank", "data-src": "http\u0000s:javascript:alert(1)" });
    media.frameIframe(good, true);
    media.frameIframe(bad, true);
    expect(good.getAttribute("src")).toBe("https://player.example/v");
    expect(good.getAttribute("sandbox")).toBe("allow-scripts allow-popups allow-presentation allow-same-origin");
    expect(bad.getAttribute("src")).toBe("about:blank");
  });

  // The id makes frameIframe return before it reads or removes anything, so width survives, no
  // size mark appears and src is still unset although loading was requested.
  it("leaves publisher ad frames alone", () => {
    const ad = frame({ id: "quilmark-ad-1", width: "300", height: "250", "data-src": "https://ads.example/" });
    media.frameIframe(ad, true);
    expect([ad.getAttribute("width"), ad.hasAttribute("data-sized"), ad.getAttribute("src")]).toEqual([
      "300",
      false,
      null,
    ]);
  });
});

describe("what loads at the first show", () => {
  // A function, not a value, so each call reads the attributes as they are at that moment; true
  // means the swap to data-src has happened.
  const sourced = () => view.images.map((img) => img.getAttribute("src") === img.getAttribute("data-src"));

  it("loads one picture and one frame at once, without waiting for a scroll", () => {
    // The spy still calls through. It shows that no scroll listener is registered when the few
    // media all load at once.
    const add = vi.spyOn(document, "addEventListener");
    view.images = [picture({ src: PLACEHOLDER, "data-src": "https://p.example/1.jpg", width: "300", height: "200" })];
    view.frames = [frame({ src: "about:blank", "data-src": "https://player.example/v" })];
    media.frameForShow();
    expect(sourced()).toEqual([true]);
    expect(view.frames[0]!.getAttribute("src")).toBe("https://player.example/v");
    expect(add.mock.calls.filter(([type]) => type === "scroll")).toEqual([]);
    add.mockRestore();
  });

  // Five media are too many to load together, so three start and all five get a box, which keeps
  // the layout steady until the rest arrive. The first scroll removes its own listener, so the
  // second adds no bindings.
  it("loads three of five pictures, the other two at the first scroll, and nothing more at the second", () => {
    view.images = [1, 2, 3, 4, 5].map((n) =>
      picture({ src: PLACEHOLDER, "data-src": `https://p.example/${n}.jpg`, width: "300", height: "200" }),
    );
    media.frameForShow();
    expect(sourced()).toEqual([true, true, true, false, false]);
    expect(view.images.every((img) => img.getAttribute("data-sized") === "yes")).toBe(true);
    document.dispatchEvent(new Event("scroll"));
    expect(sourced()).toEqual([true, true, true, true, true]);
    const bindings = view.bindings.length;
    document.dispatchEvent(new Event("scroll"));
    expect(view.bindings.length).toBe(bindings);
    expect(view.firstScroll).toBeNull();
  });
});

describe("content clean-up", () => {
  // On the second run the width is already 336, which alone would say nothing about the table's
  // real width. The stored 900 is read first, so the result is the same and the original is not
  // overwritten with 336.
  it("narrows a wide table once and keeps its width on a second run", () => {
    document.getElementById("content")!.innerHTML = '<table width="900" style="color:red"><tr><td>x</td></tr></table>';
    media.cleanContent();
    const table = document.querySelector("table")!;
    const state = () => [
      table.getAttribute("width"),
      table.getAttribute("originalWidth"),
      table.getAttribute("border"),
    ];
    expect(state()).toEqual(["336", "900", "0"]);
    expect(table.hasAttribute("style")).toBe(false);
    media.cleanContent();
    expect(state()).toEqual(["336", "900", "0"]);
  });

  // The align attribute goes even here; the alignment survives through the inline text-align,
  // which cleanStyle puts back when view.rtl is set.
  it("keeps the direction and alignment of a right-to-left entry and drops the other inline styles", () => {
    view.rtl = true;
    document.getElementById("content")!.innerHTML =
      '<p style="direction:rtl;text-align:right;color:red" align="left">x</p><font size="7" color="red" face="Comic">y</font>';
    media.cleanContent();
    const p = document.querySelector("p")!;
    expect([p.style.direction, p.style.textAlign, p.style.color, p.hasAttribute("align")]).toEqual([
      "rtl",
      "right",
      "",
      false,
    ]);
    expect(document.querySelector("font")!.attributes.length).toBe(0);
  });

  // Both blocks get 336 * 9 / 16 = 189 as height, whether or not their address is accepted; the
  // refused one merely causes no shell call. The video element scales from 1000 x 500 to 336 x
  // 168.
  it("sizes video and audio blocks to the column and asks the shell to resolve http(s) addresses only", () => {
    document.getElementById("content")!.innerHTML =
      '<div id="v1" data-type="video" data-uri="https://video.example/1"></div>' +
      '<div id="a1" data-type="audio" data-uri="javascript:alert(1)"></div>' +
      '<video width="1000" height="500"></video>';
    media.cleanContent();
    expect(box(document.getElementById("v1")!)).toEqual(["336px", "189px", "block"]);
    expect(box(document.getElementById("a1")!)).toEqual(["336px", "189px", "block"]);
    expect(shell.callsTo("Services", "askResolveVideoId").map((c) => c.values)).toEqual([
      ["https://video.example/1", "onResolvedVideoId", "v1"],
    ]);
    const video = document.querySelector("video")!;
    expect([video.getAttribute("width"), video.getAttribute("height"), video.getAttribute("frameborder")]).toEqual([
      "336",
      "168",
      "0",
    ]);
  });

  it("sizes everything again after a rotation, keeping the sources already set", () => {
    view.visuals = { "https://p.example/a.jpg": { width: 1200, height: 800 } };
    const img = picture({
      src: PLACEHOLDER,
      "data-src": "https://p.example/a.jpg",
      "data-original": "https://p.example/a.jpg",
    });
    // reframeAll walks view.images, so the picture must be listed there. Its size comes from
    // view.visuals both times: 800 * 336 / 1200 = 224 before the rotation and 800 * 600 / 1200 =
    // 400 after it.
    view.images = [img];
    media.frameImage(img, true);
    expect(box(img)).toEqual(["336px", "224px", "block"]);
    globalThis.MAX_WIDTH = 600;
    media.reframeAll();
    expect(box(img)).toEqual(["600px", "400px", "block"]);
    expect(img.getAttribute("src")).toBe("https://p.example/a.jpg");
  });
});

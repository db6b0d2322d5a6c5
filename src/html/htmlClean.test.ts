// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from "vitest";
import { type CleanOptions, cleanNode, enhanceImage } from "./htmlClean";

/**
 * Replaces the whole body, so an earlier article leaves the document. The returned root is
 * connected, which `enhanceImage` requires before it touches a picture.
 */
function article(html: string): HTMLElement {
  document.body.innerHTML = `<div id="content">${html}</div>`;
  return document.getElementById("content")!;
}

function picture(attributes: string): HTMLImageElement {
  return article(`<img ${attributes}>`).querySelector("img")!;
}

beforeEach(() => {
  document.body.innerHTML = "";
});

describe("image enhancer", () => {
  // The column of 600 less 2 gives the 598 seen in the labels and sizes below.
  const options = (): CleanOptions => ({ maxWidth: 600, pinImage: "yes" });

  // The rows follow the order of the branches. Smileys, formulas and the 1 x 1 advertisement are
  // recognised by class or address before the 42 px check, so they are not removed as too small.
  // At the borders, 599 exceeds 598, while 598 itself falls to the next case; 200 is just over a
  // third of 598 (about 199.3) and 150 is under it.
  it.each([
    ['class="wp-smiley" src="/emoji/1.png"', 20, 20, "WordPress smiley"],
    ['src="/core/emoji/1.png"', 20, 20, "WordPress smiley"],
    ['src="/latex.php?x"', 100, 20, "Latex"],
    ['class="latext" src="f.png"', 100, 20, "Latex"],
    ['src="http://da.feedsportal.com/rc.img"', 1, 1, "feedsportal ad"],
    ['src="a.jpg"', Number.NaN, 300, "unknown case"],
    ['src="a.jpg"', 0, 0, "0 x 0"],
    ['src="a.jpg"', 599, 300, "larger than 598"],
    ['src="a.jpg"', 598, 300, "larger than third of 598"],
    ['src="a.jpg"', 200, 300, "larger than third of 598"],
    ['src="a.jpg"', 150, 100, "float because smaller: 150 versus 100"],
  ])("%s at %d x %d is %j", (attributes, w, h, label) => {
    const img = picture(attributes);
    enhanceImage(img, w, h, options());
    expect(img.getAttribute("data-image-enhancer")).toBe(label);
  });

  it("removes pictures below 42 px on a side", () => {
    const img = picture('src="a.jpg"');
    // One side under the minimum is enough, even with the other at 300. The label is written
    // before the removal, so it can still be read from the detached picture.
    enhanceImage(img, 41, 300, options());
    expect(img.isConnected).toBe(false);
    expect(img.getAttribute("data-image-enhancer")).toBe("less than 42 pixel");
  });

  it("sizes a wide picture to the column and boxes it", () => {
    const img = picture('src="a.jpg"');
    // 1196 is twice 598, so the height is halved as well: 800 * 598 / 1196 = 400.
    enhanceImage(img, 1196, 800, { maxWidth: 600 });
    expect(img.style.width).toBe("598px");
    expect(img.style.height).toBe("400px");
    expect(img.style.marginTop).toBe("3rem");
    expect(img.style.display).toBe("block");
    // Without `pinImage` a large picture is boxed but gets no container.
    expect(img.parentElement!.className).not.toBe("pinContainer");
  });

  it("floats a small picture right", () => {
    const img = picture('src="a.jpg"');
    // 150 is under a third of 598, the last case, which floats the picture.
    enhanceImage(img, 150, 100, options());
    expect(img.style.cssFloat).toBe("right");
    expect(img.style.display).toBe("inline");
  });

  it("does nothing for a picture that left the document", () => {
    const img = picture('src="a.jpg"');
    // The connection check comes before any label is written, so a missing attribute proves that
    // nothing ran.
    img.remove();
    enhanceImage(img, 150, 100, options());
    expect(img.hasAttribute("data-image-enhancer")).toBe(false);
  });

  it("adds pin buttons with the address and title as attribute values", () => {
    // The quote and bracket would end the attribute and open a script element if the address were
    // joined into mark-up.
    const address = 'x.jpg?a="><script>alert(1)</script>';
    const img = picture('src="a.jpg" title="A &quot;title&quot;"');
    img.setAttribute("src", address);
    enhanceImage(img, 700, 400, options());
    const container = img.parentElement!;
    expect(container.className).toBe("pinContainer");
    expect(img.className).toBe("pinable");
    // The three buttons come before the picture, which is moved into the container last.
    const buttons = Array.from(container.children).slice(0, 3);
    expect(buttons.map((b) => [b.className, b.getAttribute("data-page-action")])).toEqual([
      ["pin", "pinImage"],
      ["epin", "epinImage"],
      ["opin", "opinImage"],
    ]);
    for (const button of buttons) {
      expect(button.getAttribute("data-page-action-input")).toBe(address);
      expect(button.getAttribute("data-title")).toBe('A "title"');
    }
    expect(container.lastElementChild).toBe(img);
    // Shows that the address stayed text and no element was parsed out of it.
    expect(document.querySelector("script")).toBeNull();
  });

  it("pins a third-width picture only when it is wider than half the column", () => {
    const narrow = picture('src="a.jpg"');
    // Both widths are over a third of 598 and get the same label, but pins need more than half,
    // 299: 290 misses it and 300 passes.
    enhanceImage(narrow, 290, 300, options());
    expect(narrow.parentElement!.className).not.toBe("pinContainer");
    const wide = picture('src="b.jpg"');
    enhanceImage(wide, 300, 300, options());
    expect(wide.parentElement!.className).toBe("pinContainer");
  });
});

describe("cleanNode", () => {
  it("strips presentation attributes and fonts, opens links safely, fits tables", () => {
    // The table is wider than the column and is cut to 600; the row at 300 already fits and keeps
    // its width.
    const root = article(
      '<p style="color:red" align="center"><font size="7" color="red" face="x">t</font>' +
        '<a href="http://x">l</a></p><table width="900"><tr width="300"><td>c</td></tr></table><center>m</center>',
    );
    cleanNode(root, { maxWidth: 600 });
    const p = root.querySelector("p")!;
    expect(p.hasAttribute("style") || p.hasAttribute("align")).toBe(false);
    expect(root.querySelector("font")!.attributes).toHaveLength(0);
    const a = root.querySelector("a")!;
    expect([a.getAttribute("target"), a.getAttribute("rel")]).toEqual(["_blank", "noopener noreferrer"]);
    expect(root.querySelector("table")!.getAttribute("width")).toBe("600");
    expect(root.querySelector("tr")!.getAttribute("width")).toBe("300");
    // The inline style is stripped before the tag's own rule runs, so this alignment survives the
    // clean-up.
    expect(root.querySelector("center")!.style.textAlign).toBe("left");
  });

  it("keeps direction and alignment of right-to-left articles", () => {
    // Direction and alignment are read before the style attribute is removed and then written
    // back; the colour is lost.
    const root = article('<p style="direction: rtl; text-align: right; color: red">x</p>');
    cleanNode(root, { maxWidth: 600, rtl: true });
    const p = root.querySelector("p")!;
    expect([p.style.direction, p.style.textAlign, p.style.color]).toEqual(["rtl", "right", ""]);
  });

  it("leaves publisher mark-up and data-clean nodes alone with their content", () => {
    // The class is matched as part of the attribute, so a second class beside it does no harm.
    // Returning early also skips the children, hence the untouched link and paragraph.
    const root = article(
      '<div class="x quilmark"><a href="a">a</a></div><div data-clean="yes"><p style="color:red">b</p></div>',
    );
    cleanNode(root, { maxWidth: 600 });
    expect(root.querySelector("a")!.hasAttribute("target")).toBe(false);
    expect(root.querySelector("p")!.getAttribute("style")).toBe("color:red");
  });

  // Frames of the video site are scaled to the full column, even from 320: 180 * 600 / 320 =
  // 337.5, rounded down to 337. A missing size or a width of 0 falls back to 647 x 394, giving
  // 365. Other frames are only shrunk, so 400 x 300 stays.
  it.each([
    ['<iframe src="https://www.youtube.com/embed/x"></iframe>', "600", String(Math.floor((394 * 600) / 647))],
    ['<iframe src="https://www.youtube.com/embed/x" width="320" height="180"></iframe>', "600", "337"],
    ['<iframe src="https://www.youtube.com/embed/x" width="0" height="180"></iframe>', "600", "365"],
    ['<iframe src="https://v.com/x" width="1200" height="600"></iframe>', "600", "300"],
    ['<iframe src="https://v.com/x" width="400" height="300"></iframe>', "400", "300"],
  ])("%s becomes %s x %s", (html, width, height) => {
    const root = article(html);
    cleanNode(root, { maxWidth: 600 });
    const frame = root.querySelector("iframe")!;
    expect([frame.getAttribute("width"), frame.getAttribute("height")]).toEqual([width, height]);
  });

  it("sizes pictures from their attributes and drops their own sizes", () => {
    const root = article('<img src="a.jpg" width="150" height="100" hspace="4">');
    // The sizes are read before the attributes are removed; at 150 x 100 the picture is enhanced
    // at once, without waiting for a load event.
    cleanNode(root, { maxWidth: 600 });
    const img = root.querySelector("img")!;
    expect(img.getAttribute("data-image-enhancer")).toBe("float because smaller: 150 versus 100");
    expect(["width", "height", "hspace"].some((name) => img.hasAttribute(name))).toBe(false);
    expect(img.style.maxWidth).toBe("600px");
  });

  it("enhances an unsized picture once it has loaded, with its natural size", () => {
    const root = article('<img src="a.jpg">');
    cleanNode(root, { maxWidth: 600 });
    const img = root.querySelector("img")!;
    // With neither attributes nor a natural size there is nothing to decide on, so the work waits
    // for the load event.
    expect(img.hasAttribute("data-image-enhancer")).toBe(false);
    // The natural sizes are defined by hand and the event is dispatched by hand, standing in for a
    // real download.
    Object.defineProperty(img, "naturalWidth", { value: 800 });
    Object.defineProperty(img, "naturalHeight", { value: 400 });
    img.dispatchEvent(new Event("load"));
    expect(img.getAttribute("data-image-enhancer")).toBe("larger than 598");
  });

  it("stops pinning after an advertising picture, also for later runs of earlier pictures", () => {
    // The first picture has no size and waits for its load event; the second matches the
    // advertising address and switches pinning off meanwhile.
    const root = article('<img src="big.jpg"><img src="https://ad.doubleclick.net/x.jpg" width="1" height="1">');
    const options: CleanOptions = { maxWidth: 600, pinImage: "yes" };
    cleanNode(root, options);
    // The flag is changed on the caller's own object, which the waiting load listener also holds.
    expect(options.pinImage).toBe(false);
    const img = root.querySelector('img[src="big.jpg"]') as HTMLImageElement;
    Object.defineProperty(img, "naturalWidth", { value: 800 });
    Object.defineProperty(img, "naturalHeight", { value: 400 });
    img.dispatchEvent(new Event("load"));
    expect(img.getAttribute("data-image-enhancer")).toBe("larger than 598");
    // At 800 px wide the picture would have been pinned had the option still been "yes" when it
    // loaded.
    expect(img.parentElement!.className).not.toBe("pinContainer");
  });
});

/*
 * Pins where the base tag and the bridge scripts land in a page's text, comparing whole strings so
 * that a shift in order or a lost character fails. The base goes at the start of the head, and the
 * bridge replaces the first placeholder or else follows the base directly.
 */
import { describe, expect, it } from "vitest";
import { bridgeScripts, injectBridge } from "./inject";

/**
 * Empty inline code yields no inline element, so S equals the BRIDGE text below.
 */
const S = bridgeScripts("", ["/device/frame.js", "/www/bridge.js"]);
const BRIDGE = '<script src="/device/frame.js"></script><script src="/www/bridge.js"></script>';

describe("injectBridge", () => {
  it.each([
    [
      "the placeholder, after the page's own first script",
      '<html><head><title>x</title><script>var A=1</script><!--inject.bridge--><script src="a.js"></script></head></html>',
      `<html><head><base href="/www/"><title>x</title><script>var A=1</script>${BRIDGE}<script src="a.js"></script></head></html>`,
    ],
    [
      "the start of the head without a placeholder",
      '<!DOCTYPE html><html><head lang="en"><script src="index.js"></script></head></html>',
      `<!DOCTYPE html><html><head lang="en"><base href="/www/">${BRIDGE}<script src="index.js"></script></head></html>`,
    ],
    ["the start of a page without a head", "<p>hi</p>", `<base href="/www/">${BRIDGE}<p>hi</p>`],
    [
      "only the first placeholder",
      "<head><!--inject.bridge--></head><body><!--inject.bridge--></body>",
      `<head><base href="/www/">${BRIDGE}</head><body><!--inject.bridge--></body>`,
    ],
    ["no second base", '<head><base href="/x/"><!--inject.bridge--></head>', `<head><base href="/x/">${BRIDGE}</head>`],
  ])("puts the bridge at %s", (_label, page, expected) => {
    expect(injectBridge(page, S, "/www/")).toBe(expected);
  });

  it("keeps inline bridge code from closing its script element", () => {
    // The backslash keeps the HTML parser from seeing an end tag, while in a JavaScript string
    // "\/" still reads as "/", so the value is unchanged. Other tags, such as the <b> here, stay
    // as they are.
    expect(bridgeScripts('var a="</script><b>";', ["/x.js"])).toBe(
      '<script>var a="<\\/script><b>";</script><script src="/x.js"></script>',
    );
  });
});

// @vitest-environment jsdom
import { describe, expect, it, vi } from "vitest";
import { useBootPage } from "../../test/boot-env";
import "./bridge";
import "./index";
import { commandAddress, overlay, overlayAddress } from "./boot.overlay";

const page = useBootPage();

describe("configuration overlay", () => {
  // The `now` argument stands in for the clock, so `ck=5` is predictable. The http base gives null
  // before any joining, and the base ending in a slash still gives one slash before the file name.
  it("is fetched only from an https web site", () => {
    globalThis.SETTINGS.tavrin_web_base = "http://web.example";
    expect(overlayAddress(5)).toBeNull();
    globalThis.SETTINGS.tavrin_web_base = "https://web.example/";
    expect(overlayAddress(5)).toBe("https://web.example/config-overlay.v5.json?ck=5");
  });

  it("changes only keys the table has, with values of their type", () => {
    // `overlay` writes into the shared table in place, so the old value is put back at the end, or
    // later tests would see the overlaid one.
    const before = globalThis.ESB["reader.debug"];
    overlay({ "reader.debug": true, "images.depth": "deep", "script.src": "https://evil.example/x.js" });
    expect(globalThis.ESB["reader.debug"]).toBe(true);
    expect(globalThis.ESB["images.depth"]).not.toBe("deep");
    expect(globalThis.ESB).not.toHaveProperty("script.src");
    expect(page.logs()).toContain("[esb] overlaying reader.debug:=true");
    globalThis.ESB["reader.debug"] = before;
  });

  it("a missing overlay is logged", () => {
    globalThis.SETTINGS.tavrin_web_base = "https://web.example";
    // Calls the failure callback at once, so the log can be checked without waiting. The base must
    // be https, or `overlayServices` returns with its other log line before it gets here.
    vi.spyOn(globalThis, "TJGET").mockImplementation((_url, _ok, failed) => failed?.(404));
    globalThis.overlayServices();
    expect(page.logs()).toContain("[esb] failed to find overlay information");
  });
});

describe("command channel", () => {
  it.each([
    ["an empty map", "reload", {}, "tavrin://reload/"],
    ["encoded values", "share", { text: "1 2", "a&b": "c" }, "tavrin://share/?text=1%202&a%26b=c"],
  ])("with %s", (_name, command, map, address) => {
    // Keys are encoded as well as values, so the `&` inside `a&b` cannot split the pair. An empty
    // map leaves out the `?` too.
    expect(commandAddress(command, map)).toBe(address);
  });
});

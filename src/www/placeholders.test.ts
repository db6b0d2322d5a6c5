// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from "vitest";
import { useBootPage } from "../../test/boot-env";
import type { Context } from "../types/context";
import type { ServiceSpec } from "../types/streets";
import "./bridge";
import "./index";
import { createPlaceholderMag, PLACEHOLDER_SECTION_ID, withPlaceholders } from "./placeholders";

const page = useBootPage();

describe("registry with placeholders", () => {
  const real = () => ({ id: "real" });

  beforeEach(() => {
    globalThis.morva = { mobile: { createNikon: real } } as never;
  });

  it("keeps every factory the code holds and replaces the missing ones, dependencies kept", () => {
    const filled = withPlaceholders({
      nikon: { factory: "morva.mobile.createNikon" },
      mag: { factory: "morva.mobile.createMag", dependencies: ["reader"] },
      net: { factory: "morva.mobile.createNet" },
      own: { factory: real },
      reader: [{ factory: "morva.cloud.createReader", environment: "others" }],
    });
    const spec = (name: string) => filled[name] as ServiceSpec;
    expect(spec("nikon").factory).toBe("morva.mobile.createNikon");
    expect(spec("own").factory).toBe(real);
    expect(spec("mag").dependencies).toEqual(["reader"]);
    const mag = (spec("mag").factory as (name: string) => { loadURL: unknown })("mag");
    expect(typeof mag.loadURL).toBe("function");
    expect((spec("net").factory as (name: string) => object)("net")).toEqual({
      id: "net",
      inject: expect.any(Function),
    });
    const reader = (
      (filled.reader as ServiceSpec[])[0]!.factory as (name: string) => { listSubscriptions(): unknown[] }
    )("reader");
    expect(reader.listSubscriptions()).toEqual([]);
  });
});

describe("placeholder mag", () => {
  const section = () => document.getElementById(PLACEHOLDER_SECTION_ID)?.textContent;

  it.each([
    ["signed out, a start section that needs a user", "my", false, undefined, "welcome"],
    ["signed out, a mix", "mix://topic/tech", false, undefined, "mix://topic/tech"],
    ["signed out, refreshing", "my", true, undefined, "my"],
    ["with a context that carries a token", "latest", false, "access-1", "list://user/-/category/global.all"],
  ])("opens by default, %s", (_name, start, refresh, token, shown) => {
    globalThis.SETTINGS.tavrin_start = start;
    globalThis.streets = { attachContext: vi.fn(), getUserId: () => null } as never;
    globalThis.morva = {
      utils: { CloudUtils: { askContext: (_o: unknown, _ok: unknown, none: () => void) => none() } },
    } as never;
    const mag = createPlaceholderMag("mag");
    const context = token ? ({ tavrinToken: token, reader: {} } as Context) : {};
    mag.loadDefault(refresh, { skipFeature: true, context });
    expect(mag.loaded.at(-1)).toBe(shown);
    expect(section()).toBe(`Section: ${shown}`);
  });

  it("shows the address as text, never as mark-up", () => {
    const mag = createPlaceholderMag("mag");
    mag.loadURL("failed://<img src=x onerror=alert(1)>");
    expect(document.querySelector(`#${PLACEHOLDER_SECTION_ID} img`)).toBeNull();
  });

  it("signs out to the default section without a session", () => {
    page.signIn();
    const attachContext = vi.fn();
    globalThis.streets = { attachContext, getUserId: () => null } as never;
    const mag = createPlaceholderMag("mag");
    mag.logout();
    expect(globalThis.SESSION()).toBeNull();
    expect(attachContext).toHaveBeenCalledWith({ reader: {} });
    expect(mag.loaded.at(-1)).toBe("welcome");
  });
});

// @vitest-environment jsdom
// Every picture address the windows can ask for ships in the built web root, on every platform, OS level, pixel
// ratio, theme and size class: the style sheets and page templates are rendered under each device and the addresses
// they hold are looked up among the files the build's picture step writes, together with the addresses the code
// names with a fixed id or in whole.

import { readFileSync } from "node:fs";
import { mkdtemp, readdir, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join, relative } from "node:path";
import { Resvg } from "@resvg/resvg-js";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { bitmapOf, rasterise, writePictures } from "../../scripts/pictures.mjs";
import { EVERY_STREAM_OPTION, type FrameHostOptions, fakeFrameHost } from "../frame-host";
import { sourceModules } from "../import-graph";
import { installRecordingShell } from "../recording-shell";
import { pageGlobals } from "../selector-page";

installRecordingShell({ name: "toolbar" });
Object.assign(globalThis, pageGlobals("toolbar"), { U: 72, enableMessenger: true });
const { buildFaces, buildFontTable, image, svg, themable, usvg } = await import("../../src/www/frame");
const { blackPalette, whitePalette } = await import("../../src/www/palettes");
const { PALETTE, PALETTE_HI } = await import("../../src/www/config");
await import("../../src/templates/templates.mobile.font");
await import("../../src/templates/templates.mobile.cells");
await import("../../src/templates/templates.mobile.css.cards");
await import("../../src/templates/templates.mobile.css.promotions");
const { base } = await import("../../src/templates/templates.mobile.css");
const { streamOptions } = await import("../../src/templates/templates.mobile.popup");
const { cardTemplates } = await import("../../src/templates/templates.mobile.cards");
const { moreCss } = await import("../../src/article/more.templates");
const { toolbarCss } = await import("../../src/article/toolbar.templates");
const { selectorCss } = await import("../../src/windows/selector.css");
const { pickerCss } = await import("../../src/windows/picker.css");
const { storeTemplates } = await import("../../src/discover/store.css");
const explain = await import("../../src/windows/explain.templates");

const root = join(import.meta.dirname, "..", "..");
const ADDRESS = /images\/[\w@~./-]+\.(?:png|svg|gif|jpg)/g;
const LITERAL = /"(images\/[\w@~./-]+\.(?:png|svg|gif|jpg))"/g;
const LOOKUP = /\b(u?svg|image)\((?:\w+\.)?(themable\()?"([a-z0-9-]+)"/g;

interface Device {
  os: "ios" | "android";
  osLevel: number;
  ratio: number;
  theme: "white" | "black";
  AD: 1 | 2 | 4;
}

const DEVICES: Device[] = (
  [
    ["ios", 12],
    ["android", 18],
    ["android", 19],
  ] as const
).flatMap(([os, osLevel]) =>
  [1, 2].flatMap((ratio) =>
    (["white", "black"] as const).flatMap((theme) =>
      ([1, 2, 4] as const).map((AD) => ({ os, osLevel, ratio, theme, AD })),
    ),
  ),
);

const name = (d: Device) => `${d.os} ${d.osLevel}, ratio ${d.ratio}, ${d.theme}, size class ${d.AD}`;

/** Sets the main window's and a secondary window's host state for the device. */
function enter(d: Device): void {
  const options: FrameHostOptions = { os: d.os, osLevel: d.osLevel, theme: d.theme, AD: d.AD };
  fakeFrameHost(options);
  globalThis.devicePixelRatio = d.ratio;
  Object.assign(globalThis, { PALETTE, PALETTE_HI });
  const facts = { accent: "#2BB24C", ios: d.os === "ios", android: d.os === "android" };
  globalThis.tavrinTheme = d.theme === "black" ? blackPalette(facts) : whitePalette(facts);
  globalThis.tavrinFont = buildFontTable();
  globalThis.fFaces = buildFaces();
  globalThis.SETTINGS = {
    device_os: d.os,
    device_os_level: String(d.osLevel),
    tavrin_theme: d.theme,
  } as typeof globalThis.SETTINGS;
}

/** Everything with picture addresses that the windows render: style sheets and page templates. */
function rendered(): string[] {
  const cards = Object.values(cardTemplates).filter((t) => t.length === 0) as Array<() => unknown>;
  return [
    base(),
    streamOptions(EVERY_STREAM_OPTION),
    ...cards.map((t) => t()),
    moreCss(),
    toolbarCss(),
    selectorCss(),
    pickerCss(0),
    storeTemplates.css(),
    explain.explainCss(),
    explain.layout(),
  ].map(String);
}

/** The addresses the code names with a fixed id through the lookups, or in whole, on the current device. */
function named(): Map<string, string> {
  const lookups = { svg, usvg, image };
  const found = new Map<string, string>();
  for (const file of sourceModules(join(root, "src"))) {
    const text = readFileSync(file, "utf8");
    const where = relative(root, file);
    for (const [, lookup, themed, id] of text.matchAll(LOOKUP)) {
      found.set(lookups[lookup as keyof typeof lookups](themed ? themable(id!) : id!), where);
    }
    for (const [, address] of text.matchAll(LITERAL)) found.set(address!, where);
  }
  return found;
}

let web: string;
let shipped: Set<string>;

beforeAll(async () => {
  web = await mkdtemp(join(tmpdir(), "pictures-"));
  await writePictures(root, web);
  const files = await readdir(join(web, "images"), { recursive: true });
  shipped = new Set(files.map((f) => `images/${f}`));
});

afterAll(() => rm(web, { recursive: true, force: true }));

describe("picture addresses", () => {
  it.each(DEVICES.map((d) => [name(d), d] as const))("all ship on %s", (_, d) => {
    enter(d);
    const wanted = named();
    for (const text of rendered()) for (const [address] of text.matchAll(ADDRESS)) wanted.set(address, "rendered");
    const missing = [...wanted].filter(([address]) => !shipped.has(address)).map(([a, where]) => `${where}: ${a}`);
    expect(missing).toEqual([]);
    // The rendering reaches the icons whose ids are computed, in the device's own form.
    const share = [...wanted.keys()].filter((a) => a.includes("mobile-icon-toolbar-facebook"));
    const bitmap = d.os === "android" && d.osLevel < 19;
    expect(share).toContain(
      bitmap
        ? `images/mobile-icon-toolbar-facebook${d.ratio > 1 ? "@2x" : ""}.png`
        : "images/mobile-icon-toolbar-facebook.svg",
    );
  });
});

/** Width and height of a PNG, from its header. */
function pngSize(png: Uint8Array): [number, number] {
  const view = new DataView(png.buffer, png.byteOffset);
  return [view.getUint32(16), view.getUint32(20)];
}

describe("the picture step", () => {
  it.each([
    ["mobile-action-list~android.svg", "mobile-action-list", 0],
    ["mobile-action-list~ios.svg", "mobile-action-list", 2],
    ["mobile-icon-toolbar-email-black.svg", "mobile-icon-toolbar-email-black", 1],
    ["logos/google.svg", "logos/google", 1],
    // Only a suffix counts as a platform variant.
    ["mobile-stories-ios-white.svg", "mobile-stories-ios-white", 1],
  ])("names the bitmap of %s", (file, bitmap, rank) => {
    expect(bitmapOf(file)).toEqual({ name: bitmap, rank });
  });

  it("draws the bitmap of a platform's icon from its Android drawing", async () => {
    const drawing = await readFile(join(root, "images/mobile-selector-tag-black~android.svg"), "utf8");
    const bitmap = await readFile(join(web, "images/mobile-selector-tag-black@2x.png"));
    expect(Buffer.compare(bitmap, Buffer.from(rasterise(drawing, 2)))).toBe(0);
  });

  it.each([
    ["mobile-icon-toolbar-email-black", [30, 30]],
    ["mobile-icon-tooltip-arrow", [16, 8]],
    ["logos/google", [60, 60]],
    ["mobile-icon-toolbar-facebook", [30, 30]],
  ] as const)("writes %s at its own size and at twice it", async (bitmap, [width, height]) => {
    expect(pngSize(await readFile(join(web, `images/${bitmap}.png`)))).toEqual([width, height]);
    expect(pngSize(await readFile(join(web, `images/${bitmap}@2x.png`)))).toEqual([2 * width, 2 * height]);
  });

  it("refuses a drawing with text, which would depend on the build machine's fonts", () => {
    const drawing = `<svg xmlns="http://www.w3.org/2000/svg" width="8" height="8"><text x="0" y="8">A</text></svg>`;
    expect(() => rasterise(drawing, 1, "letters.svg")).toThrow(/letters\.svg: text/);
  });

  it("ships the brand marks in the three colours and leaves the folder's notes behind", () => {
    for (const file of ["mobile-icon-toolbar-twitter.svg", "mobile-icon-toolbar-pocket-white.svg"]) {
      expect(shipped.has(`images/${file}`), file).toBe(true);
    }
    expect(shipped.has("images/README.md")).toBe(false);
  });
});

/** The box of a drawing's visible pixels at its own size: left, top, right and bottom edges. */
function inkBox(svg: string): { width: number; left: number; top: number; right: number; bottom: number } {
  const image = new Resvg(svg).render();
  const { width, height, pixels } = image;
  let [left, top, right, bottom] = [width, height, 0, 0];
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      if ((pixels[(y * width + x) * 4 + 3] as number) < 32) continue;
      [left, top, right, bottom] = [
        Math.min(left, x),
        Math.min(top, y),
        Math.max(right, x + 1),
        Math.max(bottom, y + 1),
      ];
    }
  }
  return { width, left, top, right, bottom };
}

describe("the options popup's icons", () => {
  // Each is drawn 44 pixels square in its row or tile; the glyph inside stays near the 14-pixel label's scale
  // and clear of the label, which starts where the drawing ends.
  const icons = (os: "ios" | "android", AD: 1 | 2) => {
    enter({ os, osLevel: 19, ratio: 2, theme: "white", AD });
    return [...String(streamOptions(EVERY_STREAM_OPTION)).matchAll(ADDRESS)].map(([address]) => address);
  };
  const drawings = [...new Set([...icons("ios", 1), ...icons("ios", 2), ...icons("android", 1)])];

  it.each(drawings)("%s has a glyph of at most 24 pixels in the middle of its 44", async (address) => {
    const box = inkBox(await readFile(join(root, address), "utf8"));
    // In pixels of the 44-pixel slot, whatever size the drawing declares.
    const [left, top, right, bottom] = [box.left, box.top, box.right, box.bottom].map((v) => (v * 44) / box.width);
    expect(right! - left!).toBeLessThanOrEqual(24);
    expect(bottom! - top!).toBeLessThanOrEqual(24);
    for (const margin of [left!, top!, 44 - right!, 44 - bottom!]) expect(margin).toBeGreaterThanOrEqual(8);
  });
});

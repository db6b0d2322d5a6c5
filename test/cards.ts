// Shared set-up of the card and cell tests: entries from small records, the host's layout globals of
// a phone or tablet, and the message table.
import { afterEach, beforeEach, vi } from "vitest";
import { JSONEntry } from "../src/entry/atom";
import "../src/text/locales";
import "../src/text/l10n";
import "../src/text/l10n.date";
import "../src/text/l10n.number";
import type { CloudItem } from "../src/types/entry";
import { MODULE_DEFAULTS } from "./cards-layouts";
import { captureLog } from "./log";

/** An entry of user "u1" from a partial cloud item; the id defaults to "E1". */
export function makeEntry(fields: Partial<CloudItem> = {}, metadata: Record<string, unknown> = {}): JSONEntry {
  const entry = new JSONEntry(
    {
      id: "E1",
      title: "A title",
      origin: { streamId: "feed/https://site.example/rss", title: "Site News", htmlUrl: "https://site.example" },
      alternate: [{ href: "https://site.example/story", type: "text/html" }],
      crawled: Date.now() - 2 * 3600_000,
      ...fields,
    } as CloudItem,
    "u1",
  );
  Object.assign(entry.metadata, metadata);
  return entry;
}

export interface HostOptions {
  ad?: 1 | 2 | 4;
  os?: "ios" | "android";
  osLevel?: number;
  osVersion?: string;
  width?: number;
  height?: number;
  esb?: Record<string, unknown>;
}

/** Host globals of a device: size class, gutters, card geometry, device tests and settings. */
export function stubHost(options: HostOptions = {}): void {
  const ad = options.ad ?? 1;
  const width = options.width ?? (ad === 1 ? 375 : ad === 2 ? 600 : 768);
  const height = options.height ?? (ad === 1 ? 667 : ad === 2 ? 960 : 1024);
  const outer = ad === 4 ? 24 : ad === 2 ? 20 : 12;
  const settings: Record<string, unknown> = {
    device_os: options.os ?? "ios",
    device_os_level: options.osLevel ?? 0,
    device_os_version: options.osVersion ?? "12.0",
  };
  const span = (room: number, i: number, t: number, inner = outer) => {
    const unit = Math.floor((room - (2 * outer + (t - 1) * inner)) / t);
    return i * unit + (i - 1) * inner;
  };
  const g = globalThis as unknown as Record<string, unknown>;
  const values: Record<string, unknown> = {
    AD: ad,
    W: width,
    H: height,
    OUTER: outer,
    INNER: outer,
    LOCATOR: 0,
    NAVIGATION_BAR: 44,
    SAFE_AREA_INSET_BOTTOM: 0,
    LETTER_SPACING: "-0.04em",
    ESB: options.esb ?? {},
    tavrinFont: { common: { nudge: 0 }, system: {} },
    SETTING: (name: string) => settings[name],
    ANDROID: () => settings.device_os === "android",
    IOS: () => settings.device_os === "ios",
    IOS_9PLUS: () => settings.device_os === "ios" && Number.parseFloat(String(settings.device_os_version)) >= 9,
    ANDROID_44PLUS: () => settings.device_os === "android" && Number(settings.device_os_level) >= 19,
    FONT: () => "system",
    SVG: () => true,
    usvg: (id: string) => `images/${id}.svg`,
    ORIENTATION: () => ((g.W as number) > (g.H as number) ? "landscape" : "portrait"),
    SH: () => (g.H as number) - 44,
    CW: (i: number, t: number, inner?: number) => span(g.W as number, i, t, inner),
    CH: (i: number, t: number, header = 0, inner?: number) => span((g.H as number) - 44 - header, i, t, inner),
    ERROR: vi.fn(),
    SIGN: vi.fn(),
  };
  for (const [name, value] of Object.entries(values)) vi.stubGlobal(name, value);
}

/** For every test of the file: a quiet log, the host of a phone, and the real clock back afterwards. */
export function useCardHost(options: HostOptions = {}): void {
  beforeEach(() => {
    captureLog();
    stubHost(options);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });
}

/** Parses mark-up into a fresh element of the test document. */
export function parse(markup: string): HTMLElement {
  const host = document.createElement("div");
  host.innerHTML = markup;
  return host;
}

/** A module as the grid hands it over: the given keys and a cell of that size. */
export function makeModule(
  template: string,
  width: number,
  height: number,
  fields: Record<string, unknown> = {},
): import("../src/types/cards").CardModule {
  return {
    template,
    ...MODULE_DEFAULTS,
    cell: { w: 1, W: 1, h: 1, H: 1, width, height },
    sizes: [[width, height, 1]],
    ...fields,
  };
}

/** Sets the entry's featured picture. */
export function withPicture(
  entry: JSONEntry,
  width: number,
  height: number,
  size = 0,
  url = "https://pictures.example/p.jpg",
): JSONEntry {
  entry.metadata.featuredVisual = { url, width, height, size };
  return entry;
}

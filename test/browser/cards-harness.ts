// Page script of the card browser test, the screenshots and the benchmark: draws grid cards of
// representative layouts of a size class from the sample library into the live page with the cell
// style sheet, fits them, and reports what overflows; hostile entries are drawn the same way.

import { generateLibrary, pictureUrlFor } from "../../cloud/library/generate";
import { JSONEntry } from "../../src/entry/atom";
import { type DeviceConfig, errors, setupHost } from "./cards-host";
import "../../src/text/locales";
import "../../src/text/l10n";
import "../../src/text/l10n.date";
import "../../src/text/l10n.number";
import { GridCard } from "../../src/grid/card.grid";
import { cellStyles } from "../../src/templates/templates.mobile.cells";
import type { CardModule } from "../../src/types/cards";
import type { CloudItem } from "../../src/types/entry";

/** One card to draw: its modules in entry order and the picture box index of each entry (null: none). */
interface CardPlan {
  label: string;
  modules: CardModule[];
  pictures: (number | null)[];
}

export interface HarnessResult {
  cards: number;
  cells: number;
  /** Flexible cells whose visible parts reach below their height, with by how much. */
  overflows: string[];
  /** Titles cut in the middle of a line. */
  clippedTitles: string[];
  errors: string[];
  /** Milliseconds per card for render and fit. */
  msPerCard: number;
}

function module(
  template: string,
  w: number,
  W: number,
  hh: number,
  H: number,
  fields: Record<string, unknown> = {},
): CardModule {
  return {
    template,
    header: 15,
    copy: 13,
    meta: 12,
    headerLineFactor: 1.2,
    spacer: 0,
    cell: { w, W, h: hh, H, width: CW(w, W), height: CH(hh, H) },
    ...fields,
  };
}

function repeat(count: number, make: () => CardModule): CardModule[] {
  return Array.from({ length: count }, make);
}

/** Representative layouts of the current size class and orientation. */
function plans(): CardPlan[] {
  const landscape = W > H;
  if (AD === 1) {
    const rows = landscape ? 3 : 5;
    const square = (m: CardModule) =>
      ({ ...m, sizes: [[Math.floor(m.cell!.height * 1.1), m.cell!.height, 1]] }) as CardModule;
    const covered = {
      header: 20,
      "header.typo": 22,
      "header.vertical": 20,
      "header.richCard": 20,
      "lines.typo": 4,
      "lines.vertical": 6,
      "align.typo": "middle",
      "bleeding.vertical": true,
      "bleeding.vignette": true,
      showcased: true,
      snap: "all",
      "snap.vertical": "top",
      "clip.vertical": 400,
    };
    return [
      {
        label: "MAG/xHo",
        modules: repeat(rows, () => square(module("horizontal", 1, 1, 1, rows, { placeholder: "if needed" }))),
        pictures: [0, 0, null, 0, 0].slice(0, rows),
      },
      {
        label: "TITLEONLY/xHo",
        modules: repeat(landscape ? 4 : 6, () =>
          module("horizontal", 1, 1, 1, landscape ? 4 : 6, { condensed: true, placeholder: "if needed" }),
        ),
        pictures: [],
      },
      { label: "cards/cover", modules: [module("covered", 1, 1, 1, 1, covered)], pictures: [0] },
      { label: "cards/cover typo", modules: [module("covered", 1, 1, 1, 1, covered)], pictures: [null] },
    ];
  }
  if (AD === 2) {
    const half = (t: string, fields = {}) => module(t, 1, 2, 1, 2, fields);
    return [
      {
        label: "covered+popular",
        modules: [
          module("covered", 1, 1, 1, 2, { header: 26, snap: "top+left+right", showcased: true }),
          half("popular", { header: 20, showcased: true }),
          half("popular", { header: 20 }),
        ],
        pictures: [0, null, null],
      },
      {
        label: "horizontal+verticalUp",
        modules: [
          module("horizontal", 1, 1, 1, 4, { header: 17, sizes: [[160, 120, 1]] }),
          module("horizontal", 1, 1, 1, 4, { header: 17, sizes: [[160, 120, 1]] }),
          half("verticalUp", { header: 18, spacer: 10 }),
          half("verticalUp", { header: 18, spacer: 10 }),
        ],
        pictures: [0, 0, 1, 1],
      },
    ];
  }
  return [
    {
      label: "featured+cards",
      modules: [
        module("featured", 2, 3, 1, 2, { header: 28 }),
        module("card.medium", 1, 3, 1, 2, { header: 20 }),
        module("vertical", 1, 3, 1, 2, { header: 18, spacer: 10 }),
        module("floating", 1, 3, 1, 2, { header: 18, spacer: 10 }),
        module("inline", 1, 3, 1, 2, { header: 18, spacer: 10 }),
      ],
      pictures: [1, null, 2, 4, 1],
    },
    {
      label: "vignettes+horizontal",
      modules: [
        module("vignette", 1, 2, 1, 2, { header: 22 }),
        module("vignette", 1, 2, 1, 2, { header: 22 }),
        module("horizontal", 1, 1, 1, 4, { header: 20, sizes: [[220, 160, 1]] }),
        module("horizontal", 1, 1, 1, 4, { header: 20, sizes: [[220, 160, 1]] }),
      ],
      pictures: [0, 0, 0, 0],
    },
  ];
}

/** The size of the picture an entry gets for a module's box: what the picture finder would choose. */
function pictureBox(m: CardModule, template: string, box: number): [number, number] {
  const width = m.cell!.width;
  const height = m.cell!.height;
  if (template === "vignette" || (template === "covered" && box === 0) || (template === "card" && box === 0))
    return [width + 2 * OUTER, height + 2 * OUTER];
  if (template === "horizontal") return [Math.floor(height * 1.1), height];
  if (template === "floating" || box >= 3) return [Math.floor(width / 2), Math.floor(height / 2)];
  return [width, Math.floor(height * 0.45)];
}

let library: CloudItem[] | null = null;
let next = 0;

function items(): CloudItem[] {
  if (!library) {
    const generated = generateLibrary({ seed: 11, now: Date.now(), baseUrl: location.origin });
    library = (generated.entries as unknown as CloudItem[]).filter((item) => !String(item.id).startsWith("hostile"));
  }
  return library;
}

function entryFor(m: CardModule, box: number | null): JSONEntry {
  const list = items();
  const item = structuredClone(list[next++ % list.length]!);
  const entry = new JSONEntry(item, "u1");
  if (next % 4 === 0) entry.setQuicklisted(true);
  if (box !== null) {
    const template = String(m.template).split(".")[0]!;
    const [width, height] = pictureBox(m, template, box);
    entry.metadata.featuredVisual = {
      url: pictureUrlFor(location.origin)(`cell-${next}`, width, height),
      width,
      height,
      size: box,
    };
  }
  return entry;
}

function sheet(): string {
  return `body{margin:0;padding:16px;background:#8a8a8a;display:flex;flex-wrap:wrap;gap:16px;align-items:flex-start;font-family:'Helvetica Neue', Arial, sans-serif}
.card{position:relative;box-sizing:border-box;width:${W}px;height:${H - NAVIGATION_BAR}px;padding:${OUTER}px 0 0 ${OUTER}px;overflow:hidden;background-color:${tavrinTheme.back};color:${tavrinTheme.copy}}
.label{position:absolute;right:2px;bottom:2px;font:10px monospace;color:#f0f;z-index:99999}
${cellStyles()}`;
}

function visibleBottom(root: HTMLElement): { bottom: number; by: string } {
  // The cell's height counts from the top of its content box.
  const top = root.getBoundingClientRect().top + Number.parseFloat(getComputedStyle(root).paddingTop);
  let bottom = 0;
  let by = "";
  for (const element of Array.from(root.querySelectorAll<HTMLElement>("*"))) {
    const style = getComputedStyle(element);
    if (style.display === "none" || style.visibility === "hidden") continue;
    if (element.closest("[style*='max-height: 0']")) continue;
    const rect = element.getBoundingClientRect();
    if (rect.height === 0) continue;
    // Parts cut by an ancestor's max-height count only as far as that ancestor reaches.
    let limit = rect.bottom;
    for (let p = element.parentElement; p && p !== root; p = p.parentElement) {
      if (getComputedStyle(p).overflow === "hidden") limit = Math.min(limit, p.getBoundingClientRect().bottom);
    }
    if (limit - top > bottom) {
      bottom = limit - top;
      by = `${element.nodeName.toLowerCase()}.${element.className}`;
    }
  }
  return { bottom, by };
}

function check(part: HTMLElement, label: string, result: HarnessResult): void {
  for (const cell of Array.from(part.querySelectorAll<HTMLElement>(".flexible[data-height]"))) {
    const height = Number(cell.dataset.height);
    const { bottom, by } = visibleBottom(cell);
    if (bottom > height + 2) result.overflows.push(`${label} ${by}: ${Math.round(bottom - height)}px`);
    result.cells++;
  }
  for (const title of Array.from(part.querySelectorAll<HTMLElement>(".title"))) {
    const lineHeight = Number.parseFloat(getComputedStyle(title).lineHeight);
    const max = Number.parseFloat(title.style.maxHeight);
    if (Number.isFinite(max) && title.scrollHeight > title.clientHeight + 1) {
      const lines = (max - 0) / lineHeight;
      if (Math.abs(lines - Math.round(lines)) > 0.05) result.clippedTitles.push(`${label} ${title.id}`);
    }
  }
}

/** Draws the size class's representative cards for the device, `copies` times over. */
function render(device: DeviceConfig, copies = 1): HarnessResult {
  setupHost(device);
  next = 0;
  errors.length = 0;
  document.body.className = `mobile d${device.ad} ${device.os} ${W > H ? "landscape" : "portrait"}`;
  document.head.innerHTML = `<style>${sheet()}</style>`;
  document.body.textContent = "";
  const result: HarnessResult = { cards: 0, cells: 0, overflows: [], clippedTitles: [], errors, msPerCard: 0 };
  const drawn: [GridCard, HTMLElement, string][] = [];
  for (let copy = 0; copy < copies; copy++) {
    for (const plan of plans()) {
      const part = document.createElement("div");
      part.className = "card";
      document.body.appendChild(part);
      const entries = plan.modules.map((m, i) => entryFor(m, plan.pictures[i] ?? null));
      const card = new GridCard();
      card.setGrid({ lookupModule: (_layout, _orientation, i) => plan.modules[i] });
      card.setEntries(entries);
      card.setOptions({ factory: "GridCard", layout: plan.label, source: "category", section: "Tech" });
      card.setPart(part);
      drawn.push([card, part, plan.label]);
    }
  }
  const started = performance.now();
  for (const [card] of drawn) card.render();
  result.msPerCard = (performance.now() - started) / drawn.length;
  for (const [, part, label] of drawn) {
    check(part, label, result);
    const tag = document.createElement("div");
    tag.className = "label";
    tag.textContent = label;
    part.appendChild(tag);
  }
  result.cards = drawn.length;
  return result;
}

/** Draws every hostile entry of the sample library in every cell template; reports what ran. */
function renderHostile(): { drawn: number; errors: string[] } {
  setupHost({ ad: 1, width: 375, height: 667, os: "android", osLevel: 18, theme: "white" });
  document.head.innerHTML = `<style>${sheet()}</style>`;
  document.body.textContent = "";
  const generated = generateLibrary({ seed: 11, now: Date.now(), baseUrl: location.origin });
  const hostile = (generated.entries as unknown as CloudItem[]).filter((item) => String(item.id).startsWith("hostile"));
  let drawn = 0;
  const templates = [
    "horizontal",
    "typo",
    "floating",
    "inline",
    "vignette",
    "richCard",
    "richTypo",
    "vertical",
    "verticalUp",
    "covered",
  ];
  for (const item of hostile) {
    for (const [i, template] of templates.entries()) {
      const m = module(template, 1, 1, 1, 2, { snap: "all", placeholder: true, sizes: [[200, 120, 1]] });
      const entry = new JSONEntry(structuredClone(item), "u1");
      const visual = (item as { visual?: { url?: string } }).visual?.url ?? "javascript:alert('visual')";
      entry.metadata.featuredVisual = { url: visual, width: 200, height: 120, size: i % 3 };
      entry.metadata.promoted = true;
      entry.metadata.promotedLogo = visual;
      entry.metadata.cover = item.title;
      const part = document.createElement("div");
      part.className = "card";
      document.body.appendChild(part);
      const card = new GridCard();
      card.setGrid({ lookupModule: () => m });
      card.setEntries([entry]);
      card.setOptions({ factory: "GridCard", layout: "hostile", source: "feed" });
      card.setPart(part);
      card.render();
      drawn++;
    }
  }
  return { drawn, errors: [...errors] };
}

(window as unknown as { cardsHarness: unknown }).cardsHarness = { render, renderHostile };

// Page script of the card browser test, the screenshots and the benchmark: draws grid cards of
// representative layouts of a size class from the sample library into the live page with the cell
// style sheet, fits them, and reports what overflows; hostile entries are drawn the same way.

import { generateLibrary } from "../../cloud/library/generate";
import { JSONEntry } from "../../src/entry/atom";
import { type DeviceConfig, errors, setupHost } from "./cards-host";
import "../../src/text/locales";
import "../../src/text/l10n";
import "../../src/text/l10n.date";
import "../../src/text/l10n.number";
import { GridCard } from "../../src/grid/card.grid";
import { cellStyles } from "../../src/templates/templates.mobile.cells";
import { base } from "../../src/templates/templates.mobile.css";
import type { CloudItem } from "../../src/types/entry";
import { densePlans, entryFor, module, plans, resetEntries, setPictureOrigin } from "../cards-layouts";

export interface HarnessResult {
  cards: number;
  cells: number;
  /** Flexible cells whose visible parts reach below their height, with by how much. */
  overflows: string[];
  /** Summaries the fitting pass opened, of all summaries. */
  openSummaries: number;
  summaries: number;
  /** Titles cut in the middle of a line. */
  clippedTitles: string[];
  errors: string[];
  /** Milliseconds per card for render and fit. */
  msPerCard: number;
}

/** The main sheet, the page's own layout of the cards side by side, then the cell sections. */
function sheet(): string {
  return `${base()}
html,body{overflow:visible}
body{margin:0;padding:16px;background:#8a8a8a;display:flex;flex-wrap:wrap;gap:16px;align-items:flex-start;font-family:'Helvetica Neue', Arial, sans-serif}
.card{position:relative;margin:0;box-sizing:border-box;width:${W}px;height:${H - NAVIGATION_BAR}px;padding:${OUTER}px 0 0 ${OUTER}px;overflow:hidden;background-color:${tavrinTheme.back};color:${tavrinTheme.copy}}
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
  for (const summary of Array.from(part.querySelectorAll<HTMLElement>(".flexible .summary"))) {
    result.summaries++;
    if (summary.offsetHeight > 0) result.openSummaries++;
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
function render(device: DeviceConfig, copies = 1, dense = false, measureOnly = false): HarnessResult {
  setupHost(device);
  setPictureOrigin(location.origin);
  resetEntries();
  errors.length = 0;
  document.body.className = `mobile d${device.ad} ${device.os} ${W > H ? "landscape" : "portrait"}`;
  document.head.innerHTML = `<style>${sheet()}</style>`;
  document.body.textContent = "";
  const result: HarnessResult = {
    cards: 0,
    cells: 0,
    overflows: [],
    openSummaries: 0,
    summaries: 0,
    clippedTitles: [],
    errors,
    msPerCard: 0,
  };
  const drawn: [GridCard, HTMLElement, string][] = [];
  for (let copy = 0; copy < copies; copy++) {
    for (const plan of dense ? densePlans() : plans()) {
      const part = document.createElement("div");
      part.className = "card";
      // Measured as the gallery holds them: slots of a fixed size, stacked in one place.
      if (measureOnly) part.style.cssText = "position:absolute;left:0;top:0";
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
  // The layout after the pass's writes belongs to the cost too: take it here rather than at the next frame.
  void document.body.offsetHeight;
  result.msPerCard = (performance.now() - started) / drawn.length;
  result.cards = drawn.length;
  if (measureOnly) return result;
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

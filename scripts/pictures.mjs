// Draws the shipped PNG pictures from the SVG drawings below, in Chromium: the source logos (twice their
// display size), the tooltip's arrow and the error screen's strip. The drawings are this project's own.
// Run: node scripts/pictures.mjs (writes under images/).
import { join } from "node:path";
import { chromium } from "playwright-core";

/** File under images/, its pixel size, the drawing's view box and the drawing. */
const PICTURES = [
  // News search: a folded page under a magnifying glass.
  [
    "logos/google@2x.png",
    [120, 120],
    "0 0 60 60",
    `<rect width="60" height="60" rx="12" fill="#4A78C2"/><rect x="13" y="12" width="26" height="32" rx="3" fill="#fff"/><path d="M18 20h16M18 26h16M18 32h10" stroke="#4A78C2" stroke-width="2.5"/><circle cx="38" cy="38" r="8" fill="none" stroke="#fff" stroke-width="4"/><path d="M44 44l7 7" stroke="#fff" stroke-width="5" stroke-linecap="round"/>`,
  ],
  // The suggestion row of a news search: the glass alone, light on white.
  [
    "logos/google-suggest@2x.png",
    [120, 120],
    "0 0 60 60",
    `<rect width="60" height="60" rx="30" fill="#EEF2F9"/><circle cx="26" cy="26" r="11" fill="none" stroke="#4A78C2" stroke-width="5"/><path d="M34 34l11 11" stroke="#4A78C2" stroke-width="6" stroke-linecap="round"/>`,
  ],
  // Micro-blog feeds: a speech bubble.
  [
    "logos/twitter@2x.png",
    [120, 120],
    "0 0 60 60",
    `<rect width="60" height="60" rx="12" fill="#3BA0E0"/><path d="M14 18h32a4 4 0 0 1 4 4v14a4 4 0 0 1-4 4H28l-9 8v-8h-5a4 4 0 0 1-4-4V22a4 4 0 0 1 4-4z" fill="#fff"/>`,
  ],
  // The tooltip's arrow, pointing up at its target, in the tooltip's colour; drawn 16 by 8.
  ["mobile-icon-tooltip-arrow@2x.png", [32, 16], "0 0 16 8", `<path d="M0 8L8 0l8 8z" fill="#1FA3A3"/>`],
  // The error screen's strip under its heading, repeated across; drawn 250 by 60, on the theme's background.
  [
    "mobile-explain-back.png",
    [250, 60],
    "0 0 250 60",
    `<rect y="28" width="250" height="4" fill="#9E9E9E" fill-opacity="0.25"/><circle cx="125" cy="30" r="6" fill="#9E9E9E" fill-opacity="0.35"/>`,
  ],
];

const images = join(import.meta.dirname, "..", "images");
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium",
  args: ["--no-sandbox"],
});
const page = await browser.newPage();
for (const [file, [width, height], viewBox, body] of PICTURES) {
  await page.setViewportSize({ width, height });
  await page.setContent(
    `<html><body style="margin:0;background:transparent"><svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${viewBox}" style="display:block">${body}</svg></body></html>`,
  );
  await page.screenshot({ path: join(images, file), omitBackground: true });
}
await browser.close();

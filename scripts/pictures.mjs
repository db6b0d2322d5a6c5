// Writes the web root's images/: the drawings of images/ as they are, the brand marks of the outside services, and
// a PNG of every drawing at its own size and at twice that ("@2x"), for web views that cannot draw SVG. The PNGs
// are rendered here with resvg, so the build needs no browser.
import { cp, mkdir, readdir, readFile, writeFile } from "node:fs/promises";
import { join, relative } from "node:path";
import { Resvg } from "@resvg/resvg-js";
import { writeBrandMarks } from "./brands.mjs";

/** The drawing variants a bitmap can be made from, most wanted first: the bitmap serves old Android web views. */
const VARIANTS = ["~android", "", "~ios"];

/**
 * The bitmap name (without ".png") of a drawing, and the rank of its variant.
 * @example bitmapOf("mobile-action-list~android.svg") // { name: "mobile-action-list", rank: 0 }
 */
export function bitmapOf(file) {
  const base = file.replace(/\.svg$/, "");
  const variant = VARIANTS.find((v) => v !== "" && base.endsWith(v)) ?? "";
  return { name: base.slice(0, base.length - variant.length), rank: VARIANTS.indexOf(variant) };
}

async function drawingsIn(dir) {
  const items = await readdir(dir, { recursive: true, withFileTypes: true });
  return items.filter((i) => i.isFile() && i.name.endsWith(".svg")).map((i) => join(i.parentPath, i.name));
}

/**
 * The PNG of an SVG drawing at `scale` times its own size. Text would need fonts the build machine may lack,
 * so a drawing holding text is refused: draw letters as paths.
 */
export function rasterise(svg, scale, name = "drawing") {
  if (/<text[\s>]/.test(svg)) throw new Error(`${name}: text in a drawing; draw it as paths`);
  const rendered = new Resvg(svg, { fitTo: { mode: "zoom", value: scale }, font: { loadSystemFonts: false } });
  return rendered.render().asPng();
}

/** Writes `www`/images from the project's images/ and the brand marks; returns the PNG files written. */
export async function writePictures(root, www) {
  const out = join(www, "images");
  await mkdir(out, { recursive: true });
  // The folder's notes stay at home.
  await cp(join(root, "images"), out, { recursive: true, filter: (from) => !from.endsWith("README.md") });
  await writeBrandMarks(root, out);
  const chosen = new Map();
  for (const path of await drawingsIn(out)) {
    const rel = relative(out, path);
    const { name, rank } = bitmapOf(rel);
    const held = chosen.get(name);
    if (held === undefined || rank < held.rank) chosen.set(name, { path, rel, rank });
  }
  const written = [];
  await Promise.all(
    [...chosen].map(async ([name, { path, rel }]) => {
      const svg = await readFile(path, "utf8");
      for (const [suffix, scale] of [
        ["", 1],
        ["@2x", 2],
      ]) {
        // Beside its drawing, whose folder is there already.
        const file = `${name}${suffix}.png`;
        await writeFile(join(out, file), rasterise(svg, scale, rel));
        written.push(file);
      }
    }),
  );
  return written.sort();
}

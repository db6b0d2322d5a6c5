// The shipped font files: for each face and cut of fonts/fonts.json, one WOFF2 file per script subset that its
// npm package carries, with the subset's unicode-range, so a page downloads only the files its text needs.
// `node scripts/fonts.mjs` rewrites src/templates/fontFiles.json, the table the font-face rules are made from;
// the build copies the files and their licences into the web root's fonts/.
import { copyFile, mkdir, readFile, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { fileURLToPath } from "node:url";

/** Cut name → the package's weight and style. */
const CUTS = {
  Regular: [400, "normal"],
  Italic: [400, "italic"],
  Bold: [700, "normal"],
  BoldItalic: [700, "italic"],
  Medium: [500, "normal"],
};

/** The package's subset file and unicode-range of each subset of one cut, from its own style sheet. */
async function subsetsOf(root, pkg, weight, style) {
  const sheet = await readFile(
    join(root, "node_modules", pkg, `${weight}${style === "italic" ? "-italic" : ""}.css`),
    "utf8",
  );
  const found = new Map();
  for (const [, block] of sheet.matchAll(/@font-face\s*\{([^}]*)\}/g)) {
    const file = /url\(\.\/files\/([^)]+\.woff2)\)/.exec(block)?.[1];
    const range = /unicode-range:\s*([^;]+);/.exec(block)?.[1];
    if (file === undefined || range === undefined) continue;
    const subset = file.replace(
      /^.*?-((?:latin|cyrillic|greek|vietnamese)(?:-ext)?)-\d+-(?:normal|italic)\.woff2$/,
      "$1",
    );
    found.set(subset, { from: `${pkg}/files/${file}`, range: range.trim() });
  }
  return found;
}

/**
 * The shipped files of every face: face → [{ file, from, cut, subset, weight, style, range }], cut by cut in the
 * order of fonts.json, each cut's subsets in the order of its `subsets`.
 */
export async function fontFiles(root) {
  const { faces, subsets } = JSON.parse(await readFile(join(root, "fonts/fonts.json"), "utf8"));
  const table = {};
  for (const [face, { package: pkg, cuts }] of Object.entries(faces)) {
    table[face] = [];
    for (const cut of cuts) {
      const [weight, style] = CUTS[cut];
      const carried = await subsetsOf(root, pkg, weight, style);
      for (const subset of subsets.filter((s) => carried.has(s))) {
        const { from, range } = carried.get(subset);
        table[face].push({ file: `${face}-${cut}-${subset}.woff2`, from, cut, subset, weight, style, range });
      }
    }
  }
  return table;
}

/** The licence files: the shipped name → the file inside node_modules. */
async function licences(root) {
  const { faces } = JSON.parse(await readFile(join(root, "fonts/fonts.json"), "utf8"));
  return Object.fromEntries(Object.entries(faces).map(([face, f]) => [`LICENSE-${face}.txt`, `${f.package}/LICENSE`]));
}

/** Copies every font file and licence into `www`/fonts. */
export async function copyFonts(root, www) {
  await mkdir(join(www, "fonts"), { recursive: true });
  const files = Object.values(await fontFiles(root)).flatMap((cuts) => cuts.map((c) => [c.file, c.from]));
  const all = [...files, ...Object.entries(await licences(root))];
  await Promise.all(all.map(([name, from]) => copyFile(join(root, "node_modules", from), join(www, "fonts", name))));
}

/**
 * The table the app's font-face rules read: each subset's unicode-range, and each face's cuts and the subsets
 * shipped for it. Every package gives a subset the same range today; should one differ, this says so.
 */
export async function faceTable(root) {
  const table = await fontFiles(root);
  const ranges = {};
  const faces = {};
  for (const [face, cuts] of Object.entries(table)) {
    faces[face] = { cuts: [], subsets: [] };
    for (const { file, cut, subset, range } of cuts) {
      if (!faces[face].cuts.includes(cut)) faces[face].cuts.push(cut);
      if (!faces[face].subsets.includes(subset)) faces[face].subsets.push(subset);
      if (ranges[subset] !== undefined && ranges[subset] !== range)
        throw new Error(`${file}: another range for ${subset}`);
      ranges[subset] = range;
    }
  }
  return { ranges, faces };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const root = join(import.meta.dirname, "..");
  await writeFile(join(root, "src/templates/fontFiles.json"), `${JSON.stringify(await faceTable(root), null, 2)}\n`);
}

// The marks of the outside services on the article toolbar and the share panel, written as the toolbar's icons
// ("mobile-icon-toolbar-<name>", plain for the share panel, "-white" and "-black" for the toolbar's themes).
// Most come from the simple-icons package; a service the set has no mark for keeps a mark of our own, drawn on
// the same 24-unit grid as one solid shape. See images/README.md for the attribution.
import { readFile, writeFile } from "node:fs/promises";
import { join } from "node:path";

/** Toolbar icon name → the simple-icons slug of its mark, or our own 24-unit drawing (filled even-odd). */
const BRANDS = {
  twitter: { slug: "x" },
  facebook: { slug: "facebook" },
  messenger: { slug: "messenger" },
  evernote: { slug: "evernote" },
  pinterest: { slug: "pinterest" },
  buffer: { slug: "buffer" },
  instapaper: { slug: "instapaper" },
  safari: { slug: "safari" },
  chrome: { slug: "googlechrome" },
  // A pocket with a chevron cut out of it.
  pocket: {
    title: "Pocket",
    path: "M3.2 3h17.6A1.2 1.2 0 0 1 22 4.2v6.6a10 10 0 0 1-20 0V4.2A1.2 1.2 0 0 1 3.2 3zM6.4 9.6 12 15.2l5.6-5.6-1.7-1.7-3.9 3.9-3.9-3.9z",
  },
  // A page with an N cut out of it.
  onenote: {
    title: "OneNote",
    path: "M4.5 2h15A2.5 2.5 0 0 1 22 4.5v15a2.5 2.5 0 0 1-2.5 2.5h-15A2.5 2.5 0 0 1 2 19.5v-15A2.5 2.5 0 0 1 4.5 2zM7 17h2.4v-6.2l5.2 6.2H17V7h-2.4v6.2L9.4 7H7z",
  },
  // A reading device with its screen and home key cut out.
  kindle: {
    title: "Kindle",
    path: "M7 1.5h10a2 2 0 0 1 2 2v17a2 2 0 0 1-2 2H7a2 2 0 0 1-2-2v-17a2 2 0 0 1 2-2zM7.4 4v12.5h9.2V4zM10 18.6v1.6h4v-1.6z",
  },
};

/** The mark's colour in each variant: plain on the share panel's dark grey, then the toolbar's two themes. */
const VARIANTS = { "": "#EEEEEE", "-white": "#333333", "-black": "#DDDDDD" };

/** The mark's path and title from the installed simple-icons. */
async function fromSet(root, slug) {
  const svg = await readFile(join(root, "node_modules/simple-icons/icons", `${slug}.svg`), "utf8");
  const path = /<path d="([^"]+)"/.exec(svg)?.[1];
  const title = /<title>([^<]+)<\/title>/.exec(svg)?.[1];
  if (path === undefined || title === undefined) throw new Error(`simple-icons: no mark in ${slug}.svg`);
  return { path, title };
}

/** The 30-pixel icon: the 24-unit mark drawn 20 pixels wide in the middle, as our own icons are. */
function markIcon(title, path, colour, rule = "nonzero") {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="30" height="30" viewBox="0 0 30 30"><title>${title}</title><path transform="translate(5 5) scale(0.8333)" fill="${colour}" fill-rule="${rule}" d="${path}"/></svg>`;
}

/** Writes every variant of every mark into `out` (the web root's images/). */
export async function writeBrandMarks(root, out) {
  await Promise.all(
    Object.entries(BRANDS).map(async ([name, brand]) => {
      // Our own drawings cut their inner shapes out even-odd; the set's paths are drawn with the default rule.
      const own = brand.slug === undefined;
      const { path, title } = own ? brand : await fromSet(root, brand.slug);
      for (const [suffix, colour] of Object.entries(VARIANTS)) {
        const icon = markIcon(title, path, colour, own ? "evenodd" : "nonzero");
        await writeFile(join(out, `mobile-icon-toolbar-${name}${suffix}.svg`), icon);
      }
    }),
  );
}

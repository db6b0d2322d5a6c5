// Representative grid cards of each size class and orientation, made from the sample library, for
// the card browser test, the screenshots and the benchmarks. Reads the host's layout globals.
import { generateLibrary, pictureUrlFor } from "../cloud/library/generate";
import { JSONEntry } from "../src/entry/atom";
import type { CardModule } from "../src/types/cards";
import type { CloudItem } from "../src/types/entry";

export interface CardPlan {
  label: string;
  modules: CardModule[];
  /**
   * Runs parallel to modules: slot i is the box argument for entryFor, where a number picks the
   * picture's shape and null means a story without a picture.
   */
  pictures: (number | null)[];
}

/** The keys every module of these layouts starts from: the phone's defaults. */
export const MODULE_DEFAULTS = { header: 15, copy: 13, meta: 12, headerLineFactor: 1.2, spacer: 0 } as const;

/** A module of w/W by h/H of the current card, with the cell geometry the grid computes. */
export function module(
  template: string,
  w: number,
  W: number,
  hh: number,
  H: number,
  fields: Record<string, unknown> = {},
): CardModule {
  // The parameters W and H are the grid's column and row totals here and hide the host's screen
  // size of the same names. CW and CH are read at call time, so the host globals must be in place
  // first. The given fields are spread last and win over the defaults: a header of 28 replaces 15.
  return { template, ...MODULE_DEFAULTS, cell: { w, W, h: hh, H, width: CW(w, W), height: CH(hh, H) }, ...fields };
}

/**
 * Calls make once per slot, so each module is an object of its own and changing one leaves its
 * neighbours alone.
 */
function repeat(count: number, make: () => CardModule): CardModule[] {
  return Array.from({ length: count }, make);
}

/** Representative layouts of the current size class and orientation. */
export function plans(): CardPlan[] {
  // These are the host's screen globals, read afresh on each call; a square screen counts as
  // portrait.
  const landscape = W > H;
  if (AD === 1) {
    // The picture list below is cut to this count. Its null sits in the third slot, so even the
    // three landscape rows include one without a picture.
    const rows = landscape ? 3 : 5;
    // Declares the size that pictureBox gives a horizontal card: a cell 110 high yields 121 by
    // 110. Keep the factor 1.1 the same in both places.
    const square = (m: CardModule) =>
      ({ ...m, sizes: [[Math.floor(m.cell!.height * 1.1), m.cell!.height, 1]] }) as CardModule;
    // Both cover layouts use these fields unchanged; they differ only in their pictures slot, 0
    // against null.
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
    // Half the width by half the height, so two of them fill the lower half under a full-width
    // card or under two quarter-height rows.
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
  // Any size class other than 1 and 2 ends up here. The first layout fills its top half with 2/3
  // plus 1/3 and its bottom half with three thirds.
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
/** Cards of 6 to 10 flexible cells for the size class, as a dense page of the gallery has. */
export function densePlans(): CardPlan[] {
  const thumb = (m: CardModule) =>
    ({ ...m, sizes: [[Math.floor(m.cell!.height * 1.1), m.cell!.height, 1]] }) as CardModule;
  if (AD === 1) {
    return [
      {
        label: "xHo x6",
        modules: repeat(6, () => thumb(module("horizontal", 1, 1, 1, 6, { placeholder: "if needed" }))),
        pictures: [0, 0, null, 0, 0, 0],
      },
      {
        label: "titleonly x8",
        modules: repeat(8, () => module("horizontal", 1, 1, 1, 8, { condensed: true })),
        pictures: [],
      },
    ];
  }
  if (AD === 2) {
    return [
      {
        label: "horizontal 2x4",
        modules: repeat(8, () => thumb(module("horizontal", 1, 2, 1, 4, { header: 16 }))),
        pictures: [0, 0, null, 0, 0, 0, null, 0],
      },
    ];
  }
  // Takes the template alone, so the index that map also passes is dropped; module itself would
  // read that index as the width share.
  const third = (t: string) => module(t, 1, 3, 1, 3, { header: 17, spacer: 8 });
  return [
    {
      label: "mixed 3x3",
      modules: ["vertical", "floating", "inline", "typo", "vertical", "floating", "inline", "typo", "vertical"].map(
        third,
      ),
      pictures: [2, 4, 1, null, 2, 4, 1, null, 2],
    },
    {
      label: "horizontal x8",
      modules: repeat(8, () => thumb(module("horizontal", 1, 1, 1, 8, { header: 17 }))),
      pictures: [0, 0, 0, null, 0, 0, 0, 0],
    },
  ];
}

/**
 * Expects the template's base name without its variant, and a module whose cell is set. The order
 * of the tests matters: horizontal is decided before box, so its box number has no effect.
 */
function pictureBox(m: CardModule, template: string, box: number): [number, number] {
  const width = m.cell!.width;
  const height = m.cell!.height;
  // These pictures run past the cell into the gutter on both sides: with OUTER at 12, a cell 351
  // wide gets a picture 375 wide.
  if (template === "vignette" || (template === "covered" && box === 0) || (template === "card" && box === 0))
    return [width + 2 * OUTER, height + 2 * OUTER];
  if (template === "horizontal") return [Math.floor(height * 1.1), height];
  // For a cell of 300 by 200 this gives 150 by 100, while the fallback below gives 300 by 90.
  if (template === "floating" || box >= 3) return [Math.floor(width / 2), Math.floor(height / 2)];
  return [width, Math.floor(height * 0.45)];
}

/**
 * Built on first use by items and kept, so the stories' ages count from that moment and not from
 * each call.
 */
let library: CloudItem[] | null = null;
/**
 * Counts the entries handed out since the last reset. It picks the story, the quicklisted mark and
 * the picture's name, so a repeatable run starts with resetEntries.
 */
let next = 0;
let origin = "http://127.0.0.1";

/** Restarts the entries from the first library item. */
export function resetEntries(): void {
  next = 0;
}

/** Where the pictures are served (the cloud stand-in's "/pictures/"). */
export function setPictureOrigin(value: string): void {
  origin = value;
  // The kept stories were generated with the old origin as their base, so they have to be made
  // again; the entry counter carries on.
  library = null;
}

function items(): CloudItem[] {
  if (!library) {
    const generated = generateLibrary({ seed: 11, now: Date.now(), baseUrl: origin });
    // Leaves out the items whose id starts with "hostile", so no layout is filled with them.
    library = (generated.entries as unknown as CloudItem[]).filter((item) => !String(item.id).startsWith("hostile"));
  }
  return library;
}

export function entryFor(m: CardModule, box: number | null): JSONEntry {
  const list = items();
  // The clone keeps the changes made below out of the shared library. The remainder wraps round,
  // so a long run meets the same stories, and their ids, again.
  const item = structuredClone(list[next++ % list.length]!);
  const entry = new JSONEntry(item, "u1");
  // The counter has already moved on, so this marks the 4th, 8th and 12th entry after a reset.
  if (next % 4 === 0) entry.setQuicklisted(true);
  // Only null means no picture; undefined would pass this test and get one, so a caller must turn
  // a missing slot into null.
  if (box !== null) {
    // Cuts the variant off, so "card.medium" is measured as "card".
    const template = String(m.template).split(".")[0]!;
    const [width, height] = pictureBox(m, template, box);
    entry.metadata.featuredVisual = {
      url: pictureUrlFor(origin)(`cell-${next}`, width, height),
      width,
      height,
      size: box,
    };
  }
  return entry;
}

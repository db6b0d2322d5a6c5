// Picture slot and page sizes of the cells, and the cells' flag tables.

/** Picture width and height by cell kind ("*" takes any size), and fixed page part sizes. */
export const PageConstants = {
  UR_IMAGE_WIDTH: 202,
  UR_IMAGE_HEIGHT: 132,
  U3_IMAGE_WIDTH: 68,
  U3_IMAGE_HEIGHT: 34,
  U4_IMAGE_WIDTH: 202,
  U4_IMAGE_HEIGHT: 109,
  U5_IMAGE_WIDTH: 264,
  U5_IMAGE_HEIGHT: "*",
  U6_IMAGE_WIDTH: 152,
  U6_IMAGE_HEIGHT: 130,
  U8_IMAGE_WIDTH: 644,
  U8_IMAGE_HEIGHT: 424,
  U9_IMAGE_WIDTH: 645,
  U9_IMAGE_HEIGHT: 238,
  U10_IMAGE_WIDTH: 322,
  U10_IMAGE_HEIGHT: 258,
  U14_IMAGE_WIDTH: 264,
  U14_IMAGE_HEIGHT: 206,
  U15_IMAGE_WIDTH: 63,
  U15_IMAGE_HEIGHT: 63,
  U16_IMAGE_WIDTH: 60,
  U16_IMAGE_HEIGHT: 60,
  U17_IMAGE_WIDTH: 66,
  U17_IMAGE_HEIGHT: 66,
  U18_IMAGE_WIDTH: 49,
  U18_IMAGE_HEIGHT: 49,
  U19_IMAGE_WIDTH: 152,
  U19_IMAGE_HEIGHT: 68,
  U20_IMAGE_WIDTH: 51,
  U20_IMAGE_HEIGHT: 51,
  FEED_HEADER_HEIGHT: 28,
  MODULE_TITLE_HEIGHT: 28,
  USER_INDEX_HEIGHT: 26,
  FEED_INDEX_HEIGHT: 25,
  U10_WIDTH: 221,
  UE_WIDTH: 221,
  UR_HEIGHT: 300,
  UR_SPACER: 6,
  UC_WIDTH: 170,
  UC_SPACER: 6,
  UC_IMAGE_WIDTH: 197,
  UC_IMAGE_HEIGHT: 118,

  /**
   * Height of a cell row of n units.
   * @example PageConstants.U_HEIGHT(3) // 66
   */
  U_HEIGHT(n: number): number {
    // Listed unit counts have fixed heights and the rest take 22 per unit, so 5 gives 110 and 8
    // gives 176, while 7 gives 161 and not 154.
    switch (n) {
      // Zero shares the case of one, so an empty row still takes 34.
      case 0:
      case 1:
        return 34;
      case 4:
        return 86;
      case 6:
        // Follows the U6 picture: 130 + 2 = 132. A change of that picture's height changes this
        // row too.
        return PageConstants.U6_IMAGE_HEIGHT + 2;
      case 7:
        return 161;
      case 12:
        return 17;
      default:
        return 22 * n;
    }
  },
} as const;

/**
 * flags(["C2"], true) gives { C2: true }. A kind left out reads as undefined, not false.
 */
function flags<V>(kinds: readonly string[], value: V): Record<string, V> {
  return Object.fromEntries(kinds.map((kind) => [kind, value]));
}

/**
 * Feeds both NoneHidable and Placeholders, so the two tables keep the same keys; a kind added here
 * enters both.
 */
const NONE_HIDABLE_KINDS = ["C3", "C4", "C3l", "C4l", "C6", "C7", "C7l", "C14", "C22l", "C23"];

/**
 * Kinds match by their exact text, so "C3" and "C3l" each need an entry.
 */
export const NoneResizable = flags(
  [
    "C0",
    "C0l",
    "C1",
    "C3",
    "C3l",
    "C4",
    "C5",
    "C5l",
    "C6",
    "C7",
    "C7l",
    "C11l",
    "C11p",
    "C12",
    "C14",
    "C15l",
    "C15p",
    "C19l",
    "C19p",
    "C22l",
    "C20",
    "C23",
    "C53",
    "C55",
  ],
  true,
);
export const LeftBottomable = flags(["C2"], true);
export const NoneHidable = flags(NONE_HIDABLE_KINDS, true);
export const Placeholders = flags(NONE_HIDABLE_KINDS, "hidden");
export const CustomFlex: Record<string, number> = { C2: 0.7 };

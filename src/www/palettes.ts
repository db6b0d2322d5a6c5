// The two theme palettes, colour by role in a fixed order. Where a colour depends on the platform,
// the platform at the moment the palettes are built decides.

import type { ThemePalette } from "../types/theme";

/** Platform facts the palettes depend on. */
export interface PaletteFacts {
  /**
   * Goes unchanged into the `accent` role of both palettes, so the two themes share one accent.
   */
  accent: string;
  /**
   * Decides `lb_text` in both themes: "#707070" when true, otherwise a half-transparent black in
   * white and "#555555" in black.
   */
  ios: boolean;
  /**
   * Decides only the white `p2rv_backgroundColor`. It is read separately from `ios`, and nothing
   * forces one of the two to be true: with both false, `lb_text` takes its non-iOS colours while
   * `p2rv_backgroundColor` takes "#EAEAEA".
   */
  android: boolean;
}

// One row per role: white colour, black colour (null where the black theme lacks the role).
type Row = readonly [role: string, white: string, black: string | null];

/**
 * A function rather than a constant, because three rows read the facts. Each call builds the whole
 * table anew, so a palette made earlier does not follow a later change of the facts.
 */
function rows(facts: PaletteFacts): Row[] {
  // The row order becomes the key order of both palettes, so moving a row changes what a caller
  // sees when it lists the roles. A new row needs both colours, or null in the last place, and
  // shifts the role counts that the tests pin. The colours are passed on as plain strings, spaces
  // and letter case included; nothing here parses or normalises them.
  return [
    ["theme_name", "White Theme", "Black Theme"],
    ["theme_type", "light", "dark"],
    ["ios_bar_background", "#EDEDED", "#000000"],
    ["accent", facts.accent, facts.accent],
    ["links", "#3498DB", "#3498DB"],
    ["engagement", "#666666", "#888888"],
    ["hot", "#FF960B", "#FF960B"],
    ["highlight", "#DFDFDF", "#282828"],
    ["unread", "#393938", "#A8A8A8"],
    ["read", "#777777", "#666666"],
    ["copy", "#393938", "#666666"],
    ["summary", "#A0A0A0", "#666666"],
    ["meta", "#A0A0A0", "#666666"],
    ["summary2", "#909090", "#666666"],
    ["meta2", "#909090", "#666666"],
    ["placeholder", "#808080", "#333333"],
    ["showcased", "#DDDDDD", "#000000"],
    ["touch_highlight", "#c6f4a6", null],
    ["back", "#FCFCFC", "#000000"],
    ["shelf_back_swipe", "#FCFCFC", "#000000"],
    ["shelf_back_scroll", "#FCFCFC", "#000000"],
    ["shelf_back_stack", "#151515", "#000000"],
    ["teal", "#777777", "#777777"],
    ["default_activity_back", "#DADAD9", "#1F1F1F"],
    ["default_activity_text", "#AAAAAA", "#444444"],
    ["etiquette", "#0d86fe", "#0d86fe"],
    ["announcement", "#666666", "#222222"],
    ["oneNote", "#7F3C79", "#BB85B6"],
    ["evernote", "#5CB52B", null],
    ["secondary", "#CCCCCC", "#555555"],
    ["secondary_text", "#777777", "#777777"],
    ["secondary_back", "#EEEEEE", "#282828"],
    ["promoted", "#2EA3EA", "#2EA3EA"],
    ["where", "#303030", "rgba(255,255,255,0.3)"],
    ["team", "#f3803d", "#f3803d"],
    ["highlight_background", "rgba(255,238,85,.54)", "rgba(84, 79, 28, 0.96)"],
    ["fxPrimary", "rgba(0,0,0,0.87)", "rgba(255,255,255,0.87)"],
    ["fxSecondary", "rgba(0, 0, 0, 0.5)", "rgba(255, 255, 255, 0.5)"],
    ["lb_text", facts.ios ? "#707070" : "rgba( 0, 0, 0, 0.5 )", facts.ios ? "#707070" : "#555555"],
    ["lb_border", "#E2E2E2", "#111111"],
    ["lb_back", "#EDEDED", "#000000"],
    ["lb_cursor", "rgba( 0, 0, 0, 0.5 )", "rgba( 255, 255, 255, 0.5 )"],
    ["sb_back", "#303030", "#303030"],
    ["sb_highlight", "#151515", "#000000"],
    ["se_frame", "#909090", "#383838"],
    ["se_color", "#444444", "#A0A0A0"],
    ["se_hint", "#808080", "#808080"],
    ["se_meta", "#A0A0A0", "#5A5A5A"],
    ["se_bollow", "#696969", "#808080"],
    ["se_back", "#EAEAEA", "#1C1C1C"],
    ["se_block", "#FFFFFF", "#151515"],
    ["se_header", "#E2E2E2", "#262626"],
    ["se_object", "#E3E3E3", "#484848"],
    ["se_border", "#E6E6E6", "#202020"],
    ["se_chip", "#E6E6E6", "#444444"],
    ["se_button_tertiary_border", "#B0B0B0", "#666666"],
    ["se_border_dark", "#E5E5E5", "#000000"],
    ["se_button_tertiary", "#777777", "#AAAAAA"],
    ["se_highlight", "rgba(0,0,0,0.2)", "#000000"],
    ["se_bold", "#494949", "#EAEAEA"],
    ["se_cursor", "rgba( 0, 0, 0, 0.25 )", "rgba( 255, 255, 255, 0.2 )"],
    ["se_empty", "#AAAAAA", "#333333"],
    ["se_highlight_empty", "#777777", "#111111"],
    ["se_visual_back", "#E2E2E2", "#666666"],
    ["se_searchbox_border", "rgba( 0, 0, 0, 0.2 )", "#262626"],
    ["searchWhite", "#FFFFFF", "#2A2A2A"],
    ["se_searchbox_back", "#FFFFFF", "#151515"],
    ["se_searchbox_empty", "#FFFFFF", "#262626"],
    ["se_searchbox_color", "#292929", "#AAAAAA"],
    ["se_searchbox_placeholder", "#BBBBBB", "#666666"],
    ["se_default_card_background", "#626468", "#303030"],
    ["bu_border", "#AAAAAA", "#333333"],
    ["bu_color", "#494949", "#BFBFBF"],
    ["bu_color_disabled", "#999999", "#666666"],
    ["bu_back", "#CACACA", "#252525"],
    ["bu_back_touched", "#AAAAAA", "#111311"],
    ["pu_back", "#303030", "#303030"],
    ["pu_color", "#F1F1F1", "#F1F1F1"],
    ["pu_separator", "#3A3A3A", "#3A3A3A"],
    ["pu_separator_last", "#5A5A5A", "#5A5A5A"],
    ["pu_highlight", "#111111", "#333332"],
    ["pb_back", "#303030", null],
    ["ma_header", "#3A3A3A", "#B8B8B8"],
    ["ma_text", "#494949", "#909090"],
    ["ma_links", "#1674c8", "#1674c8"],
    ["ma_visited", "#494949", "#494949"],
    ["ma_visual_back", "#F3F3F3", "#080808"],
    ["ma_visual_border", "#E8E8E8", "#151515"],
    ["ma_quote", "#111111", "#DDDDDD"],
    ["ma_quote_bold", "#000000", "#EEEEEE"],
    ["ma_separator", "#FFFFFF", "#262626"],
    ["ma_link_decoration", "#CCCCCC", "#333333"],
    ["sa_header", "#494949", "#494949"],
    ["sa_text", "#666666", "#666666"],
    ["sa_links", "#1674c8", "#1674c8"],
    ["p2cv_backgroundColor", "#FCFCFC", "#000000"],
    ["p2cv_circleColor", "#909090", "#404040"],
    ["p2cv_crossColor", "#FCFCFC", "#000000"],
    ["p2cv_textColor", "#909090", "#404040"],
    ["p2rv_arrowColor", "#888888", "#777777"],
    ["p2rv_fillColor", "#888888", "#777777"],
    ["p2rv_backgroundColor", facts.android ? "#FFFFFF" : "#EAEAEA", "#151515"],
    ["p2rv_textColor", "#898989", "#787878"],
    ["gap_bar", "#F7F7F7", "#131313"],
    ["suggestion_card", "#FFFFFF", "#1C1C1C"],
    ["curated_background", "#DEDEDC", "#151515"],
    ["android_cover", "#E8E8E8", "#000000"],
    ["transparent_border", "rgba(0,0,0,0.20)", "#282828"],
    ["thin_border", "rgba(0,0,0,0.12)", "rgba(255,255,255,0.1)"],
  ];
}

/**
 * Turns one column of the table into an object from role to colour. The column is the index within
 * a row: 1 is white, 2 is black, and the type rules out 0, which holds the role name. With column
 * 2 the row for `back` gives `built.back = "#000000"`.
 */
function palette(facts: PaletteFacts, column: 1 | 2): ThemePalette {
  // Starts empty under a cast, so the compiler does not notice if a role is left out.
  const built = {} as ThemePalette;
  // Keys are added in row order. If a role stood in two rows, it would keep its first position but
  // take the later colour.
  for (const row of rows(facts)) {
    const colour = row[column];
    // A null leaves the role out altogether instead of storing null, so the key is absent from
    // `Object.keys` and reading it gives undefined. For example, `touch_highlight` is "#c6f4a6" in
    // white and has no entry in black. Code that serves both themes must be ready for that.
    if (colour !== null) built[row[0]] = colour;
  }
  // A fresh object for each call: changing one palette touches neither the other nor a later
  // build.
  return built;
}

/** The white palette: 109 roles. */
export function whitePalette(facts: PaletteFacts): ThemePalette {
  // The row type allows no null in this column, so every row yields a role.
  return palette(facts, 1);
}

/** The black palette: 106 roles, without `touch_highlight`, `evernote` and `pb_back`. */
export function blackPalette(facts: PaletteFacts): ThemePalette {
  // The null cells in this column are what make this palette shorter, so giving one of them a
  // colour adds the role without any change here.
  return palette(facts, 2);
}

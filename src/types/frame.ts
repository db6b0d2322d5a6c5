// Globals of the app frame: palettes, font tables, picture and font naming, card lookup and the
// set-up of the frame, its style sheets and its windows.
import type { CardClass } from "./cards";
import type { ThemePalette } from "./theme";

/** The kinds of text a template can ask a font family for. */
export type FontKind = "footer" | "header" | "body" | "tall" | "regular";

/** Font families by kind for one font key; `nudge` shifts the base line. */
export type FontFamilies = Partial<Record<FontKind, string>> & { nudge?: number };

/** Font families by font key: `common`, and `system` (empty, so every kind falls back to `common`). */
export interface FontTable {
  common: Record<FontKind, string> & { nudge: number };
  system: FontFamilies;
  [key: string]: FontFamilies;
}

/** Font-face style text by face name. */
export interface FontFaces {
  system: string;
  lora: string;
  ptserif: string;
  slabserif: string;
}

declare global {
  var THEME_WHITE: ThemePalette;
  var THEME_BLACK: ThemePalette;
  /** The palette of the current theme, read by every template and style sheet. */
  var tavrinTheme: ThemePalette;
  var tavrinFont: FontTable;
  var fFaces: FontFaces;
  /** The main view has been presented to the user. */
  var PRESENTED: boolean;

  var SETUP_UI: () => void;
  var setupTheme: () => void;
  var updateTheme: () => void;
  var adaptStyles: () => void;
  var createSelector: () => void;
  var createStoreActivity: (message?: object | null) => void;
  var createArticleController: () => void;
  /** Called by the gallery once the start's first page is on screen; opens the set-up's windows after it. */
  var onFirstPageShown: () => void;
  var themable: (name: string) => string;
  var image: (id: string) => string;
  var svg: (id: string) => string;
  var usvg: (id: string) => string;
  var faces: (name: string) => string | undefined;
  var family: (kind: FontKind) => string;
  var CARD: (name: string) => CardClass | undefined;
  var FAVICON: (url: string | null | undefined) => string;
}

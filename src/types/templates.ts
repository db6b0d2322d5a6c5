// What the host page needs of the template packages: font faces, style sheets, the app frame and
// page builders. The packages hang below the global `templates` by dotted name.

/** The font package `templates.mobile.font`: each returns the font-face style text of one face. */
export interface FontTemplates {
  /** A light sans face from the device's fonts on Android; "" elsewhere. */
  faces_system(): string;
  faces_lora(): string;
  faces_ptserif(): string;
  faces_slabserif(): string;
}

/** A style package (`templates.mobile.css`, `templates.mobile.d1.css` ...): the sheet, computed at each call. */
export interface StyleTemplates {
  base(): string;
}

/**
 * Places in the main sheet where the sections of other template modules go, in sheet order:
 * card pages (navigation hints, help, announcement and the like), entry cells, the white
 * call-to-action button, app-of-the-day classes, the welcome poster, promoted marks and
 * pick-of-the-week classes. The frame, overlays and loading sign sit between them.
 */
export type MainSheetSlot =
  "cardPages" | "entryCells" | "whiteButton" | "appOfTheDay" | "welcome" | "promoted" | "pickOfTheWeek";

/** The app package `templates.mobile.app`: the frame that `SETUP_UI` puts into the element `app`. */
export interface AppTemplates {
  /** The box `gallery` with the toolbar, the shelf and the position marks. */
  layout(): string;
  footer(): string;
  shelf(): string;
  locator(): string;
}

/** A size-class package (`templates.mobile.d1`, `d2`, `d4`) with its style package. */
export interface SizeClassTemplates {
  css: StyleTemplates;
  [template: string]: unknown;
}

/** The page of a secondary window: name, width, maximum scale, effects style sheet, extra scripts. */
export type ActivityPageBuilder = (
  name: string,
  width?: number | null,
  maxScale?: number | null,
  includeFXCSS?: boolean | null,
  scripts?: readonly string[] | null,
) => string;

/** The root package `templates.mobile`, with its child packages. */
export interface MobileTemplates {
  /** The loading sign `indicator` with the label (default "Loading") and "...". */
  activitySign(activity?: string | null): string;
  /** The status line's content: a blank and the label, and the element `detail` when a detail is given. */
  status(lbl?: string | null, detail?: string | null): string;
  activity: ActivityPageBuilder;
  font: FontTemplates;
  css: StyleTemplates;
  app: AppTemplates;
  d1?: SizeClassTemplates;
  d2?: SizeClassTemplates;
  d4?: SizeClassTemplates;
  [name: string]: unknown;
}

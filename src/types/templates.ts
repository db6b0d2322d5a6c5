// What the host page needs of the template packages: font faces, style sheets, the app frame and page builders.

/** A render function of a template package: plain arguments in, mark-up or style text out. */
export type Render<A extends unknown[] = []> = (...args: A) => string;

/** The font package `templates.mobile.font`: each returns the font-face style text of one face. */
export interface FontTemplates {
  faces_system: Render;
  faces_lora: Render;
  faces_ptserif: Render;
  faces_slabserif: Render;
}

/** A style package (`templates.mobile.css`, and `base` of `d1`, `d2`, `d4`): the sheet, computed at each call. */
export interface StyleTemplates {
  base: Render;
}

/** The app package `templates.mobile.app`: the frame that `SETUP_UI` puts into the element `app`. */
export interface AppTemplates {
  layout: Render;
}

/** The page of a secondary window: name, width, maximum scale, effects style sheet, extra scripts. */
export type ActivityPageBuilder = (
  name: string,
  width?: number,
  maxScale?: number,
  includeFXCSS?: boolean,
  scripts?: string[],
) => string;

/** The root package `templates.mobile`. */
export interface MobileTemplates {
  activitySign: Render<[label?: string]>;
  activity: ActivityPageBuilder;
  font: FontTemplates;
  css: StyleTemplates;
  app: AppTemplates;
  d1: { css?: StyleTemplates; base?: Render };
  d2: { css?: StyleTemplates; base?: Render };
  d4: { css?: StyleTemplates; base?: Render };
}

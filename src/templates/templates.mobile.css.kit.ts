// What the style sections of the main sheet share: palette colours, font families and the rule that
// gives an element its own compositing layer.
import type { FontKind } from "../types/frame";
import { type Css, css, cssValue, type Escaped, trustedCss } from "./templates.runtime";

/** A colour of the current palette; "" for a field the palette lacks, so the engine drops that declaration. */
export function colour(role: string): Escaped {
  return cssValue((tavrinTheme as unknown as Record<string, string | undefined>)[role]);
}

/** The whole font-family declaration of a kind, from the host's font table. */
export function familyOf(kind: FontKind): Css {
  return trustedCss(family(kind), "font family of the host's font table");
}

/** Gives an element its own compositing layer, so slides and fades run without relayout. */
export const LAYER = css`-webkit-transform:translate3d(0,0,0);transform:translate3d(0,0,0);-webkit-backface-visibility:hidden;backface-visibility:hidden;`;

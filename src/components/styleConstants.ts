// The kit's theme: role colours and the scales of type, space and opacity, computed once at load.
import { disabled, hover, whex } from "./styleUtils";

/**
 * The accent feeds both the box and the text colours. highlightAccent repeats its channels 43,
 * 178, 76 by hand, so a new accent has to be entered there too.
 */
const accent = "#2bb24c";
const danger = "#f44336";
/**
 * Box and chip keep their alpha, so the plain form tints whatever lies beneath. Their disabled and
 * hover forms are worked out as if on white.
 */
const box = "rgba(0, 0, 0, .15)";
const chip = "rgba(0, 0, 0, .05)";
/**
 * Text colours are flattened to opaque hex at once: black at .8 leaves 255 * .2 = 51 per channel,
 * which is #333333.
 */
const primary = whex("rgba(0, 0, 0, .8)");
const secondary = whex("rgba(0, 0, 0, .54)");
const tertiary = whex("rgba(0, 0, 0, .38)");

/** A colour with its disabled and hover forms, keyed `name`, `nameDisabled`, `nameHover`. */
function withForms<N extends string>(name: N, colour: string): Record<N | `${N}Disabled` | `${N}Hover`, string> {
  // Computed keys lose their literal names in the inferred type, so the cast restores them for
  // callers.
  return { [name]: colour, [`${name}Disabled`]: disabled(colour), [`${name}Hover`]: hover(colour) } as Record<
    N | `${N}Disabled` | `${N}Hover`,
    string
  >;
}

export const theme = {
  colors: {
    accent,
    danger,
    hot: "#ff5722",
    notification: "#3979cc",
    pro: "#ff5722",
    secure: "#ff5722",
    warning: "#ff9800",
    highlightAccent: "rgba(43, 178, 76, .2)",
    boxColors: {
      ...withForms("accent", accent),
      ...withForms("box", box),
      ...withForms("danger", danger),
      ...withForms("chip", chip),
    },
    textColors: {
      ...withForms("accent", accent),
      ...withForms("danger", danger),
      ...withForms("primary", primary),
      ...withForms("secondary", secondary),
      ...withForms("tertiary", tertiary),
    },
  },
  fontWeight: { lighter: 300, normal: 500, bold: 700 },
  fontSizes: [".625rem", ".75rem", ".875rem", "1rem", "1.25rem", "1.5rem", "2.125rem"],
  space: [0, ".5rem", "1rem", "1.5rem", "3rem", "3.75rem", "4rem", "5rem", "6rem"],
  opacity: { opaque: 1, heaviest: 0.8, heavier: 0.54, medium: 0.38, lighter: 0.15, lightest: 0.05, transparent: 0 },
  breakpoints: [32, 48, 64],
  borderRadius: ".25rem",
} as const;

export type Theme = typeof theme;

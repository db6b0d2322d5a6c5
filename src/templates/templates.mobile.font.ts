// Font faces: the device's light sans face on Android, the article faces and the medium sans face from shipped
// files. Each cut ships one file per script subset (fontFiles.json, written by scripts/fonts.mjs from the font
// packages), each rule behind its subset's unicode-range, so a page downloads only the files its text uses.
import files from "./fontFiles.json";
import { type Css, css, definePackage, trustedCss } from "./templates.runtime";

type Face = keyof typeof files.faces;
type Subset = keyof typeof files.ranges;

/** Weight and style of each cut. */
const CUTS: Record<string, readonly [weight: string, style: "normal" | "italic"]> = {
  Regular: ["normal", "normal"],
  Italic: ["normal", "italic"],
  Bold: ["bold", "normal"],
  BoldItalic: ["bold", "italic"],
  Medium: ["500", "normal"],
};

/**
 * The rules of a face's cuts, in the table's order (regular, italic, bold, bold italic), one per subset.
 * @example faceRules("Slab Serif", "Bitter") // @font-face{font-family:"Slab Serif";src:url("fonts/Bitter-Regular-latin.woff2") ...
 */
function faceRules(family: string, face: Face, local: readonly string[] = []): Css {
  const { cuts, subsets } = files.faces[face];
  const own = local.map((name) => `local("${name}"),`).join("");
  return css`${cuts.flatMap((cut) => {
    const [weight, style] = CUTS[cut] ?? ["normal", "normal"];
    return subsets.map(
      (subset) =>
        css`@font-face{font-family:"${trustedCss(family, "a fixed family name")}";src:${trustedCss(own, "fixed local names")}url("fonts/${trustedCss(`${face}-${cut}-${subset}.woff2`, "a shipped font file")}") format("woff2");font-weight:${trustedCss(weight, "fixed")};font-style:${trustedCss(style, "fixed")};unicode-range:${trustedCss(files.ranges[subset as Subset], "a shipped unicode range")};}`,
    );
  })}`;
}

/** The medium sans face, the device's own where it has one, else the shipped files. */
export function mediumSansFaces(): Css {
  return faceRules("Roboto", "Roboto", ["Roboto Medium", "Roboto-Medium"]);
}

export const font = definePackage("mobile.font", {
  faces_system(): Css {
    return ANDROID()
      ? css`@font-face{font-family:"Roboto";src:local("sans-serif-light");font-weight:300;font-style:normal;}`
      : css``;
  },
  faces_ptserif(): Css {
    return faceRules("PT Serif", "PTSerif");
  },
  faces_lora(): Css {
    return faceRules("Lora", "Lora");
  },
  faces_slabserif(): Css {
    return faceRules("Slab Serif", "Bitter");
  },
});

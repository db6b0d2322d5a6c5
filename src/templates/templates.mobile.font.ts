// Font faces: the device's light sans face on Android, and the article faces from shipped files.
import { type Css, css, definePackage, trustedCss } from "./templates.runtime";

type Cut = readonly [file: string, weight: "normal" | "bold", style: "normal" | "italic"];

function faceSet(family: string, cuts: readonly Cut[]): Css {
  return css`${cuts.map(
    ([file, weight, style]) =>
      css`@font-face{font-family:"${trustedCss(family, "a fixed family name")}";src:url("fonts/${trustedCss(file, "a shipped font file")}") format("woff2");font-weight:${trustedCss(weight, "fixed")};font-style:${trustedCss(style, "fixed")};}`,
  )}`;
}

/** The four cuts of a face whose files are named after it: regular, italic, bold, bold italic. */
function fourCuts(name: string): Cut[] {
  return [
    [`${name}-Regular.woff2`, "normal", "normal"],
    [`${name}-Italic.woff2`, "normal", "italic"],
    [`${name}-Bold.woff2`, "bold", "normal"],
    [`${name}-BoldItalic.woff2`, "bold", "italic"],
  ];
}

export const font = definePackage("mobile.font", {
  faces_system(): Css {
    return ANDROID()
      ? css`@font-face{font-family:"Roboto";src:local("sans-serif-light");font-weight:300;font-style:normal;}`
      : css``;
  },
  faces_ptserif(): Css {
    return faceSet("PT Serif", fourCuts("PTSerif"));
  },
  faces_lora(): Css {
    return faceSet("Lora", fourCuts("Lora"));
  },
  // The slab face has no italic cut; the web view slants the upright ones.
  faces_slabserif(): Css {
    return faceSet("Slab Serif", [
      ["RobotoSlab-Regular.woff2", "normal", "normal"],
      ["RobotoSlab-Bold.woff2", "bold", "normal"],
    ]);
  },
});

// Font faces: the device's light sans face on Android, and the article faces from shipped files.
import { definePackage } from "./templates.runtime";

type Cut = readonly [file: string, weight: "normal" | "bold", style: "normal" | "italic"];

function faceSet(family: string, files: readonly [string, string, string, string]): string {
  const cuts: Cut[] = [
    [files[0], "normal", "normal"],
    [files[1], "normal", "italic"],
    [files[2], "bold", "normal"],
    [files[3], "bold", "italic"],
  ];
  return cuts
    .map(
      (cut) =>
        `@font-face{font-family:"${family}";src:url("fonts/${cut[0]}") format("truetype");font-weight:${cut[1]};font-style:${cut[2]};}`,
    )
    .join("");
}

export const font = definePackage("mobile.font", {
  faces_system(): string {
    return ANDROID()
      ? '@font-face{font-family:"Roboto";src:local("sans-serif-light");font-weight:300;font-style:normal;}'
      : "";
  },
  faces_ptserif(): string {
    return faceSet("PT Serif", [
      "PT_Serif-Web-Regular.ttf",
      "PT_Serif-Web-Italic.ttf",
      "PT_Serif-Web-Bold.ttf",
      "PT_Serif-Web-BoldItalic.ttf",
    ]);
  },
  faces_lora(): string {
    return faceSet("Lora", ["Lora-Regular.ttf", "Lora-Italic.ttf", "Lora-Bold.ttf", "Lora-BoldItalic.ttf"]);
  },
  faces_slabserif(): string {
    return faceSet("Slab Serif", [
      "GuardianTextEgyp-Regular-Web.ttf",
      "GuardianTextEgyp-RegularIt-Web.ttf",
      "GuardianTextEgyp-Bold-Web.ttf",
      "GuardianTextEgyp-BoldIt-Web.ttf",
    ]);
  },
});

export interface FontFile {
  file: string;
  from: string;
  weight: number;
  style: "normal" | "italic";
  range: string;
}
/** Every face's shipped files, cut by cut, each cut's subsets in order. */
export function fontFiles(root: string): Promise<Record<string, FontFile[]>>;
/** The table the font-face rules read: each subset's range, each face's cuts and subsets. */
export function faceTable(root: string): Promise<{
  ranges: Record<string, string>;
  faces: Record<string, { cuts: string[]; subsets: string[] }>;
}>;
/** Copies every font file and licence into `www`/fonts. */
export function copyFonts(root: string, www: string): Promise<void>;

/** The bitmap name (without ".png") of a drawing and the rank of its platform variant (lower wins). */
export function bitmapOf(file: string): { name: string; rank: number };
/** The PNG of an SVG drawing at `scale` times its own size; throws for a drawing that holds text. */
export function rasterise(svg: string, scale: number, name?: string): Uint8Array;
/** Writes `www`/images: the drawings, the brand marks and a PNG of each at 1x and 2x; returns the PNGs. */
export function writePictures(root: string, www: string): Promise<string[]>;

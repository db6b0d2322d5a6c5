// Placeholder pictures of the stand-in, drawn as PNG in Node: a diagonal two-colour gradient with a light
// disc and a dark ridge, as an indexed-colour image so that a photo-sized picture stays a few kilobytes.
// Encoded pictures are kept by name and size, so a page full of cards costs one drawing per picture.
import { createHash } from "node:crypto";
import { crc32, deflateSync } from "node:zlib";

/** Gradient steps between the two colours; with three shades each, the palette holds 96 colours. */
const STEPS = 32;
/** Encoded pictures kept for the next request of the same name and size. */
const CACHE_PICTURES = 512;

type Rgb = [number, number, number];

/** Saturation and lightness, in per cent, of the light and of the dark colour of a picture. */
const LIGHT = [55, 62] as const;
const DARK = [60, 38] as const;

function hslToRgb(hue: number, saturation: number, lightness: number): Rgb {
  const a = saturation * Math.min(lightness, 1 - lightness);
  const at = (n: number) => {
    const k = (n + hue / 30) % 12;
    return Math.round(255 * (lightness - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [at(0), at(8), at(4)];
}

/** The two colours of a name, light first: resized copies of one picture match. */
export function pictureColours(name: string): { hues: [number, number]; css: [string, string] } {
  const digest = createHash("sha1").update(name).digest();
  const hue = ((digest[0] as number) * 360) / 256;
  const hue2 = (hue + 40 + ((digest[1] as number) % 80)) % 360;
  return {
    hues: [hue, hue2],
    css: [`hsl(${hue.toFixed(0)},${LIGHT[0]}%,${LIGHT[1]}%)`, `hsl(${hue2.toFixed(0)},${DARK[0]}%,${DARK[1]}%)`],
  };
}

/** Palette entry of gradient step `step` in shade 0 (plain), 1 (lighter disc) or 2 (darker ridge). */
function palette(hues: [number, number]): Buffer {
  const light = hslToRgb(hues[0], LIGHT[0] / 100, LIGHT[1] / 100);
  const dark = hslToRgb(hues[1], DARK[0] / 100, DARK[1] / 100);
  const out = Buffer.alloc(STEPS * 3 * 3);
  for (let step = 0; step < STEPS; step++) {
    const t = step / (STEPS - 1);
    const base = light.map((c, k) => c + ((dark[k] as number) - c) * t) as Rgb;
    const shades: Rgb[] = [base, base.map((c) => c + (255 - c) * 0.35) as Rgb, base.map((c) => c * 0.82) as Rgb];
    shades.forEach((rgb, shade) => {
      const at = (shade * STEPS + step) * 3;
      out[at] = Math.round(rgb[0]);
      out[at + 1] = Math.round(rgb[1]);
      out[at + 2] = Math.round(rgb[2]);
    });
  }
  return out;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, "ascii");
  const tail = Buffer.alloc(4);
  tail.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, tail]);
}

/** Height of the ridge's lower edge at x, as in the former vector placeholder's outline. */
function ridge(x: number, width: number, height: number): number {
  const points: [number, number][] = [
    [0, height],
    [width * 0.35, height * 0.55],
    [width * 0.6, height * 0.8],
    [width, height * 0.45],
  ];
  for (let k = 1; k < points.length; k++) {
    const [x0, y0] = points[k - 1] as [number, number];
    const [x1, y1] = points[k] as [number, number];
    if (x <= x1) return y0 + ((y1 - y0) * (x - x0)) / Math.max(1e-9, x1 - x0);
  }
  return height * 0.45;
}

function draw(name: string, width: number, height: number): Buffer {
  const { hues } = pictureColours(name);
  const rowBytes = width + 1;
  const raw = Buffer.alloc(rowBytes * height);
  const cx = width * 0.72;
  const cy = height * 0.3;
  const r = Math.min(width, height) * 0.16;
  const ridgeAt = Float64Array.from({ length: width }, (_, x) => ridge(x + 0.5, width, height));
  let previous = Buffer.alloc(width);
  let row = Buffer.alloc(width);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const t = ((x + 0.5) / width + (y + 0.5) / height) / 2;
      const step = Math.min(STEPS - 1, Math.floor(t * STEPS));
      const dx = x + 0.5 - cx;
      const dy = y + 0.5 - cy;
      const shade = y + 0.5 >= (ridgeAt[x] as number) ? 2 : dx * dx + dy * dy <= r * r ? 1 : 0;
      row[x] = shade * STEPS + step;
    }
    // The "up" filter: rows of a diagonal gradient differ from the one above only at band edges.
    const at = y * rowBytes;
    raw[at] = 2;
    for (let x = 0; x < width; x++) raw[at + 1 + x] = ((row[x] as number) - (previous[x] as number)) & 0xff;
    [previous, row] = [row, previous];
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 3; // indexed colour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("PLTE", palette(hues)),
    chunk("IDAT", deflateSync(raw)),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

const cache = new Map<string, Buffer>();

/**
 * The PNG of a placeholder picture of exactly `width` x `height` pixels, its colours taken from `name`.
 * @example pngPicture("sample", 800, 450) // a Buffer starting with the PNG signature
 */
export function pngPicture(name: string, width: number, height: number): Buffer {
  const key = `${width}x${height}:${name}`;
  const kept = cache.get(key);
  if (kept) {
    // Most recently used last, so the oldest goes first when the cache is full.
    cache.delete(key);
    cache.set(key, kept);
    return kept;
  }
  const made = draw(name, width, height);
  cache.set(key, made);
  if (cache.size > CACHE_PICTURES) cache.delete(cache.keys().next().value as string);
  return made;
}

/** Width and height from a PNG's header, or null when the bytes are no PNG. */
export function pngSize(bytes: Uint8Array): { width: number; height: number } | null {
  const data = Buffer.from(bytes);
  if (data.length < 24 || data.readUInt32BE(0) !== 0x89504e47 || data.toString("ascii", 12, 16) !== "IHDR") return null;
  return { width: data.readUInt32BE(16), height: data.readUInt32BE(20) };
}

// Colour functions of the kit's theme: a colour as it shows on white, its disabled and hover forms.

interface Rgba {
  /**
   * Channels run from 0 to 255 and may be fractions until they are formatted; alpha runs from 0 to
   * 1.
   */
  r: number;
  g: number;
  b: number;
  a: number;
}

/**
 * Three, six or eight digits are accepted. Four digits match nothing and end in the error below.
 */
const HEX = /^#([0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/i;
const FUNCTIONAL = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*(?:,\s*([\d.]+)\s*)?\)$/i;

function parse(colour: string): Rgba {
  const text = colour.trim();
  const hex = HEX.exec(text);
  if (hex) {
    let digits = hex[1]!;
    // Each digit is doubled, so "fff" becomes "ffffff" and the slices below can count on two
    // digits per channel.
    if (digits.length === 3) digits = [...digits].map((d) => d + d).join("");
    const at = (i: number) => Number.parseInt(digits.slice(i, i + 2), 16);
    return { r: at(0), g: at(2), b: at(4), a: digits.length === 8 ? at(6) / 255 : 1 };
  }
  const fn = FUNCTIONAL.exec(text);
  if (fn) {
    return { r: Number(fn[1]), g: Number(fn[2]), b: Number(fn[3]), a: fn[4] === undefined ? 1 : Number(fn[4]) };
  }
  // The theme calls these functions while it loads, so a mistyped colour there fails at import.
  throw new Error(`not a colour: ${colour}`);
}

const clampByte = (value: number) => Math.min(255, Math.max(0, Math.round(value)));
/**
 * The padding keeps one-digit values two wide: 10 gives "0a". Without it the hex string would come
 * out too short.
 */
const hex2 = (value: number) => clampByte(value).toString(16).padStart(2, "0");

function format({ r, g, b, a }: Rgba): string {
  if (a >= 1) return `#${hex2(r)}${hex2(g)}${hex2(b)}`;
  // Three decimals keep floating-point noise out of the style string, and a negative alpha becomes
  // 0.
  const alpha = Math.round(Math.max(0, a) * 1000) / 1000;
  return `rgba(${clampByte(r)}, ${clampByte(g)}, ${clampByte(b)}, ${alpha})`;
}

function onWhite(colour: string): Rgba {
  const { r, g, b, a } = parse(colour);
  // The mix is not rounded here, so later steps work on the exact value: 0 at .15 gives 216.75.
  const mix = (channel: number) => channel * a + 255 * (1 - a);
  return { r: mix(r), g: mix(g), b: mix(b), a: 1 };
}

/**
 * The colour as it shows on a white ground, made opaque.
 * @example whex("rgba(0, 0, 0, .5)") // "#808080"
 */
export function whex(colour: string): string {
  return format(onWhite(colour));
}

/**
 * The `whex` form with its alpha lowered by 0.35.
 * @example disabled("#2bb24c") // "rgba(43, 178, 76, 0.65)"
 */
export function disabled(colour: string): string {
  const rgba = onWhite(colour);
  return format({ ...rgba, a: rgba.a - 0.35 });
}

/**
 * Hue, saturation and lightness all come back as fractions of 1, the form fromHsl expects.
 */
function toHsl({ r, g, b }: Rgba): [number, number, number] {
  const [rn, gn, bn] = [r / 255, g / 255, b / 255];
  const max = Math.max(rn, gn, bn);
  const min = Math.min(rn, gn, bn);
  const l = (max + min) / 2;
  // A grey has no hue, and dividing by the zero difference below would give NaN.
  if (max === min) return [0, 0, l];
  const d = max - min;
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
  let h: number;
  // The 6 keeps the hue from going negative when blue exceeds green. For #2bb24c green is the
  // largest, so the next branch gives 33 / 135 + 2 = 2.244, and a sixth of that is .374.
  if (max === rn) h = (gn - bn) / d + (gn < bn ? 6 : 0);
  else if (max === gn) h = (bn - rn) / d + 2;
  else h = (rn - gn) / d + 4;
  return [h / 6, s, l];
}

function fromHsl(h: number, s: number, l: number): Rgba {
  if (s === 0) return { r: l * 255, g: l * 255, b: l * 255, a: 1 };
  const q = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const p = 2 * l - q;
  const channel = (t0: number) => {
    let t = t0;
    // Red and blue are read a third of a turn to either side of the hue, which can leave the range
    // 0 to 1. One step back is enough, as the hue itself lies within it.
    if (t < 0) t += 1;
    if (t > 1) t -= 1;
    if (t < 1 / 6) return p + (q - p) * 6 * t;
    if (t < 1 / 2) return q;
    if (t < 2 / 3) return p + (q - p) * (2 / 3 - t) * 6;
    return p;
  };
  return { r: channel(h + 1 / 3) * 255, g: channel(h) * 255, b: channel(h - 1 / 3) * 255, a: 1 };
}

/** Lightness taken off a colour for its hover form. */
const HOVER_DARKEN = 0.07;

/**
 * The `whex` form darkened by 0.07 of lightness.
 * @example hover("#ffffff") // "#ededed"
 */
export function hover(colour: string): string {
  const [h, s, l] = toHsl(onWhite(colour));
  // The floor at 0 keeps very dark colours valid: black stays black.
  return format(fromHsl(h, s, Math.max(0, l - HOVER_DARKEN)));
}

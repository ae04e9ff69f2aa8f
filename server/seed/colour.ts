// Colour arithmetic for the demo pictures: soft backgrounds, and emoji redrawn in a product's colour.

/** Hue in degrees, saturation and lightness in [0, 1]. */
export interface Hsl {
  h: number;
  s: number;
  l: number;
}

/** A colour as SVG attributes write it: fill="#46a4fb", stroke="#fff". */
export const COLOUR_ATTRIBUTE = /(fill|stroke|stop-color)="(#[0-9a-fA-F]{6}|#[0-9a-fA-F]{3})"/g;

/** Red, green and blue in [0, 255] of "#rrggbb" or "#rgb". */
export function hexToRgb(hex: string): [number, number, number] {
  const digits = hex.length === 4 ? [...hex.slice(1)].map((d) => d + d).join('') : hex.slice(1);
  const [r, g, b] = [0, 2, 4].map((i) => parseInt(digits.slice(i, i + 2), 16));
  return [r, g, b];
}

export function hexToHsl(hex: string): Hsl {
  const [r, g, b] = hexToRgb(hex).map((channel) => channel / 255);
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l = (max + min) / 2;
  const d = max - min;
  if (d === 0) return { h: 0, s: 0, l };
  const s = d / (1 - Math.abs(2 * l - 1));
  const h = max === r ? ((g - b) / d + 6) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  return { h: h * 60, s, l };
}

function hslToHex({ h, s, l }: Hsl): string {
  const a = s * Math.min(l, 1 - l);
  const channel = (n: number) => {
    const k = (n + h / 30) % 12;
    const value = l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1));
    return Math.round(255 * value)
      .toString(16)
      .padStart(2, '0');
  };
  return `#${channel(0)}${channel(8)}${channel(4)}`;
}

/** A colour for SVG from any hue (it wraps) and a saturation and lightness in [0, 1]. */
export const colourOf = (h: number, s: number, l: number) => hslToHex({ h: ((h % 360) + 360) % 360, s, l });

const clamp01 = (value: number) => Math.min(1, Math.max(0, value));
const hueDistance = (a: number, b: number) => Math.abs(((a - b + 540) % 360) - 180);

// near-greys, whites and blacks are details (a watch's hands, an eye) that keep their colour
const isDetail = ({ s, l }: Hsl) => s < 0.15 || l > 0.95 || l < 0.08;
const RELATED_HUES = 35;

/** Moves `colour` the way `main` moves to `target`: the same hue turn, saturation and lightness kept
 * in proportion, so shading and outlines survive. */
function shiftColour(colour: Hsl, main: Hsl, target: Hsl): Hsl {
  const l =
    colour.l <= main.l
      ? target.l * (colour.l / Math.max(main.l, 0.01))
      : target.l + (1 - target.l) * ((colour.l - main.l) / Math.max(1 - main.l, 0.01));
  const s = main.s < 0.05 ? target.s : colour.s * (target.s / main.s);
  return { h: (colour.h + target.h - main.h + 360) % 360, s: clamp01(s), l: clamp01(l) };
}

/** The SVG fragment with its main colour, and the colours related to it, turned into `target`. */
export function recolour(body: string, main: string, target: string): string {
  const from = hexToHsl(main);
  const to = hexToHsl(target);
  return body.replace(COLOUR_ATTRIBUTE, (whole, attribute: string, hex: string) => {
    const colour = hexToHsl(hex);
    const related =
      hex.toLowerCase() === main.toLowerCase() ||
      (!isDetail(colour) && !isDetail(from) && hueDistance(colour.h, from.h) <= RELATED_HUES);
    return related ? `${attribute}="${hslToHex(shiftColour(colour, from, to))}"` : whole;
  });
}

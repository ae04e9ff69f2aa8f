// The emoji the demo pictures are made of: Microsoft's Fluent Emoji (flat), MIT, from the npm package
// @iconify-json/fluent-emoji-flat, so nothing is downloaded when seeding.
import { icons } from '@iconify-json/fluent-emoji-flat';
import { Resvg } from '@resvg/resvg-js';
import { COLOUR_ATTRIBUTE, hexToRgb, recolour } from './colour';
import { DRAWN_PICTURES } from './drawn_pictures';

export interface Icon {
  /** SVG fragment drawn in a box of width x height. */
  body: string;
  width: number;
  height: number;
}

/** resvg looks for system fonts unless told not to; the pictures hold no text. */
export const RESVG_OPTIONS = { font: { loadSystemFonts: false } } as const;

/** A picture of the emoji set, or one drawn here where the set has none that fits. */
export function iconOf(name: string): Icon {
  const own = DRAWN_PICTURES[name];
  if (own !== undefined) return own;
  const icon = icons.icons[name];
  if (icon === undefined) throw new Error(`The emoji set has no picture "${name}"`);
  return {
    body: icon.body,
    width: icon.width ?? icons.width ?? 16,
    height: icon.height ?? icons.height ?? 16,
  };
}

const MEASURE_SIZE = 48;
const mainColours = new Map<string, string>();

/** The colour covering most of the emoji, found by drawing it small and counting its pixels. */
export function mainColourOf(name: string): string {
  const known = mainColours.get(name);
  if (known !== undefined) return known;
  const { body, width, height } = iconOf(name);
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${MEASURE_SIZE}" height="${MEASURE_SIZE}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
  const pixels = new Resvg(svg, RESVG_OPTIONS).render().pixels;
  const colours = [...new Set([...body.matchAll(COLOUR_ATTRIBUTE)].map((match) => match[2].toLowerCase()))];
  const channels = colours.map(hexToRgb);
  const counts = new Array<number>(colours.length).fill(0);
  for (let i = 0; i < pixels.length; i += 4) {
    if (pixels[i + 3] !== 255) continue;
    const match = channels.findIndex(
      ([r, g, b]) => pixels[i] === r && pixels[i + 1] === g && pixels[i + 2] === b,
    );
    if (match >= 0) counts[match]++;
  }
  const main = colours[counts.indexOf(Math.max(...counts))];
  mainColours.set(name, main);
  return main;
}

/** The emoji's SVG fragment; with a tint, its main colour (or `part`) and those near it turned into it. */
export function iconBody(name: string, tint?: string, part?: string): string {
  const { body } = iconOf(name);
  if (part !== undefined && !body.toLowerCase().includes(`"${part.toLowerCase()}"`))
    throw new Error(`The picture "${name}" has no colour ${part}`);
  return tint === undefined ? body : recolour(body, part ?? mainColourOf(name), tint);
}

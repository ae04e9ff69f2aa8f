// The views of a product drawn as SVG: the product's emoji on a soft background, as a shop photographs
// it: from the front, turned on a table, close up, and styled beside something that goes with it.
import { colourOf, hexToHsl } from './colour';
import { iconBody, iconOf } from './icon_set';

export type ViewKind = 'front' | 'turned' | 'closeUp' | 'styled';

export interface View {
  kind: ViewKind;
  /** Hue of the background. */
  hue: number;
  /** Degrees the product is turned; negative is anticlockwise. */
  turn: number;
  /** Shown mirrored, as from the other side. */
  mirrored: boolean;
  /** The point of the emoji (fractions of its box) a close-up centres on. */
  focus: [number, number];
}

export interface ProductLook {
  icon: string;
  /** The product's colour, or its material's, when the picture takes it on. */
  tint?: string;
  /** The emoji's colour that takes the tint, when not the one covering most. */
  tintedPart?: string;
  /** Drawn twice, as a pair. */
  inPairs?: boolean;
  /** Set beside the product in the styled view. */
  prop: string;
  views: View[];
}

// every picture is drawn in a 100 x 100 box and scaled to its size
const BOX = 100;

const SHADOW =
  '<radialGradient id="shadow"><stop offset="0" stop-color="#000" stop-opacity="0.22"/>' +
  '<stop offset="1" stop-color="#000" stop-opacity="0"/></radialGradient>';

const shadow = (x: number, y: number, width: number) =>
  `<ellipse cx="${x}" cy="${y}" rx="${width / 2}" ry="${width / 11}" fill="url(#shadow)"/>`;

/** The emoji `size` wide, its centre at (x, y), turned and mirrored about that centre. */
function placed(body: string, name: string, x: number, y: number, size: number, turn = 0, mirrored = false) {
  const { width, height } = iconOf(name);
  const scale = size / Math.max(width, height);
  const flip = mirrored ? ' scale(-1 1)' : '';
  return (
    `<g transform="translate(${x} ${y}) rotate(${turn})${flip} scale(${scale.toFixed(4)}) ` +
    `translate(${-width / 2} ${-height / 2})">${body}</g>`
  );
}

/** Light products (a white shirt, goat-milk soap) stand on a deeper background to be seen. */
const backgroundLightness = (tint: string | undefined) =>
  tint !== undefined && hexToHsl(tint).l > 0.75 ? 0.8 : 0.92;

/** The product itself: once, or as a pair side by side, the second a little lower and turned. */
function subject(
  look: ProductLook,
  body: string,
  x: number,
  y: number,
  size: number,
  turn: number,
  mirrored: boolean,
) {
  if (!look.inPairs) return placed(body, look.icon, x, y, size, turn, mirrored);
  const one = size * 0.6;
  return (
    placed(body, look.icon, x - size * 0.22, y - size * 0.04, one, turn - 6, mirrored) +
    placed(body, look.icon, x + size * 0.22, y + size * 0.06, one, turn + 8, mirrored)
  );
}

function scene(look: ProductLook, view: View, body: string): string {
  const { kind, turn, mirrored } = view;
  if (kind === 'front') return shadow(50, 86, 56) + subject(look, body, 50, 50, 66, turn, mirrored);
  if (kind === 'turned') {
    const table = colourOf(view.hue + 20, 0.3, backgroundLightness(look.tint) - 0.1);
    return (
      `<rect y="68" width="${BOX}" height="${BOX - 68}" fill="${table}" opacity="0.55"/>` +
      shadow(50, 84, 50) +
      subject(look, body, 50, 52, 58, turn, mirrored)
    );
  }
  if (kind === 'closeUp') {
    const size = 135;
    const { width, height } = iconOf(look.icon);
    const scale = size / Math.max(width, height);
    // the focus point of the emoji lands in the middle of the picture
    const x = 50 - (view.focus[0] - 0.5) * width * scale;
    const y = 50 - (view.focus[1] - 0.5) * height * scale;
    return placed(body, look.icon, x, y, size, turn, mirrored);
  }
  const halo = colourOf(view.hue, 0.5, 0.97);
  return (
    `<circle cx="44" cy="46" r="36" fill="${halo}" opacity="0.8"/>` +
    shadow(44, 82, 44) +
    shadow(77, 88, 22) +
    subject(look, body, 44, 48, 54, turn, mirrored) +
    placed(iconBody(look.prop), look.prop, 77, 76, 24) +
    placed(iconBody('sparkles'), 'sparkles', 82, 18, 12)
  );
}

const picture = (size: number, inner: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${BOX} ${BOX}">` +
  `${inner}</svg>`;

/** One view of the product as a complete SVG picture, `size` pixels square. */
export function viewSvg(look: ProductLook, view: View, size: number): string {
  const body = iconBody(look.icon, look.tint, look.tintedPart);
  const lightness = backgroundLightness(look.tint) + (view.kind === 'closeUp' ? 0.03 : 0);
  // one flat colour: a gradient over the whole picture costs a third of the drawing
  const background = colourOf(view.hue, 0.55, lightness);
  return picture(
    size,
    `<defs>${SHADOW}</defs><rect width="${BOX}" height="${BOX}" fill="${background}"/>${scene(look, view, body)}`,
  );
}

/** A reviewer's picture: a person on a plain colour. */
export function avatarSvg(icon: string, hue: number, size: number): string {
  const background = colourOf(hue, 0.45, 0.85);
  return picture(
    size,
    `<rect width="${BOX}" height="${BOX}" fill="${background}"/>${placed(iconBody(icon), icon, 50, 56, 78)}`,
  );
}

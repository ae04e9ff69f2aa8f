// Pictures the emoji set lacks, drawn here in its flat style on its 32 x 32 box: Egyptian robes, shirts
// without a suit and tie, a maxi dress, folded bedding, a wall hanging, a lip balm, a serum, a perfume-oil
// bottle, a honeycomb, a jar of honey, a pencil case, a crossbody bag, a wallet and a card holder. Each
// takes a tint as an emoji does: its main colour (the one covering most) and the shades of it turn;
// trims, buttons and labels keep theirs.
import type { Icon } from './icon_set';

// a mid blue, so the gold, cream and near-black details are far enough in hue to keep their colours
const MAIN = '#4f74b8';
const SHADE = '#3d5d9a';
const LIGHT = '#6a8fd0';
const GOLD = '#e2b13c';
const DARK = '#2b2b33';
const CREAM = '#f4efe4';
const BUTTON = '#f2f2f2';

const path = (fill: string, d: string) => `<path fill="${fill}" d="${d}"/>`;
const line = (stroke: string, width: number, d: string) =>
  `<path fill="none" stroke="${stroke}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round" d="${d}"/>`;
const rect = (fill: string, x: number, y: number, w: number, h: number, r = 0) =>
  `<rect fill="${fill}" x="${x}" y="${y}" width="${w}" height="${h}" rx="${r}"/>`;
const circle = (fill: string, cx: number, cy: number, r: number) =>
  `<circle fill="${fill}" cx="${cx}" cy="${cy}" r="${r}"/>`;
const buttons = (fill: string, x: number, ys: number[], r = 0.55) =>
  ys.map((y) => circle(fill, x, y, r)).join('');

// a man's galabeya: ankle-long and straight, narrow long sleeves, a round neck with a buttoned slit
const GALABEYA =
  path(MAIN, 'M12 2.8h8l5.2 2.5l4.6 11.2l-3.1 1.3L23.2 11l.9 19.2H7.9l.9-19.2l-3.5 6.8l-3.1-1.3L6.8 5.3z') +
  path(SHADE, 'M25.2 5.3l4.6 11.2l-3.1 1.3L23.2 11zM19 11.5l1.6 18.7h-1.4L17.6 12z') +
  path(DARK, 'M12.6 2.8h6.8c-.6 1.7-1.9 2.6-3.4 2.6s-2.8-.9-3.4-2.6') +
  line(SHADE, 0.6, 'M16 5.4v6.6') +
  buttons(BUTTON, 16.9, [7, 9, 11]);

// a kaftan: wide bell sleeves, gold embroidery round the neck, down the front, at the hem and cuffs
const KAFTAN =
  path(MAIN, 'M12 2.8h8l6 2.2l5.2 9.3l-5 3.1l-2.8-4.4L24.6 30H7.4l1.2-17l-2.8 4.4l-5-3.1L6 5z') +
  path(SHADE, 'M26 5l5.2 9.3l-5 3.1l-2.8-4.4zM19.5 12l2 18h-1.6L18 12.5z') +
  path(DARK, 'M12.8 2.8h6.4L16 7.6z') +
  line(GOLD, 1.1, 'M12.6 3.1L16 8.2l3.4-5.1M16 8.2V29.6M7.6 29.1h16.8M31 14.5l-4.8 3M1 14.5l4.8 3') +
  buttons(GOLD, 16, [11, 14, 17, 20, 23], 0.75);

// an abaya: floor-long with batwing sleeves, a closed front edged with a light trim
const ABAYA_SHAPE =
  'M12 2.5h8l4.2 1.6l6.6 10.4l-1.6 2.6l-4.9-3.1l1.7 16.5H6l1.7-16.5l-4.9 3.1l-1.6-2.6l6.6-10.4z';
const ABAYA =
  path(MAIN, ABAYA_SHAPE) +
  path(SHADE, 'M24.2 4.1l6.6 10.4l-1.6 2.6l-4.9-3.1zM19.4 13l2.4 17.5h-1.5l-2.3-17z') +
  path(DARK, 'M13 2.5h6c-.5 1.4-1.6 2.2-3 2.2s-2.5-.8-3-2.2') +
  line('#c9c4b8', 0.8, 'M16 4.7v25.6M29.6 16.4l-4.3-2.7M2.4 16.4l4.3-2.7');

// an open abaya: the same cut worn open over a light dress
const OPEN_ABAYA =
  path(MAIN, ABAYA_SHAPE) +
  path(SHADE, 'M24.2 4.1l6.6 10.4l-1.6 2.6l-4.9-3.1z') +
  path(CREAM, 'M13.6 3.4h4.8l1.9 27.1h-8.6z') +
  path('#e3dccd', 'M16.8 8l3.5 22.5h-1.8z') +
  line(GOLD, 0.8, 'M13.6 3.4l-1.9 27.1M18.4 3.4l1.9 27.1');

// a long-sleeved shirt laid flat, collar up, buttoned down the front
const SHIRT_BODY =
  path(
    MAIN,
    'M11 3.6l-5.3 2.1a2 2 0 0 0-1.2 1.5L2 22.6l3.3.9L8.6 12v16.6a1 1 0 0 0 1 1h12.8a1 1 0 0 0 1-1V12l3.3 11.5l3.3-.9l-2.5-15.4a2 2 0 0 0-1.2-1.5L21 3.6z',
  ) +
  path(
    SHADE,
    'M26.3 5.7a2 2 0 0 1 1.2 1.5l2.5 15.4l-3.3.9L23.4 12zM2 22.6l3.3.9l-.3 1.6l-3.3-.9zM30 22.6l-3.3.9l.3 1.6l3.3-.9z',
  ) +
  line(SHADE, 0.6, 'M16 7.4v22.2');
const COLLAR =
  path(SHADE, 'M11 3.6c1.5 1 3.2 1.5 5 1.5s3.5-.5 5-1.5V2.8c-1.5.9-3.2 1.4-5 1.4s-3.5-.5-5-1.4z') +
  path(LIGHT, 'M10.6 4.2L16 7.4l-2.7 2.6l-3.4-4.4zM21.4 4.2L16 7.4l2.7 2.6l3.4-4.4z');
const SHIRT = SHIRT_BODY + COLLAR + buttons(BUTTON, 16.9, [10, 13.5, 17, 20.5, 24, 27.5]);
// an Oxford shirt: button-down collar points and a chest pocket
const OXFORD_SHIRT =
  SHIRT_BODY +
  COLLAR +
  buttons(BUTTON, 16.9, [10, 13.5, 17, 20.5, 24, 27.5]) +
  buttons(BUTTON, 12.9, [8.6], 0.4) +
  buttons(BUTTON, 19.1, [8.6], 0.4) +
  line(SHADE, 0.5, 'M18.6 12h3.4v3.4c0 .5-.4.9-.9.9h-1.6c-.5 0-.9-.4-.9-.9z');
// an overshirt: two flap pockets and dark snap buttons
const OVERSHIRT =
  SHIRT_BODY +
  COLLAR +
  buttons(DARK, 16.9, [10, 14, 18, 22, 26], 0.65) +
  path(SHADE, 'M10.2 12h4.3v1.8l-2.15 1l-2.15-1zM17.5 12h4.3v1.8l-2.15 1l-2.15-1z') +
  line(SHADE, 0.5, 'M10.2 14v3.6h4.3V14M17.5 14v3.6h4.3V14');

// a maxi dress: thin straps, a fitted bodice and a skirt flowing to the floor
const MAXI_DRESS =
  line(SHADE, 0.7, 'M12.8 2.2l.4 4M19.2 2.2l-.4 4') +
  path(MAIN, 'M12.6 6h6.8l.9 6.4h-8.6zM11.7 13.3h8.6l6.2 16.2c-3.3 1-6.8 1.5-10.5 1.5s-7.2-.5-10.5-1.5z') +
  rect(SHADE, 11.6, 12.1, 8.8, 1.4, 0.4) +
  line(SHADE, 0.6, 'M14.6 14.2L12.4 30M17.4 14.2l2.2 15.8');

// a blanket or a duvet cover folded in a stack of two, knitted rows or woven stripes on it
function foldedStack(knitted: boolean) {
  const rows = [11.5, 14, 19.5, 22.5];
  const pattern = rows
    .map((y) =>
      knitted
        ? `M${y < 17 ? 7.5 : 5.5} ${y}` +
          Array.from({ length: y < 17 ? 8 : 10 }, (_, i) => `l1.1 ${i % 2 === 0 ? 1 : -1}`).join('')
        : `M${y < 17 ? 7 : 5} ${y}h${y < 17 ? 18 : 22}`,
    )
    .join('');
  return (
    rect(MAIN, 4, 17, 24, 10, 2.4) +
    path(SHADE, 'M25.6 17c1.3 0 2.4 1.1 2.4 2.4v5.2c0 1.3-1.1 2.4-2.4 2.4h-2c1.4-1.6 1.4-8.4 0-10z') +
    rect(MAIN, 6, 8.5, 20, 9, 2.2) +
    path(SHADE, 'M23.8 8.5c1.2 0 2.2 1 2.2 2.2v4.6c0 1.2-1 2.2-2.2 2.2h-1.8c1.3-1.4 1.3-7.6 0-9z') +
    line(knitted ? SHADE : LIGHT, knitted ? 0.6 : 0.9, pattern)
  );
}

// a macramé wall hanging: a knotted panel below a wooden rod, its cords crossing in chevrons, a fringe
const WALL_HANGING =
  path(MAIN, 'M7.2 6h17.6v12.6L16 25.4l-8.8-6.8z') +
  line(SHADE, 0.8, 'M8 9l8 7l8-7M8 13l8 7l8-7M16 6v19M10.5 6v8M21.5 6v8') +
  line(MAIN, 1.1, 'M8.4 19.5v6M11.2 21.7v6M13.8 23.7v5.6M16 25.4v5M18.2 23.7v5.6M20.8 21.7v6M23.6 19.5v6') +
  circle(SHADE, 16, 16, 1) +
  circle(SHADE, 16, 20, 1) +
  rect('#5e544c', 4, 4.4, 24, 2, 1);

// lip balm: a closed stick beside an open one, its balm showing
const LIP_BALM =
  rect('#e86a92', 6.5, 4, 7, 8, 1.6) +
  rect('#cf5580', 6.5, 10.4, 7, 1.6) +
  rect(CREAM, 6.5, 12, 7, 17.5, 1.6) +
  rect('#7cc3a8', 6.5, 16.5, 7, 6.5) +
  rect('#f2d5a2', 19.2, 9.4, 5.6, 5.2, 2.4) +
  rect('#d9d2c2', 18.4, 13.6, 7.2, 1.4) +
  rect(CREAM, 18.4, 15, 7.2, 14.5, 1.6) +
  rect('#e86a92', 18.4, 19, 7.2, 6.5);

// a serum: an amber dropper bottle with a black bulb and a label
const SERUM =
  rect(DARK, 13.2, 1.8, 5.6, 8.4, 2.8) +
  rect('#1e1e24', 12, 9.6, 8, 3.6, 0.8) +
  rect('#c8741f', 8.8, 12.6, 14.4, 17.6, 3.2) +
  rect('#e09a4a', 10.6, 14.6, 1.8, 13.4, 0.9) +
  rect(CREAM, 8.8, 18.4, 14.4, 7.4) +
  rect('#c8741f', 13.4, 20.6, 5.2, 0.9) +
  rect('#c8741f', 14.4, 22.6, 3.2, 0.9);

// perfume oil: a cut-glass bottle with a tall gold stopper
const PERFUME_OIL =
  path(GOLD, 'M16 1.6c2.2 2.9 2.7 5.2 0 8.2c-2.7-3-2.2-5.3 0-8.2') +
  rect('#c99a2e', 14.2, 9.2, 3.6, 3.8, 0.6) +
  path(MAIN, 'M16 12.6l8.6 8l-8.6 9.8l-8.6-9.8z') +
  path(LIGHT, 'M16 12.6l-8.6 8h8.6z') +
  path(SHADE, 'M16 20.6h8.6L16 30.4z') +
  path('#8fb0e0', 'M12.4 19.2l2.2-2.2l.6.6l-2.2 2.2z');

// a honeycomb: seven cells, a few brimming with honey
const hexagon = (cx: number, cy: number, r: number) =>
  'M' +
  Array.from({ length: 6 }, (_, i) => {
    const angle = (Math.PI / 3) * i + Math.PI / 6;
    return `${(cx + r * Math.cos(angle)).toFixed(2)} ${(cy + r * Math.sin(angle)).toFixed(2)}`;
  }).join('L') +
  'z';
const CELLS: [number, number][] = [
  [16, 16],
  [10.3, 16],
  [21.7, 16],
  [13.15, 11.1],
  [18.85, 11.1],
  [13.15, 20.9],
  [18.85, 20.9],
];
const HONEYCOMB =
  path('#c47f1e', CELLS.map(([x, y]) => hexagon(x, y, 3.4)).join('')) +
  path('#f0a93a', CELLS.map(([x, y]) => hexagon(x, y, 2.6)).join('')) +
  path('#ffd36b', [CELLS[0], CELLS[3], CELLS[6]].map(([x, y]) => hexagon(x - 0.5, y - 0.5, 1)).join(''));

// a pencil case: a zipped pouch with its pull and a pencil sticking out
const PENCIL_CASE =
  path('#f2c94c', 'M17.6 11.4l6.6-6.6l2.4 2.4l-6.6 6.6z') +
  path(CREAM, 'M24.2 4.8l3.6-1.2l-1.2 3.6z') +
  path(DARK, 'M27 3.3l.8-.3l-.3.8z') +
  rect(MAIN, 3, 9.5, 26, 15, 6) +
  path(SHADE, 'M3 17h26v1.5c0 3.3-2.7 6-6 6H9c-3.3 0-6-2.7-6-6z') +
  line(DARK, 0.9, 'M6.5 12.8h19') +
  rect(GOLD, 22.6, 11.9, 3.4, 3.4, 0.8) +
  line(GOLD, 0.6, 'M24.3 15.3v2.6') +
  rect(CREAM, 7, 18.5, 7, 3, 1);

// a crossbody bag: a flap with a gold buckle on a long strap
const CROSSBODY_BAG =
  line(SHADE, 1.4, 'M8.4 16.5C7.5 5.5 24.5 5.5 23.6 16.5') +
  rect(MAIN, 6.5, 14.5, 19, 14, 3) +
  path(SHADE, 'M6.5 17.5c0-1.7 1.3-3 3-3h13c1.7 0 3 1.3 3 3v3.5c-3 1.6-6.1 2.4-9.5 2.4s-6.5-.8-9.5-2.4z') +
  rect(GOLD, 14.3, 20.6, 3.4, 3.2, 0.7) +
  rect(SHADE, 15.4, 21.6, 1.2, 1.2, 0.3);

const CARD = '#e8e2d4';
const RED_CARD = '#d9534f';

/** Leather of `width` x `height` at (x, y) with its stitching just inside, and `fold` (a shade) on it;
 * two cards stand behind, their corners at `cards`. */
function cardCase(
  [x, y, width, height]: [number, number, number, number],
  fold: string,
  cards: [[number, number, number, number], [number, number, number, number]],
) {
  const inset = 1.25;
  return (
    cards.map(([cx, cy, cw, ch], i) => rect(i === 0 ? CARD : RED_CARD, cx, cy, cw, ch, 1.1)).join('') +
    rect(MAIN, x, y, width, height, 2.3) +
    path(SHADE, fold) +
    `<rect fill="none" stroke="${LIGHT}" stroke-width="0.5" stroke-dasharray="1 0.8" x="${x + inset}" ` +
    `y="${y + inset}" width="${width - 2 * inset}" height="${height - 2 * inset}" rx="1.5"/>`
  );
}

// a folded wallet, cards showing at its top
const WALLET = cardCase([4, 9.5, 24, 16], 'M4 20.5h24v2.6c0 1.3-1.1 2.4-2.4 2.4H6.4A2.4 2.4 0 0 1 4 23.1z', [
  [7, 6.5, 12, 6],
  [10, 8, 12, 5],
]);
// a card holder: a slim sleeve, two cards in its pockets
const CARD_HOLDER = cardCase([6, 12, 20, 14], 'M6 12h20v2.4c-3 1.4-6.3 2.1-10 2.1s-7-.7-10-2.1z', [
  [8.5, 6, 15, 10],
  [10.5, 8.5, 15, 9],
]);

// a jar of raw honey: a cloth tied over its lid, a label, the honey showing through the glass
const HONEY_JAR =
  rect('#e8a33a', 7, 8.5, 18, 21, 4) +
  rect('#ffd36b', 9.4, 11.5, 2, 15, 1) +
  rect(CREAM, 7, 15.5, 18, 7.5) +
  line('#8a5a3b', 0.9, 'M11 18.2h10M12.5 20.6h7') +
  path(RED_CARD, 'M5.5 8.6C8 4 24 4 26.5 8.6L24.5 11h-17z') +
  line(DARK, 0.8, 'M7.6 9.6h16.8');

const drawn = (body: string): Icon => ({ body, width: 32, height: 32 });
// robes fall to the ankle: drawn narrower than they are long, so they do not read as shirts
const ankleLong = (body: string) => drawn(`<g transform="matrix(0.78 0 0 1 3.52 0)">${body}</g>`);

/** The pictures drawn here, by name; the names are not the emoji set's. */
export const DRAWN_PICTURES: Readonly<Record<string, Icon>> = {
  galabeya: ankleLong(GALABEYA),
  kaftan: ankleLong(KAFTAN),
  abaya: ankleLong(ABAYA),
  'open-abaya': ankleLong(OPEN_ABAYA),
  shirt: drawn(SHIRT),
  'oxford-shirt': drawn(OXFORD_SHIRT),
  overshirt: drawn(OVERSHIRT),
  'lip-balm': drawn(LIP_BALM),
  serum: drawn(SERUM),
  'perfume-oil': drawn(PERFUME_OIL),
  honeycomb: drawn(HONEYCOMB),
  'maxi-dress': drawn(MAXI_DRESS),
  'knitted-blanket': drawn(foldedStack(true)),
  'folded-duvet-cover': drawn(foldedStack(false)),
  'wall-hanging': drawn(WALL_HANGING),
  'honey-jar': drawn(HONEY_JAR),
  'pencil-case': drawn(PENCIL_CASE),
  'crossbody-bag': drawn(CROSSBODY_BAG),
  wallet: drawn(WALLET),
  'card-holder': drawn(CARD_HOLDER),
};

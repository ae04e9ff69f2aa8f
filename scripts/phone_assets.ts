// `npm run cap:assets`: the shells' icons, splash pictures and theme colours, drawn from the app's theme
// (src/app/look/theme.css) and a shopping-bags picture, with no network and no design tool. Run it after the
// theme's colours change; the results are committed.
import { Resvg } from '@resvg/resvg-js';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PNG } from 'pngjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const androidRes = join(root, 'android/app/src/main/res');
const iosAssets = join(root, 'ios/App/App/Assets.xcassets');

/** The window behind the splash picture and the app's pages. */
export const SPLASH_BACKGROUND = '#FFFFFF';

/** A colour of theme.css by its custom property, in upper case as the native files write it. */
export function themeColor(css: string, property: string): string {
  const match = new RegExp(`${property}:\\s*(#[0-9a-fA-F]{6})\\s*;`).exec(css);
  if (!match) throw new Error(`theme.css has no ${property} colour`);
  return match[1].toUpperCase();
}

export function nativeColorsXml(primary: string, accent: string): string {
  return `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by npm run cap:assets from src/app/look/theme.css -->
<resources>
    <color name="colorPrimary">${primary}</color>
    <color name="colorPrimaryDark">${primary}</color>
    <color name="colorAccent">${accent}</color>
    <color name="ic_launcher_background">${primary}</color>
    <color name="splash_background">${SPLASH_BACKGROUND}</color>
</resources>
`;
}

function picture(): string {
  const require = createRequire(import.meta.url);
  const set = require('@iconify-json/fluent-emoji-flat/icons.json') as {
    width: number;
    icons: Record<string, { body: string }>;
  };
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${set.width} ${set.width}">${set.icons['shopping-bags'].body}</svg>`;
}

interface Drawing {
  width: number;
  height: number;
  /** Fill behind the picture; none leaves it transparent. */
  background?: string;
  /** Corner radius of the background as a share of the shorter side (0.5 draws a circle). */
  corner?: number;
  /** The picture's side as a share of the shorter side. */
  pictureShare: number;
}

function svgOf({ width, height, background, corner = 0, pictureShare }: Drawing): string {
  const short = Math.min(width, height);
  const side = short * pictureShare;
  const fill = background
    ? `<rect width="${width}" height="${height}" rx="${short * corner}" fill="${background}"/>`
    : '';
  const nested = picture().replace(
    '<svg ',
    `<svg x="${(width - side) / 2}" y="${(height - side) / 2}" width="${side}" height="${side}" `,
  );
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">${fill}${nested}</svg>`;
}

type Output = 'opaque' | 'transparent' | 'silhouette';

/**
 * App Store icons must not carry an alpha channel, so opaque drawings are written as plain RGB; Android's
 * notification icon is the picture's shape in white.
 */
function writePng(path: string, drawing: Drawing, output: Output): void {
  const rendered = new Resvg(svgOf(drawing), { fitTo: { mode: 'width', value: drawing.width } }).render();
  const png = new PNG({ width: rendered.width, height: rendered.height });
  png.data = Buffer.from(rendered.pixels);
  if (output === 'silhouette') {
    for (let i = 0; i < png.data.length; i += 4) png.data.fill(255, i, i + 3);
  }
  const opaque = output === 'opaque';
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, PNG.sync.write(png, opaque ? { colorType: 2, inputHasAlpha: true } : { colorType: 6 }));
}

const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;
/** Portrait splash sizes Capacitor's template ships per density; landscape ones are the same turned. */
const SPLASH_SIZES = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
} as const;

function writeAndroid(primary: string, accent: string): void {
  writeFileSync(join(androidRes, 'values/colors.xml'), nativeColorsXml(primary, accent));
  for (const [density, scale] of Object.entries(DENSITIES)) {
    const icon = 48 * scale;
    const dir = join(androidRes, `mipmap-${density}`);
    const square = { width: icon, height: icon, background: primary, pictureShare: 0.66 };
    writePng(join(dir, 'ic_launcher.png'), { ...square, corner: 0.18 }, 'transparent');
    writePng(join(dir, 'ic_launcher_round.png'), { ...square, corner: 0.5 }, 'transparent');
    // adaptive icons crop the outer third of their 108 dp; the picture stays inside the 66 dp circle
    const layer = { width: 108 * scale, height: 108 * scale, pictureShare: 0.42 };
    writePng(join(dir, 'ic_launcher_foreground.png'), layer, 'transparent');
    const status = { width: 24 * scale, height: 24 * scale, pictureShare: 0.92 };
    writePng(join(androidRes, `drawable-${density}/ic_stat_notify.png`), status, 'silhouette');
  }
  // before Android 12 the launch window shows this picture stretched over the screen
  const splash = { background: SPLASH_BACKGROUND, pictureShare: 0.3 };
  for (const [density, [width, height]] of Object.entries(SPLASH_SIZES)) {
    writePng(join(androidRes, `drawable-port-${density}/splash.png`), { ...splash, width, height }, 'opaque');
    const turned = { ...splash, width: height, height: width };
    writePng(join(androidRes, `drawable-land-${density}/splash.png`), turned, 'opaque');
  }
  const [width, height] = SPLASH_SIZES.mdpi;
  writePng(join(androidRes, 'drawable/splash.png'), { ...splash, width: height, height: width }, 'opaque');
}

function writeIos(primary: string): void {
  writePng(
    join(iosAssets, 'AppIcon.appiconset/AppIcon-512@2x.png'),
    { width: 1024, height: 1024, background: primary, pictureShare: 0.66 },
    'opaque',
  );
  // the launch screen fills the screen from the middle of this square, so the picture stays small
  const splash = { width: 2732, height: 2732, background: SPLASH_BACKGROUND, pictureShare: 0.12 };
  for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) {
    writePng(join(iosAssets, 'Splash.imageset', name), splash, 'opaque');
  }
}

function main(): void {
  const css = readFileSync(join(root, 'src/app/look/theme.css'), 'utf8');
  const primary = themeColor(css, '--ion-color-primary');
  const accent = themeColor(css, '--ion-color-secondary');
  writeAndroid(primary, accent);
  writeIos(primary);
  console.log(`[cap:assets] Icons and splash pictures written (primary ${primary}, accent ${accent})`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) main();

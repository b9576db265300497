/**
 * The web app's manifest and its icons, written into an export, so that a
 * browser offers to install the app on a tablet's or a phone's home screen.
 * The icons are made from the app's own icon pictures in assets/ (drawn by
 * scripts/draw-images.ts): the launcher icon as it is, and the adaptive icon's
 * mark on its dark field for launchers that cut icons to their own shape.
 * Run: npx tsx scripts/build/webManifest.ts <folder>
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

import type Sharp from 'sharp';

import Colors from '../../App/Theme/Colors';

const ROOT = join(__dirname, '..', '..');
// sharp is the dealer service's; borrowed from there as the drawing script does.
const requireFromServer = createRequire(join(ROOT, 'server', 'package.json'));
// eslint-disable-next-line @typescript-eslint/no-unsafe-assignment -- require() is untyped; the type is sharp's own.
const sharp: typeof Sharp = requireFromServer('sharp');

export const MANIFEST_FILE = 'manifest.json';
export const ICONS_DIR = 'icons';

interface IconSpec {
  readonly file: string;
  readonly size: number;
  /** `maskable`: the mark stays inside the middle circle that every launcher shape keeps. */
  readonly purpose: 'any' | 'maskable';
}

export const ICONS: readonly IconSpec[] = [
  { file: 'icon-192.png', size: 192, purpose: 'any' },
  { file: 'icon-512.png', size: 512, purpose: 'any' },
  { file: 'maskable-192.png', size: 192, purpose: 'maskable' },
  { file: 'maskable-512.png', size: 512, purpose: 'maskable' },
];
/** Safari's home-screen icon, which it rounds itself; named in index.html. */
export const TOUCH_ICON = { file: 'apple-touch-icon.png', size: 180 } as const;

function appName(): string {
  const app: unknown = JSON.parse(readFileSync(join(ROOT, 'app.json'), 'utf8'));
  const expo = typeof app === 'object' && app !== null && 'expo' in app ? app.expo : undefined;
  const name = typeof expo === 'object' && expo !== null && 'name' in expo ? expo.name : undefined;
  if (typeof name !== 'string' || name === '') throw new Error('app.json names no expo.name');
  return name;
}

export function manifest(): Record<string, unknown> {
  const name = appName();
  return {
    id: '/',
    name,
    short_name: name,
    description: 'Bayiler için ürün kataloğu, sepetler, siparişler ve QR tarama.',
    lang: 'tr',
    dir: 'ltr',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    // A tablet on a showroom stand lies either way: the screens are laid out for both.
    orientation: 'any',
    theme_color: Colors.qelDark,
    background_color: Colors.qelDark,
    categories: ['business', 'shopping'],
    icons: ICONS.map((icon) => ({
      src: `/${ICONS_DIR}/${icon.file}`,
      sizes: `${icon.size}x${icon.size}`,
      type: 'image/png',
      purpose: icon.purpose,
    })),
  };
}

async function drawIcon(size: number, purpose: IconSpec['purpose']): Promise<Buffer> {
  const png = { compressionLevel: 9, adaptiveFiltering: true, palette: true } as const;
  if (purpose === 'any') {
    return sharp(join(ROOT, 'assets', 'icon.png'))
      .resize(size, size)
      .png(png)
      .toBuffer();
  }
  const mark = await sharp(join(ROOT, 'assets', 'android-icon-foreground.png'))
    .resize(size, size)
    .toBuffer();
  return sharp(join(ROOT, 'assets', 'android-icon-background.png'))
    .resize(size, size)
    .composite([{ input: mark }])
    .flatten({ background: Colors.qelDark })
    .png(png)
    .toBuffer();
}

/** Writes manifest.json and the icons into the export folder. */
export async function writeWebManifest(outputDir: string): Promise<void> {
  const iconsDir = join(outputDir, ICONS_DIR);
  mkdirSync(iconsDir, { recursive: true });
  const drawn = [
    ...ICONS.map(async (icon) =>
      writeFileSync(join(iconsDir, icon.file), await drawIcon(icon.size, icon.purpose)),
    ),
    (async () =>
      writeFileSync(join(iconsDir, TOUCH_ICON.file), await drawIcon(TOUCH_ICON.size, 'any')))(),
  ];
  await Promise.all(drawn);
  writeFileSync(join(outputDir, MANIFEST_FILE), `${JSON.stringify(manifest(), null, 2)}\n`);
}

if (require.main === module) {
  const folder = process.argv[2];
  if (folder === undefined) throw new Error('usage: webManifest.ts <folder>');
  writeWebManifest(folder).then(
    () => console.log(`manifest and icons in ${folder}`),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}

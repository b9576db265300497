/**
 * Cuts the icon fonts down to the glyphs the app draws (App/Widgets/iconGlyphs.ts)
 * and writes them to App/Fonts/. The whole FontAwesome and Ionicons fonts are
 * 556 KB; the app draws eight glyphs of them. A file is rewritten only when its
 * bytes change, so the bundler's cache stays valid.
 * Run: npx tsx scripts/build/iconFonts.ts
 */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import subsetFont from 'subset-font';

import { ICON_FONTS } from '../../App/Widgets/iconGlyphs';

const ROOT = join(__dirname, '..', '..');
const VENDOR = join(
  ROOT,
  'node_modules',
  '@expo',
  'vector-icons',
  'build',
  'vendor',
  'react-native-vector-icons',
);
export const FONTS_DIR = join(ROOT, 'App', 'Fonts');

export async function buildIconFonts(): Promise<{ file: string; bytes: number; from: number }[]> {
  mkdirSync(FONTS_DIR, { recursive: true });
  const made: { file: string; bytes: number; from: number }[] = [];
  for (const font of ICON_FONTS) {
    const glyphMap = JSON.parse(
      readFileSync(join(VENDOR, 'glyphmaps', `${font.source}.json`), 'utf8'),
    ) as Record<string, number>;
    // The code points are written out in the app; the font they come from must agree.
    for (const [name, code] of Object.entries(font.glyphs)) {
      const sourceName = font.sourceNames[name] ?? name;
      if (glyphMap[sourceName] !== code) {
        throw new Error(
          `${font.source} has "${sourceName}" at ${glyphMap[sourceName]?.toString(16) ?? 'no code point'}, the app says ${code.toString(16)}`,
        );
      }
    }
    const original = readFileSync(join(VENDOR, 'Fonts', `${font.source}.ttf`));
    const text = String.fromCodePoint(...Object.values(font.glyphs));
    const subset = await subsetFont(original, text, { targetFormat: 'truetype' });
    const target = join(FONTS_DIR, font.file);
    if (!existsSync(target) || !readFileSync(target).equals(subset)) {
      mkdirSync(dirname(target), { recursive: true });
      writeFileSync(target, subset);
    }
    made.push({ file: font.file, bytes: subset.length, from: original.length });
  }
  return made;
}

if (require.main === module) {
  buildIconFonts().then(
    (made) => {
      for (const { file, bytes, from } of made)
        console.log(
          `icon font ${file}: ${bytes.toLocaleString('en-US')} bytes (from ${from.toLocaleString('en-US')})`,
        );
    },
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}

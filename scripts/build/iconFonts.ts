/**
 * Cuts the icon fonts down to the glyphs the app draws (App/Widgets/iconGlyphs.ts)
 * and writes them to App/Fonts/. The whole FontAwesome and Ionicons fonts are
 * 556 KB; the app draws eight glyphs of them. A file is rewritten only when its
 * bytes change, so the bundler's cache stays valid; and the fonts are cut only
 * when what they are cut from has changed (the glyph table, the whole fonts),
 * so the web build and jest's set-up, which both ask for them, cut them once.
 * Run: npx tsx scripts/build/iconFonts.ts
 */
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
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
/** Names what the fonts in the folder were cut from. */
const CUT_FROM = join(FONTS_DIR, '.cut-from');

type Made = { file: string; bytes: number; from: number }[];

/**
 * Written under another name and renamed: the web build and jest's set-up may
 * cut the fonts at the same time, and a bundler reading one must find it whole.
 */
function writeWhole(target: string, bytes: Uint8Array | string): void {
  const scratch = `${target}.${process.pid}.tmp`;
  writeFileSync(scratch, bytes);
  renameSync(scratch, target);
}

const sourceFont = (source: string) => join(VENDOR, 'Fonts', `${source}.ttf`);

function inputsDigest(): string {
  const hash = createHash('sha256').update(JSON.stringify(ICON_FONTS));
  for (const font of ICON_FONTS) {
    hash.update(readFileSync(sourceFont(font.source)));
    hash.update(readFileSync(join(VENDOR, 'glyphmaps', `${font.source}.json`)));
  }
  return hash.digest('hex');
}

/** The fonts as they are, when they were cut from the inputs as they are now. */
function alreadyCut(digest: string): Made | null {
  if (!existsSync(CUT_FROM) || readFileSync(CUT_FROM, 'utf8') !== digest) return null;
  const made: Made = [];
  for (const font of ICON_FONTS) {
    const target = join(FONTS_DIR, font.file);
    if (!existsSync(target)) return null;
    made.push({
      file: font.file,
      bytes: readFileSync(target).length,
      from: readFileSync(sourceFont(font.source)).length,
    });
  }
  return made;
}

export async function buildIconFonts(): Promise<Made> {
  const digest = inputsDigest();
  const cut = alreadyCut(digest);
  if (cut) return cut;
  mkdirSync(FONTS_DIR, { recursive: true });
  const made: Made = [];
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
    const original = readFileSync(sourceFont(font.source));
    const text = String.fromCodePoint(...Object.values(font.glyphs));
    const subset = await subsetFont(original, text, { targetFormat: 'truetype' });
    const target = join(FONTS_DIR, font.file);
    if (!existsSync(target) || !readFileSync(target).equals(subset)) {
      mkdirSync(dirname(target), { recursive: true });
      writeWhole(target, subset);
    }
    made.push({ file: font.file, bytes: subset.length, from: original.length });
  }
  writeWhole(CUT_FROM, digest);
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

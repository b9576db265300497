#!/usr/bin/env node
// Draws the program's pictures and the app icons as SVG and renders them to
// PNG. Run from the app root: `npx tsx scripts/draw-images.ts`.
//
// The letters are built from strokes and circles instead of a font, so the
// pictures come out the same on every machine whatever fonts it has.
//
// sharp is not a dependency of the app; the dealer service has it, so it is
// borrowed from there rather than installed a second time.

import { mkdir, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import path from 'node:path';

import type Sharp from 'sharp';

const appRoot = path.resolve(__dirname, '..');
const requireFromServer = createRequire(path.join(appRoot, 'server', 'package.json'));
// eslint-disable-next-line @typescript-eslint/no-unsafe-assignment -- require() is untyped; the type is sharp's own.
const sharp: typeof Sharp = requireFromServer('sharp');

const DARK = '#3c3c3b';
const ORANGE = '#f19332';
const WHITE = '#ffffff';

// ---------------------------------------------------------------------------
// Monoline lettering

interface LetteringStyle {
  readonly x: number;
  readonly baseline: number;
  readonly xHeight: number;
  readonly stroke: number;
  readonly color: string;
  /** The gap between letters; 0.7 strokes unless given. */
  readonly tracking?: number;
}

interface Glyph {
  readonly svg: string;
  readonly advance: number;
}

/**
 * Lays out lowercase letters of one stroke weight. Returns the SVG fragment
 * and the width taken. Only the letters the pictures need are known.
 */
function lettering(
  text: string,
  { x, baseline, xHeight, stroke, color, tracking = stroke * 0.7 }: LetteringStyle,
): { svg: string; width: number } {
  const hs = stroke / 2;
  const r = (xHeight - stroke) / 2;
  const cy = baseline - xHeight / 2;
  const top = baseline - xHeight;
  const ascender = baseline - xHeight * 1.6;
  const descender = baseline + xHeight * 0.42;
  const line = (d: string) =>
    `<path d="${d}" fill="none" stroke="${color}" stroke-width="${stroke}" stroke-linecap="butt" stroke-linejoin="round"/>`;
  const ring = (cx: number) =>
    `M${cx - r},${cy} a${r},${r} 0 1 0 ${2 * r},0 a${r},${r} 0 1 0 ${-2 * r},0`;

  const glyphs: Record<string, (x0: number) => Glyph> = {
    o: (x0) => ({ svg: line(ring(x0 + hs + r)), advance: 2 * r + stroke }),
    q: (x0) => {
      const cx = x0 + hs + r;
      return {
        svg: line(`${ring(cx)} M${cx + r},${top} L${cx + r},${descender}`),
        advance: 2 * r + stroke,
      };
    },
    d: (x0) => {
      const cx = x0 + hs + r;
      return {
        svg: line(`${ring(cx)} M${cx + r},${ascender} L${cx + r},${baseline}`),
        advance: 2 * r + stroke,
      };
    },
    e: (x0) => {
      const cx = x0 + hs + r;
      const a = (38 * Math.PI) / 180;
      const end = `${cx + r * Math.cos(a)},${cy + r * Math.sin(a)}`;
      return {
        svg: line(`M${cx - r},${cy} L${cx + r},${cy} A${r},${r} 0 1 0 ${end}`),
        advance: 2 * r + stroke,
      };
    },
    l: (x0) => ({ svg: line(`M${x0 + hs},${ascender} L${x0 + hs},${baseline}`), advance: stroke }),
    r: (x0) => {
      const sx = x0 + hs;
      return {
        svg: line(
          `M${sx},${top} L${sx},${baseline} M${sx},${cy} A${r},${r} 0 0 1 ${sx + r},${top + hs} L${sx + r * 1.3},${top + hs}`,
        ),
        advance: stroke + r * 1.05,
      };
    },
    v: (x0) => {
      // Filled, so that the top ends are cut level with the x-height.
      const w = 2 * r + stroke;
      const t = stroke * 1.12;
      const s = (w / 2 - t) / (w / 2 - t / 2);
      const points = [
        [x0, top],
        [x0 + t, top],
        [x0 + w / 2, top + s * xHeight],
        [x0 + w - t, top],
        [x0 + w, top],
        [x0 + w / 2 + t / 2, baseline],
        [x0 + w / 2 - t / 2, baseline],
      ];
      return {
        svg: `<polygon points="${points.map((p) => p.join(',')).join(' ')}" fill="${color}"/>`,
        advance: w,
      };
    },
  };

  let cursor = x;
  const parts: string[] = [];
  [...text].forEach((ch, i) => {
    const glyph = glyphs[ch];
    if (!glyph) throw new Error(`no letter "${ch}" in the lettering`);
    const { svg, advance } = glyph(cursor);
    parts.push(svg);
    cursor += advance + (i < text.length - 1 ? tracking : 0);
  });
  return { svg: parts.join('\n'), width: cursor - x };
}

// ---------------------------------------------------------------------------
// The wholesaler's mark: "qel" whose "l" is an arc floor lamp shining down.
// Drawn in a 600x240 box.

const MARK_W = 600;
const MARK_H = 240;

/** The mark's colours, and the prefix that keeps its gradient's id apart from other marks'. */
interface MarkOptions {
  readonly letters?: string;
  readonly accent?: string;
  readonly glow?: string;
  readonly bulb?: string;
  readonly id?: string;
}

function qelMark({
  letters = WHITE,
  accent = ORANGE,
  glow = ORANGE,
  bulb = '#ffe6c4',
  id = 'mark',
}: MarkOptions = {}): string {
  const stroke = 28;
  const baseline = 186;
  const xHeight = 112;
  const qe = lettering('qe', { x: 34, baseline, xHeight, stroke, color: letters, tracking: 18 });

  const lx = 34 + qe.width + 22 + stroke / 2;
  const lTop = 22;
  const sx = lx + 150;
  const shadeTop = 64;
  // A thin arm keeps the "l" readable as a letter; a full-weight arm would
  // turn it into an "n".
  const stem = `M${lx},${baseline} L${lx},${lTop}`;
  const arm = `M${lx + stroke / 2 - 1},${lTop + 16} C${lx + 60},${lTop - 14} ${sx - 8},${lTop - 14} ${sx},${shadeTop}`;

  const shadeBottom = shadeTop + 40;
  const shade = `M${sx - 16},${shadeTop} L${sx + 16},${shadeTop} Q${sx + 22},${shadeTop} ${sx + 26},${shadeTop + 8} L${sx + 48},${shadeBottom} L${sx - 48},${shadeBottom} L${sx - 26},${shadeTop + 8} Q${sx - 22},${shadeTop} ${sx - 16},${shadeTop} Z`;
  const beam = `M${sx - 44},${shadeBottom} L${sx + 44},${shadeBottom} L${sx + 104},${baseline} L${sx - 104},${baseline} Z`;

  return `
  <defs>
    <linearGradient id="${id}-beam" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="${glow}" stop-opacity="0.55"/>
      <stop offset="1" stop-color="${glow}" stop-opacity="0"/>
    </linearGradient>
  </defs>
  <path d="${beam}" fill="url(#${id}-beam)"/>
  ${qe.svg}
  <path d="${stem}" fill="none" stroke="${letters}" stroke-width="${stroke}"/>
  <path d="${arm}" fill="none" stroke="${letters}" stroke-width="8" stroke-linecap="round"/>
  <path d="${shade}" fill="${accent}"/>
  <path d="M${sx - 17},${shadeBottom} A17,17 0 0 0 ${sx + 17},${shadeBottom} Z" fill="${bulb}"/>`;
}

function svgDoc(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
}

/** Places the 600x240 mark centred in a box of the given size, `width` wide. */
function placedMark(boxW: number, boxH: number, width: number, options: MarkOptions): string {
  const scale = width / MARK_W;
  const x = (boxW - width) / 2;
  const y = (boxH - MARK_H * scale) / 2;
  return `<g transform="translate(${x} ${y}) scale(${scale})">${qelMark(options)}</g>`;
}

// ---------------------------------------------------------------------------
// The pictures

function logo() {
  return svgDoc(MARK_W, MARK_H, qelMark());
}

// The agency's mark sits on a plate of the dark brand colour: on the dark
// welcome screen the plate vanishes into the background, on a light screen it
// keeps the pale lettering readable.
function dervoLogo() {
  const w = 200;
  const h = 140;
  const type = { xHeight: 27, stroke: 7, color: '#e4e4e3', tracking: 5 };
  const { width } = lettering('dervo', { ...type, x: 0, baseline: 0 });
  const x = (w - width) / 2 - 4;
  const word = lettering('dervo', { ...type, x, baseline: 84 });
  return svgDoc(
    w,
    h,
    `<rect x="6" y="14" width="${w - 12}" height="${h - 28}" rx="20" fill="${DARK}"/>
     ${word.svg}
     <circle cx="${x + width + 8}" cy="${84 - 3.5}" r="3.5" fill="#a8a8a7"/>
     <rect x="${x}" y="96" width="${width + 11.5}" height="2.5" rx="1.25" fill="#8c8c8b"/>`,
  );
}

function chevron() {
  return svgDoc(
    48,
    48,
    `<path d="M12,18 L24,30 L36,18" fill="none" stroke="${DARK}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>`,
  );
}

/**
 * The stretches between neighbouring streets that the blocks fill. Those at
 * the edge run off the picture instead of leaving a seam.
 */
function blockSpans(streets: readonly number[], size: number): { from: number; to: number }[] {
  const [first = 0, ...rest] = streets;
  let previous = first;
  return rest.map((street, k) => {
    const from = k === 0 ? -10 : previous + 9;
    const to = k === rest.length - 1 ? size + 10 : street - 9;
    previous = street;
    return { from, to };
  });
}

// An invented neighbourhood: a street grid cut by a diagonal avenue with a
// roundabout, a canal, a park and the company's pin.
function streetMap() {
  const w = 700;
  const h = 450;
  const land = '#ece6da';
  const block = '#e0d8c8';
  const casing = '#cfc6b4';
  const street = '#ffffff';
  const avenue = '#fbe2a6';
  const avenueCasing = '#e2c27a';
  const water = '#b8d4e6';
  const park = '#cfe2bf';
  const tree = '#b1cf9b';

  const xs = [0, 96, 236, 372, 520, 632, w];
  const ys = [0, 78, 182, 300, 392, h];
  const blocks: string[] = [];
  for (const column of blockSpans(xs, w)) {
    for (const row of blockSpans(ys, h)) {
      const bw = column.to - column.from;
      const bh = row.to - row.from;
      if (bw > 0 && bh > 0)
        blocks.push(
          `<rect x="${column.from}" y="${row.from}" width="${bw}" height="${bh}" rx="6" fill="${block}"/>`,
        );
    }
  }

  const parkRect = { x: 245, y: 87, w: 118, h: 86 };
  const trees = [
    [265, 108, 9],
    [292, 125, 11],
    [330, 104, 8],
    [344, 150, 10],
    [272, 155, 8],
    [312, 158, 7],
  ]
    .map(([cx, cy, r]) => `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${tree}"/>`)
    .join('');

  const gridLines = [
    ...xs.slice(1, -1).map((x) => `M${x},0 L${x},${h}`),
    ...ys.slice(1, -1).map((y) => `M0,${y} L${w},${y}`),
  ].join(' ');

  // Narrow lanes through a few blocks, so the grid looks less drawn by ruler.
  const lanes = 'M166,182 L166,300 M96,240 L236,240 M236,346 L372,346 M576,300 L576,392';

  const avenuePath = `M-20,${h - 10} L${w + 20},20`;
  // Where the avenue crosses the street at y=182 lies the roundabout.
  const slope = (20 - (h - 10)) / (w + 40);
  const rx = -20 + (182 - (h - 10)) / slope;

  const canal = `M${w - 150},-10 C${w - 170},70 ${w - 90},120 ${w - 110},200 S${w - 60},330 ${w + 10},360`;

  const pin = { x: 452, y: 280 };
  const pinPath = `M${pin.x},${pin.y} C${pin.x - 6},${pin.y - 16} ${pin.x - 24},${pin.y - 28} ${pin.x - 24},${pin.y - 46} A24,24 0 1 1 ${pin.x + 24},${pin.y - 46} C${pin.x + 24},${pin.y - 28} ${pin.x + 6},${pin.y - 16} ${pin.x},${pin.y} Z`;
  const tag = lettering('qel', {
    x: 0,
    baseline: 0,
    xHeight: 14,
    stroke: 4,
    color: DARK,
    tracking: 2.5,
  });
  const tagW = tag.width + 24;
  const tagX = pin.x + 30;
  const tagY = pin.y - 76;
  const tagText = lettering('qel', {
    x: tagX + 12,
    baseline: tagY + 21,
    xHeight: 14,
    stroke: 4,
    color: DARK,
    tracking: 2.5,
  });

  return svgDoc(
    w,
    h,
    `<rect width="${w}" height="${h}" fill="${land}"/>
    ${blocks.join('')}
    <rect x="${parkRect.x}" y="${parkRect.y}" width="${parkRect.w}" height="${parkRect.h}" rx="8" fill="${park}"/>
    ${trees}
    <path d="${canal}" fill="none" stroke="${water}" stroke-width="34" stroke-linecap="round"/>
    <path d="${lanes}" fill="none" stroke="${casing}" stroke-width="11"/>
    <path d="${lanes}" fill="none" stroke="${street}" stroke-width="7"/>
    <path d="${gridLines}" fill="none" stroke="${casing}" stroke-width="20"/>
    <path d="${gridLines}" fill="none" stroke="${street}" stroke-width="15"/>
    <path d="${avenuePath}" fill="none" stroke="${avenueCasing}" stroke-width="30"/>
    <circle cx="${rx}" cy="182" r="34" fill="${avenueCasing}"/>
    <path d="${avenuePath}" fill="none" stroke="${avenue}" stroke-width="24"/>
    <circle cx="${rx}" cy="182" r="30" fill="${avenue}"/>
    <circle cx="${rx}" cy="182" r="15" fill="${park}" stroke="${avenueCasing}" stroke-width="2"/>
    <g transform="translate(40 40)">
      <circle r="20" fill="#ffffff" fill-opacity="0.8" stroke="${casing}" stroke-width="2"/>
      <path d="M0,-14 L6,4 L0,0 L-6,4 Z" fill="${DARK}"/>
      <path d="M0,14 L6,-4 L0,0 L-6,-4 Z" fill="#b9b2a3"/>
    </g>
    <ellipse cx="${pin.x}" cy="${pin.y + 2}" rx="16" ry="5" fill="#000000" fill-opacity="0.18"/>
    <path d="${pinPath}" fill="${ORANGE}" stroke="#c96f16" stroke-width="2"/>
    <circle cx="${pin.x}" cy="${pin.y - 46}" r="9" fill="#ffffff"/>
    <rect x="${tagX}" y="${tagY}" width="${tagW}" height="32" rx="8" fill="#ffffff" stroke="${casing}" stroke-width="1.5"/>
    ${tagText.svg}`,
  );
}

// ---------------------------------------------------------------------------
// App icons

function darkField(size: number, id: string): string {
  return `<defs><radialGradient id="${id}" cx="0.5" cy="0.45" r="0.7">
      <stop offset="0" stop-color="#4d4d4b"/><stop offset="1" stop-color="#323231"/>
    </radialGradient></defs>
    <rect width="${size}" height="${size}" fill="url(#${id})"/>`;
}

function appIcon() {
  const s = 1024;
  return svgDoc(s, s, `${darkField(s, 'field')}${placedMark(s, s, 820, { id: 'icon' })}`);
}

// Launchers mask the adaptive icon, keeping only about the middle two thirds
// of the foreground, so the mark stays inside that circle.
function adaptiveForeground() {
  const s = 1024;
  return svgDoc(s, s, placedMark(s, s, 640, { id: 'fg' }));
}

function adaptiveBackground() {
  const s = 1024;
  return svgDoc(s, s, darkField(s, 'bg'));
}

// Monochrome icons are tinted by the launcher; only the alpha counts.
function adaptiveMonochrome() {
  const s = 1024;
  return svgDoc(
    s,
    s,
    placedMark(s, s, 640, { letters: WHITE, accent: WHITE, glow: WHITE, bulb: WHITE, id: 'mono' }),
  );
}

function splashIcon() {
  const s = 1024;
  return svgDoc(s, s, placedMark(s, s, 720, { id: 'splash' }));
}

// At 48 px the word cannot be read, so the favicon keeps the lamp alone.
function favicon() {
  const s = 48;
  return svgDoc(
    s,
    s,
    `<defs><linearGradient id="fav-beam" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="${ORANGE}" stop-opacity="0.6"/><stop offset="1" stop-color="${ORANGE}" stop-opacity="0"/>
    </linearGradient></defs>
    <rect width="48" height="48" rx="10" fill="${DARK}"/>
    <path d="M27,25 L37,25 L44,43 L20,43 Z" fill="url(#fav-beam)"/>
    <path d="M13,42 L13,7" fill="none" stroke="${WHITE}" stroke-width="6"/>
    <path d="M15.5,10 C20,5 30,5 32,17" fill="none" stroke="${WHITE}" stroke-width="2" stroke-linecap="round"/>
    <path d="M29,16.5 L35,16.5 L41,25.5 L23,25.5 Z" fill="${ORANGE}" stroke="${ORANGE}" stroke-width="1.5" stroke-linejoin="round"/>`,
  );
}

// ---------------------------------------------------------------------------

const pictures = [
  { file: 'App/Images/qelv2.png', svg: logo() },
  { file: 'App/Images/dervo_logo_mini.png', svg: dervoLogo() },
  { file: 'App/Images/map.png', svg: streetMap(), palette: true },
  { file: 'App/Images/chevron-arrow-down.png', svg: chevron() },
  { file: 'assets/icon.png', svg: appIcon(), opaque: true, palette: true },
  { file: 'assets/android-icon-foreground.png', svg: adaptiveForeground() },
  {
    file: 'assets/android-icon-background.png',
    svg: adaptiveBackground(),
    opaque: true,
    palette: true,
  },
  { file: 'assets/android-icon-monochrome.png', svg: adaptiveMonochrome() },
  { file: 'assets/splash-icon.png', svg: splashIcon() },
  { file: 'assets/favicon.png', svg: favicon() },
];

async function main(): Promise<void> {
  for (const { file, svg, palette = false, opaque = false } of pictures) {
    const target = path.join(appRoot, file);
    await mkdir(path.dirname(target), { recursive: true });
    let image = sharp(Buffer.from(svg));
    // The app store and the launcher reject icons with an alpha channel.
    if (opaque) image = image.flatten({ background: DARK });
    const png = await image
      .png({ compressionLevel: 9, adaptiveFiltering: true, palette, effort: 10 })
      .toBuffer();
    await writeFile(target, png);
    const { width, height } = await sharp(png).metadata();
    console.log(`${file}  ${width}x${height}  ${(png.length / 1024).toFixed(1)} KB`);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

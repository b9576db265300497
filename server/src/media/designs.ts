/**
 * The lamp designs that product pictures are drawn from. Products share the picture of
 * their design, so the number of files stays fixed however large the catalogue grows.
 */

export type Family =
  | 'pendant'
  | 'wall'
  | 'spot'
  | 'panel'
  | 'chandelier'
  | 'floor'
  | 'table'
  | 'ceiling'
  | 'outdoor'
  | 'track';

export interface Design {
  /** File stem, e.g. "lamp-07". */
  key: string;
  family: Family;
  /** Index of the design within its family, for shape variations. */
  variant: number;
  body: string;
  accent: string;
  glow: string;
  backdrop: [string, string];
}

const PALETTES: readonly { body: string; accent: string }[] = [
  { body: '#2b2b2b', accent: '#c9a227' },
  { body: '#f2f0eb', accent: '#8c8c8c' },
  { body: '#b87333', accent: '#3a2a1a' },
  { body: '#4a5560', accent: '#d0d4d8' },
  { body: '#c9a227', accent: '#2b2b2b' },
  { body: '#6b8f71', accent: '#f2f0eb' },
];

const BACKDROPS: readonly [string, string][] = [
  ['#f4efe6', '#d9cfbf'],
  ['#e9eef2', '#c3ccd4'],
  ['#f1ece9', '#d6c4bb'],
  ['#ecefe8', '#c9d0c0'],
];

/**
 * Order matters: a design's number and colours come from its position in the flattened list, so a
 * new entry or a higher count anywhere but at the end renames and recolours every design after it.
 */
const FAMILY_VARIANTS: readonly [Family, number][] = [
  ['pendant', 3],
  ['wall', 3],
  ['spot', 2],
  ['panel', 2],
  ['chandelier', 3],
  ['floor', 3],
  ['table', 2],
  ['ceiling', 2],
  ['outdoor', 2],
  ['track', 2],
];

export const DESIGNS: readonly Design[] = (() => {
  const list: Design[] = [];
  for (const [family, count] of FAMILY_VARIANTS) {
    for (let variant = 0; variant < count; variant++) {
      // Position over all families, not within one. The first chandelier follows 3 + 3 + 2 + 2
      // designs, so n is 10: key "lamp-11", palette 10 % 6 = 4, backdrop 10 % 4 = 2 and the second
      // glow, as 10 % 3 = 1.
      const n = list.length;
      // The remainder stays within the list, so the fallback only satisfies the type checker.
      const palette = PALETTES[n % PALETTES.length] ?? PALETTES[0]!;
      list.push({
        key: `lamp-${String(n + 1).padStart(2, '0')}`,
        family,
        variant,
        body: palette.body,
        accent: palette.accent,
        glow: n % 3 === 0 ? '#ffd98a' : n % 3 === 1 ? '#fff1c7' : '#ffe6a8',
        backdrop: BACKDROPS[n % BACKDROPS.length] ?? BACKDROPS[0]!,
      });
    }
  }
  return list;
})();

export function designsOf(family: Family): Design[] {
  return DESIGNS.filter((d) => d.family === family);
}

export function pictureRelPath(design: Design): string {
  return `catalog/products/${design.key}.png`;
}

export function cutoutRelPath(design: Design): string {
  return `catalog/cutouts/${design.key}.png`;
}

/**
 * The size in the name is the one logoSvg draws; change both together.
 */
export const LOGO_REL_PATH = 'cache/catalog/logo-268x50.png';

/**
 * The drawings use absolute offsets made for 480 by 640, so a new size does not rescale the lamps.
 */
export const PICTURE_WIDTH = 480;
export const PICTURE_HEIGHT = 640;

/*
 * Turns a design into an SVG string: the family picks a drawing function, the variant picks a
 * shape within it, and the design's colours fill the shared gradients and the solid parts. Shapes
 * refer to those gradients by id, so their markup only renders fully in a document that also holds
 * the output of defs. SVG paints in source order, so the sequence inside a template decides what
 * hides what. It is all string building without state between calls, and colours go in unescaped,
 * so they must be plain colour values.
 */
import { PICTURE_HEIGHT, PICTURE_WIDTH, type Design } from './designs.ts';

/**
 * Lamp drawings as SVG, made from plain shapes so they render the same everywhere
 * (no fonts, no external references). A picture puts the lamp in front of an opaque
 * room backdrop; a cut-out is the lamp alone on transparency, for the room preview.
 */

const W = PICTURE_WIDTH;
const H = PICTURE_HEIGHT;
/**
 * Horizontal centre, 240 for a width of 480. Shapes sit at fixed offsets from it: the panel's
 * light reaches CX ± 230, that is 10 to 470, and a narrower picture would cut it off.
 */
const CX = W / 2;

/** Mixes a #rrggbb colour with white; the lit side of a lamp body. */
function lighten(hex: string, amount: number): string {
  const channel = (i: number) => {
    // Channel i is the two digits from position 1 + 2i, moved towards 255 by the given share: 2b
    // is 43, and 43 + 212 × 0.22 = 89.64 rounds to 90, written 5a. Only the six-digit form works;
    // "#abc" leaves nothing for the third channel and puts NaN into the colour.
    const v = parseInt(hex.slice(1 + i * 2, 3 + i * 2), 16);
    // Without the padding a channel below 16 would give a single digit and a colour of the wrong
    // length.
    return Math.round(v + (255 - v) * amount)
      .toString(16)
      .padStart(2, '0');
  };
  return `#${channel(0)}${channel(1)}${channel(2)}`;
}

/**
 * Gradient coordinates are fractions of the filled shape's box, SVG's default, so one definition
 * serves a small shade and a wide beam alike. A vertical or horizontal line has a box without area
 * and cannot take such a paint, so cords need a plain colour. The ids are the same in every
 * drawing; several inlined into one HTML page would share the first one's gradients.
 */
function defs(d: Design): string {
  // Lamp bodies are fully opaque, so a cut-out shows no room through its metal.
  return `<defs>
    <linearGradient id="bodyShade" x1="0" y1="0" x2="1" y2="0">
      <stop offset="0" stop-color="${d.body}"/>
      <stop offset="0.55" stop-color="${lighten(d.body, 0.22)}"/>
      <stop offset="1" stop-color="${d.body}"/>
    </linearGradient>
    <radialGradient id="bulbGlow" cx="0.5" cy="0.5" r="0.5">
      <stop offset="0" stop-color="#ffffff" stop-opacity="1"/>
      <stop offset="0.45" stop-color="${d.glow}" stop-opacity="0.95"/>
      <stop offset="1" stop-color="${d.glow}" stop-opacity="0"/>
    </radialGradient>
    <linearGradient id="glass" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#ffffff" stop-opacity="0.75"/>
      <stop offset="1" stop-color="${d.glow}" stop-opacity="0.55"/>
    </linearGradient>
    <linearGradient id="wall" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="${d.backdrop[0]}"/>
      <stop offset="1" stop-color="${d.backdrop[1]}"/>
    </linearGradient>
    <radialGradient id="roomLight" cx="0.5" cy="0.45" r="0.6">
      <stop offset="0" stop-color="${d.glow}" stop-opacity="0.45"/>
      <stop offset="1" stop-color="${d.glow}" stop-opacity="0"/>
    </radialGradient>
  </defs>`;
}

/**
 * Gives attributes for the inside of a tag, not an element. The tag must not set stroke or
 * stroke-width itself, since a repeated attribute makes the XML invalid.
 */
const stroke = (d: Design, width = 3) => `stroke="${d.accent}" stroke-width="${width}"`;

/**
 * The halo is 2.2 times as wide as the disc (r 20 gives 44), so it can spill past a shade's rim
 * even where the disc is hidden. Callers place the bulb before an opaque shade to tuck it inside,
 * or after glass to keep it bright.
 */
function bulb(x: number, y: number, r: number): string {
  return `<circle cx="${x}" cy="${y}" r="${r * 2.2}" fill="url(#bulbGlow)" opacity="0.7"/>
    <circle cx="${x}" cy="${y}" r="${r}" fill="#fffbe8"/>`;
}

/**
 * The plate is 16 high, and the cords start at y 16 to meet its lower edge; a change to the height
 * or to y needs the cords changed too.
 */
function canopy(d: Design, y = 0, width = 90): string {
  return `<rect x="${CX - width / 2}" y="${y}" width="${width}" height="16" rx="4" fill="${d.body}" ${stroke(d, 2)}/>`;
}

function cord(d: Design, x: number, y1: number, y2: number): string {
  return `<line x1="${x}" y1="${y1}" x2="${x}" y2="${y2}" stroke="${d.accent}" stroke-width="3"/>`;
}

function pendant(d: Design): string {
  // Lower end of the cord. The other lamp parts are placed relative to it, so changing it moves
  // the lamp and adjusts the cord together.
  const top = 250;
  switch (d.variant) {
    // The dome is painted over the bulb and hides it down to the rim at 370; the disc, centred at
    // 368 with radius 24, reaches 392 and so shows below the rim.
    case 0: // dome
      return `${canopy(d)}${cord(d, CX, 16, top)}
        <rect x="${CX - 16}" y="${top - 10}" width="32" height="26" rx="4" fill="${d.accent}"/>
        ${bulb(CX, top + 118, 24)}
        <path d="M ${CX - 150} ${top + 120} C ${CX - 150} ${top + 10}, ${CX + 150} ${top + 10}, ${CX + 150} ${top + 120} Z"
          fill="url(#bodyShade)" ${stroke(d, 3)}/>
        <ellipse cx="${CX}" cy="${top + 120}" rx="150" ry="14" fill="${d.glow}" opacity="0.9"/>`;
    case 1: // cone
      return `${canopy(d)}${cord(d, CX, 16, top)}
        ${bulb(CX, top + 150, 22)}
        <path d="M ${CX - 22} ${top} L ${CX + 22} ${top} L ${CX + 110} ${top + 160} L ${CX - 110} ${top + 160} Z"
          fill="url(#bodyShade)" ${stroke(d, 3)}/>
        <ellipse cx="${CX}" cy="${top + 160}" rx="110" ry="12" fill="${d.glow}" opacity="0.9"/>`;
    // The globe is translucent and the bulb is painted over it, with the highlight last. Being the
    // default, this also draws any variant above 2, so a higher count in FAMILY_VARIANTS repeats
    // the shape in other colours.
    default: // glass globe
      return `${canopy(d)}${cord(d, CX, 16, top)}
        <rect x="${CX - 20}" y="${top - 6}" width="40" height="24" rx="5" fill="${d.body}" ${stroke(d, 2)}/>
        <circle cx="${CX}" cy="${top + 110}" r="95" fill="url(#glass)" ${stroke(d, 2)}/>
        ${bulb(CX, top + 110, 26)}
        <path d="M ${CX - 60} ${top + 60} Q ${CX - 75} ${top + 95} ${CX - 62} ${top + 140}" stroke="#ffffff" stroke-width="8"
          stroke-linecap="round" fill="none" opacity="0.7"/>`;
  }
}

function wall(d: Design): string {
  const plate = `<rect x="${CX - 40}" y="250" width="80" height="130" rx="10" fill="${d.body}" ${stroke(d, 2)}/>`;
  switch (d.variant) {
    // The beams mirror each other about the cylinder's middle at y 310: one runs from 200 up to
    // 60, the other from 420 down to 560, and each widens from 70 to 110.
    case 0: // up-down cylinder
      return `${plate}
        <rect x="${CX - 10}" y="300" width="60" height="22" fill="${d.accent}"/>
        <rect x="${CX + 40}" y="200" width="90" height="220" rx="12" fill="url(#bodyShade)" ${stroke(d, 3)}/>
        <path d="M ${CX + 50} 200 L ${CX + 30} 60 L ${CX + 140} 60 L ${CX + 120} 200 Z" fill="url(#roomLight)" opacity="0.8"/>
        <path d="M ${CX + 50} 420 L ${CX + 30} 560 L ${CX + 140} 560 L ${CX + 120} 420 Z" fill="url(#roomLight)" opacity="0.8"/>
        <ellipse cx="${CX + 85}" cy="200" rx="45" ry="8" fill="${d.glow}"/>
        <ellipse cx="${CX + 85}" cy="420" rx="45" ry="8" fill="${d.glow}"/>`;
    case 1: // swing arm with cone shade
      return `${plate}
        <path d="M ${CX} 300 L ${CX + 120} 230 L ${CX + 150} 290" fill="none" stroke="${d.accent}" stroke-width="8"
          stroke-linecap="round" stroke-linejoin="round"/>
        <circle cx="${CX + 120}" cy="230" r="10" fill="${d.body}" ${stroke(d, 2)}/>
        ${bulb(CX + 160, 380, 18)}
        <path d="M ${CX + 135} 285 L ${CX + 175} 285 L ${CX + 230} 385 L ${CX + 80} 385 Z" fill="url(#bodyShade)" ${stroke(d, 3)}/>`;
    // The globe's left edge is at x 390 - 75 = 315 and the arm ends at 330. The collar, from 325
    // to 345, goes last to cover that join.
    default: // globe on a short arm
      return `${plate}
        <rect x="${CX + 40}" y="305" width="50" height="16" fill="${d.accent}"/>
        <circle cx="${CX + 150}" cy="300" r="75" fill="url(#glass)" ${stroke(d, 2)}/>
        ${bulb(CX + 150, 300, 22)}
        <rect x="${CX + 85}" y="290" width="20" height="40" rx="4" fill="${d.body}"/>`;
  }
}

/**
 * The head is drawn hanging straight down from its own origin and then turned about it, so x and y
 * are the pivot. With y pointing down, a positive angle swings the light to the left and a
 * negative one to the right. The radius must be positive, because minus signs are written in front
 * of it as text.
 */
function spotHead(
  d: Design,
  x: number,
  y: number,
  angle: number,
  length = 130,
  radius = 42,
): string {
  // The beam belongs to the group and turns with the head. Over 220 units past the mouth it opens
  // to 2.6 times the radius: with 42, from 84 wide to about 218.
  return `<g transform="translate(${x} ${y}) rotate(${angle})">
      <rect x="-${radius}" y="0" width="${radius * 2}" height="${length}" rx="10" fill="url(#bodyShade)" ${stroke(d, 3)}/>
      <ellipse cx="0" cy="${length}" rx="${radius}" ry="10" fill="${d.glow}"/>
      <path d="M -${radius} ${length} L -${radius * 2.6} ${length + 220} L ${radius * 2.6} ${length + 220} L ${radius} ${length} Z"
        fill="url(#roomLight)" opacity="0.9"/>
    </g>`;
}

function spot(d: Design): string {
  if (d.variant === 0) {
    return `<rect x="${CX - 70}" y="40" width="140" height="26" rx="6" fill="${d.body}" ${stroke(d, 2)}/>
      <rect x="${CX - 8}" y="66" width="16" height="60" fill="${d.accent}"/>
      ${spotHead(d, CX, 126, -18, 150, 48)}`;
  }
  // The hangers are 14 wide and start at CX - 98 and CX + 84, so their middles are CX ± 91, the
  // pivots of the heads. Angles 20 and -20 turn the heads away from each other.
  return `<rect x="${CX - 160}" y="40" width="320" height="28" rx="8" fill="${d.body}" ${stroke(d, 2)}/>
    <rect x="${CX - 98}" y="68" width="14" height="50" fill="${d.accent}"/>
    <rect x="${CX + 84}" y="68" width="14" height="50" fill="${d.accent}"/>
    ${spotHead(d, CX - 91, 118, 20)}${spotHead(d, CX + 91, 118, -20)}`;
}

function panel(d: Design): string {
  if (d.variant === 0) {
    return `<path d="M ${CX - 200} 250 L ${CX + 200} 250 L ${CX + 160} 390 L ${CX - 160} 390 Z" fill="${d.body}" ${stroke(d, 3)}/>
      <path d="M ${CX - 180} 260 L ${CX + 180} 260 L ${CX + 146} 378 L ${CX - 146} 378 Z" fill="url(#glass)"/>
      <path d="M ${CX - 160} 390 L ${CX - 230} 600 L ${CX + 230} 600 L ${CX + 160} 390 Z" fill="url(#roomLight)"/>`;
  }
  // The light starts at y 310, inside the disc, and overlaps its lower half, so no gap opens
  // between the straight edge of the beam and the curved rim.
  return `<ellipse cx="${CX}" cy="300" rx="190" ry="70" fill="${d.body}" ${stroke(d, 3)}/>
    <ellipse cx="${CX}" cy="300" rx="170" ry="58" fill="url(#glass)"/>
    <path d="M ${CX - 170} 310 L ${CX - 230} 600 L ${CX + 230} 600 L ${CX + 170} 310 Z" fill="url(#roomLight)"/>`;
}

function chandelier(d: Design): string {
  switch (d.variant) {
    case 0: {
      // five arms with candle bulbs
      let arms = '';
      for (const dx of [-170, -90, 0, 90, 170]) {
        // The middle candle stands 50 higher than the others. For dx -170 the arm bends from (240,
        // 330) by way of control point (155, 390) to (70, 300), so it sags before it rises; for dx
        // 0 it is a straight upright.
        const y = dx === 0 ? 250 : 300;
        arms += `<path d="M ${CX} 330 Q ${CX + dx / 2} ${y + 90} ${CX + dx} ${y}" fill="none" stroke="${d.accent}" stroke-width="7"/>
          <rect x="${CX + dx - 14}" y="${y - 12}" width="28" height="14" rx="3" fill="${d.body}"/>
          <rect x="${CX + dx - 6}" y="${y - 52}" width="12" height="40" fill="#f7f3e8"/>
          ${bulb(CX + dx, y - 64, 10)}`;
      }
      // The arms follow the cord and the stem, so the middle candle is painted over the cord it
      // stands in front of.
      return `${canopy(d)}${cord(d, CX, 16, 230)}
        <rect x="${CX - 14}" y="230" width="28" height="130" rx="10" fill="${d.body}" ${stroke(d, 2)}/>
        ${arms}
        <circle cx="${CX}" cy="370" r="20" fill="${d.body}" ${stroke(d, 2)}/>`;
    }
    // Both ellipses are outlines. The glowing one is thinner and 12 lower, so it shows along the
    // lower edge of the 22 wide body.
    case 1: // modern ring
      return `${canopy(d)}
        <line x1="${CX - 60}" y1="16" x2="${CX - 150}" y2="300" stroke="${d.accent}" stroke-width="2"/>
        <line x1="${CX + 60}" y1="16" x2="${CX + 150}" y2="300" stroke="${d.accent}" stroke-width="2"/>
        <ellipse cx="${CX}" cy="310" rx="190" ry="60" fill="none" stroke="${d.body}" stroke-width="22"/>
        <ellipse cx="${CX}" cy="322" rx="190" ry="60" fill="none" stroke="${d.glow}" stroke-width="6"/>
        <ellipse cx="${CX}" cy="330" rx="170" ry="50" fill="url(#roomLight)"/>`;
    default: {
      // tiers of crystal drops
      let drops = '';
      for (const [y, half] of [
        [260, 150],
        [330, 120],
        [400, 80],
      ] as const) {
        drops += `<ellipse cx="${CX}" cy="${y}" rx="${half}" ry="16" fill="none" stroke="${d.body}" stroke-width="6"/>`;
        // One drop every 30 units, both ends included: a half width of 150 gives 11. The path uses
        // relative moves, making each drop 14 wide and 36 high, from y + 6 to y + 42, which clears
        // the next tier 70 below.
        for (let x = -half; x <= half; x += 30) {
          drops += `<path d="M ${CX + x} ${y + 6} l -7 22 l 7 14 l 7 -14 Z" fill="url(#glass)" ${stroke(d, 1)}/>`;
        }
      }
      // The bulb goes before the drops, so the crystals are seen in front of the light.
      return `${canopy(d)}${cord(d, CX, 16, 250)}${bulb(CX, 330, 30)}${drops}
        <path d="M ${CX - 10} 420 l 10 50 l 10 -50 Z" fill="url(#glass)" ${stroke(d, 1)}/>`;
    }
  }
}

function floor(d: Design): string {
  // Only the drum shade lamp stands on this base; the arc lamp has its own foot off centre and the
  // tripod has none. All of them touch down between 600 and 615, within the floor strip that
  // backdrop paints from 580.
  const base = `<ellipse cx="${CX}" cy="600" rx="90" ry="18" fill="${d.body}" ${stroke(d, 2)}/>`;
  switch (d.variant) {
    // The disc, from 168 to 212, is hidden behind the opaque shade that ends at 220. Only the
    // halo, 48.4 in radius, reaches past the rim, to about 238.
    case 0: // drum shade
      return `${base}
        <rect x="${CX - 6}" y="200" width="12" height="400" fill="${d.accent}"/>
        ${bulb(CX, 190, 22)}
        <path d="M ${CX - 95} 80 L ${CX + 95} 80 L ${CX + 120} 220 L ${CX - 120} 220 Z" fill="url(#bodyShade)" ${stroke(d, 3)}/>
        <ellipse cx="${CX}" cy="220" rx="120" ry="12" fill="${d.glow}" opacity="0.85"/>`;
    // The post stands at CX - 110 and the shade is centred on CX + 120, midway between its edges
    // at CX + 40 and CX + 200. The bulb and the glow ellipse use the same centre and must move
    // with it.
    case 1: // arc lamp
      return `<ellipse cx="${CX - 110}" cy="600" rx="70" ry="16" fill="${d.body}" ${stroke(d, 2)}/>
        <path d="M ${CX - 110} 600 L ${CX - 110} 250 Q ${CX - 110} 60 ${CX + 110} 130" fill="none" stroke="${d.accent}"
          stroke-width="10" stroke-linecap="round"/>
        ${bulb(CX + 120, 250, 20)}
        <path d="M ${CX + 40} 250 C ${CX + 40} 140, ${CX + 200} 140, ${CX + 200} 250 Z" fill="url(#bodyShade)" ${stroke(d, 3)}/>
        <ellipse cx="${CX + 120}" cy="250" rx="80" ry="10" fill="${d.glow}"/>`;
    // The legs meet at y 250, the lower edge of the shade, and are painted first so that the glow
    // ellipse covers the joint.
    default: // tripod
      return `<line x1="${CX}" y1="250" x2="${CX - 110}" y2="610" stroke="${d.accent}" stroke-width="9" stroke-linecap="round"/>
        <line x1="${CX}" y1="250" x2="${CX + 110}" y2="610" stroke="${d.accent}" stroke-width="9" stroke-linecap="round"/>
        <line x1="${CX}" y1="250" x2="${CX}" y2="615" stroke="${d.accent}" stroke-width="9" stroke-linecap="round"/>
        ${bulb(CX, 230, 22)}
        <rect x="${CX - 110}" y="110" width="220" height="140" rx="8" fill="url(#bodyShade)" ${stroke(d, 3)}/>
        <ellipse cx="${CX}" cy="250" rx="110" ry="10" fill="${d.glow}" opacity="0.85"/>`;
  }
}

function table(d: Design): string {
  // This shade has a fixed cream fill, so the design's palette shows only in its outline, the body
  // and the metal parts.
  if (d.variant === 0) {
    return `<ellipse cx="${CX}" cy="590" rx="80" ry="14" fill="${d.accent}"/>
      <path d="M ${CX - 30} 590 C ${CX - 110} 520, ${CX - 90} 420, ${CX - 20} 400 L ${CX + 20} 400 C ${CX + 90} 420, ${CX + 110} 520, ${CX + 30} 590 Z"
        fill="url(#bodyShade)" ${stroke(d, 3)}/>
      <rect x="${CX - 5}" y="320" width="10" height="80" fill="${d.accent}"/>
      ${bulb(CX, 320, 18)}
      <path d="M ${CX - 80} 200 L ${CX + 80} 200 L ${CX + 120} 340 L ${CX - 120} 340 Z" fill="#f7f1e3" ${stroke(d, 3)}/>
      <ellipse cx="${CX}" cy="340" rx="120" ry="10" fill="${d.glow}" opacity="0.8"/>`;
  }
  // The glow strip goes last and covers the rim at y 400; the bulb, centred on that line with
  // radius 16, shows only below the strip.
  return `<rect x="${CX - 120}" y="570" width="240" height="30" rx="8" fill="${d.accent}"/>
    <rect x="${CX - 8}" y="400" width="16" height="170" fill="${d.accent}"/>
    ${bulb(CX, 400, 16)}
    <path d="M ${CX - 170} 400 C ${CX - 170} 320, ${CX + 170} 320, ${CX + 170} 400 Z" fill="url(#bodyShade)" ${stroke(d, 3)}/>
    <rect x="${CX - 170}" y="396" width="340" height="10" rx="4" fill="${d.glow}"/>`;
}

function ceiling(d: Design): string {
  if (d.variant === 0) {
    // The bowl's lowest point is three quarters of the way to its control points: 174 + 0.75 × 116
    // = 261. The light starts at 250 and so overlaps the glass.
    return `<rect x="${CX - 200}" y="160" width="400" height="14" fill="${d.body}" ${stroke(d, 2)}/>
      <path d="M ${CX - 190} 174 C ${CX - 190} 290, ${CX + 190} 290, ${CX + 190} 174 Z" fill="url(#glass)" ${stroke(d, 2)}/>
      ${bulb(CX, 215, 30)}
      <path d="M ${CX - 190} 250 L ${CX - 230} 600 L ${CX + 230} 600 L ${CX + 190} 250 Z" fill="url(#roomLight)" opacity="0.8"/>`;
  }
  return `<rect x="${CX - 170}" y="160" width="340" height="80" rx="6" fill="${d.body}" ${stroke(d, 3)}/>
    <rect x="${CX - 150}" y="240" width="300" height="12" fill="${d.glow}"/>
    <path d="M ${CX - 150} 252 L ${CX - 230} 600 L ${CX + 230} 600 L ${CX + 150} 252 Z" fill="url(#roomLight)" opacity="0.8"/>`;
}

function outdoor(d: Design): string {
  // The bracket arm comes before the roof, which hides its end, and the bulb comes after the glass
  // and the centre bar, so it stays in front of both.
  if (d.variant === 0) {
    // lantern on a wall bracket
    return `<rect x="${CX - 150}" y="180" width="40" height="120" rx="6" fill="${d.body}" ${stroke(d, 2)}/>
      <path d="M ${CX - 110} 230 L ${CX} 230 L ${CX} 250" fill="none" stroke="${d.body}" stroke-width="12"/>
      <path d="M ${CX - 70} 250 L ${CX + 70} 250 L ${CX} 200 Z" fill="${d.body}" ${stroke(d, 2)}/>
      <rect x="${CX - 60}" y="250" width="120" height="170" fill="url(#glass)" ${stroke(d, 4)}/>
      <line x1="${CX}" y1="250" x2="${CX}" y2="420" stroke="${d.body}" stroke-width="4"/>
      ${bulb(CX, 330, 22)}
      <rect x="${CX - 70}" y="420" width="140" height="22" fill="${d.body}" ${stroke(d, 2)}/>`;
  }
  // bollard
  return `<rect x="${CX - 60}" y="200" width="120" height="400" rx="10" fill="url(#bodyShade)" ${stroke(d, 3)}/>
    <rect x="${CX - 60}" y="240" width="120" height="60" fill="url(#glass)"/>
    ${bulb(CX, 270, 18)}
    <rect x="${CX - 70}" y="190" width="140" height="22" rx="6" fill="${d.body}" ${stroke(d, 2)}/>
    <ellipse cx="${CX}" cy="600" rx="90" ry="14" fill="${d.accent}" opacity="0.6"/>`;
}

function track(d: Design): string {
  // Index minus one centres the three angles on zero. Variant 0 gives -15, 0 and 15, which turns
  // the outer heads towards the middle; the other variant flips the sign and turns them outwards.
  const heads = [-130, 0, 130]
    .map(
      (dx, i) => `<rect x="${CX + dx - 6}" y="86" width="12" height="40" fill="${d.accent}"/>
      ${spotHead(d, CX + dx, 126, (i - 1) * 15 * (d.variant === 0 ? 1 : -1), 110, 34)}`,
    )
    .join('');
  // The rail leaves 20 free on both sides and ends at y 86, where the hangers begin.
  return `<rect x="20" y="60" width="${W - 40}" height="26" rx="4" fill="${d.body}" ${stroke(d, 2)}/>${heads}`;
}

function lamp(d: Design): string {
  // There is no default on purpose of the return type: with strict null checks, a new Family
  // without a case here fails to compile instead of drawing nothing.
  switch (d.family) {
    case 'pendant':
      return pendant(d);
    case 'wall':
      return wall(d);
    case 'spot':
      return spot(d);
    case 'panel':
      return panel(d);
    case 'chandelier':
      return chandelier(d);
    case 'floor':
      return floor(d);
    case 'table':
      return table(d);
    case 'ceiling':
      return ceiling(d);
    case 'outdoor':
      return outdoor(d);
    case 'track':
      return track(d);
  }
}

function backdrop(d: Design): string {
  // Wall and outdoor lamps get a plain wall; the other families also get a floor strip 60 high
  // with a light edge line at y 580.
  const wallOnly = d.family === 'wall' || d.family === 'outdoor';
  // The full-size rectangle keeps the picture opaque. The light ellipse is wider than the canvas,
  // 672 against 480, so its outline is cut off at the sides and only the soft fade is seen.
  return `<rect width="${W}" height="${H}" fill="url(#wall)"/>
    <ellipse cx="${CX}" cy="${H * 0.45}" rx="${W * 0.7}" ry="${H * 0.55}" fill="url(#roomLight)"/>
    ${
      wallOnly
        ? ''
        : `<rect y="${H - 60}" width="${W}" height="60" fill="${d.backdrop[1]}" opacity="0.8"/>
    <line x1="0" y1="${H - 60}" x2="${W}" y2="${H - 60}" stroke="#ffffff" stroke-opacity="0.6" stroke-width="2"/>`
    }`;
}

/**
 * The backdrop has to come before the lamp, or it would paint over it. The namespace is needed for
 * the string to be read as an SVG file by itself.
 */
export function pictureSvg(d: Design): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">
    ${defs(d)}${backdrop(d)}${lamp(d)}</svg>`;
}

/**
 * Same size and coordinates as the picture, so the lamp sits at the same place in both. Glass,
 * halos and beams stay translucent here, and what lies behind the cut-out shows through them.
 */
export function cutoutSvg(d: Design): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">
    ${defs(d)}${lamp(d)}</svg>`;
}

/** The "qel" wordmark, drawn with strokes rather than a font, with a small lamp over the e. */
export function logoSvg(): string {
  const orange = '#e8732c';
  const dark = '#2b2b2b';
  // The canvas is white and opaque, unlike a cut-out. The e is a bar from x 58 to 84 followed by
  // the large arc of a circle of radius 13, which stops at (80, 36) to leave the letter open.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="268" height="50" viewBox="0 0 268 50">
    <rect width="268" height="50" fill="#ffffff"/>
    <g fill="none" stroke="${dark}" stroke-width="6" stroke-linecap="round">
      <circle cx="28" cy="27" r="13"/>
      <line x1="41" y1="16" x2="41" y2="47"/>
      <path d="M 58 27 L 84 27 A 13 13 0 1 0 80 36"/>
      <line x1="100" y1="6" x2="100" y2="40"/>
    </g>
    <line x1="71" y1="2" x2="71" y2="7" stroke="${orange}" stroke-width="2"/>
    <path d="M 64 12 Q 71 4 78 12 Z" fill="${orange}"/>
    <g fill="none" stroke="${orange}" stroke-width="3" stroke-linecap="round">
      <line x1="118" y1="25" x2="258" y2="25"/>
    </g>
    <g fill="${orange}">
      <circle cx="122" cy="37" r="3"/><circle cx="134" cy="37" r="3"/><circle cx="146" cy="37" r="3"/>
    </g>
  </svg>`;
}

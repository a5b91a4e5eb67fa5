// Draws every picture, animated picture and the notification sound of the app.
//
//   node scripts/draw-assets.mjs
//
// The pictures are SVG drawings written below, rendered to PNG by a local
// Chromium (playwright-core), then re-encoded as small palette PNG / GIF files.
// The sound is synthesised sample by sample. The outputs in assets/ are
// committed, so building the app never needs Chromium.
// Set CHROMIUM_PATH when the browser is not at /usr/bin/chromium.

import { Buffer } from 'node:buffer';
import { mkdirSync, readFileSync, writeFileSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import pngjs from 'pngjs';

const { PNG } = pngjs;
const sharp = createRequire(import.meta.url)('sharp');
const { quantize, applyPalette, snapColorsToPalette } = createRequire(import.meta.url)('gifenc');
/**
 * Taken from the place of this script, so the pictures land in the same folders whatever directory
 * the command is started from.
 */
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const IMAGES = join(ROOT, 'assets', 'images');
const SOUND = join(ROOT, 'assets', 'sound');

// ---------------------------------------------------------------- palette
// The brand's colours, the ones the app's palettes use too.
const BRAND = JSON.parse(readFileSync(join(ROOT, 'shared/brand.json'), 'utf8'));
const GOLD = BRAND.gold;
const GOLD_DARK = '#E39B12';
const DARK = BRAND.dark;
const BLACK = '#000000';
const WHITE = '#FFFFFF';
const GREEN = BRAND.green;
const BLUE = BRAND.blue;
const BLUE_LIGHT = '#0E7295';
const RED = '#E53935';
const GREY = '#9A9A9A';
const LIGHT = '#F2F2F2';
/**
 * A run of attributes to paste inside a text tag. Where DejaVu Sans is not installed the browser
 * falls back to another sans-serif, and the words then take a different width in the pictures.
 */
const FONT = 'font-family="\'DejaVu Sans\', sans-serif" font-weight="bold"';
/**
 * The colours as number triples, for toIndexedPng to restore after the palette has been reduced. A
 * new colour used for large areas can be added here to keep its exact shade.
 */
const BRAND_COLORS = [GOLD, GOLD_DARK, DARK, BLACK, WHITE, GREEN, BLUE, BLUE_LIGHT, RED, GREY, LIGHT].map(hexToRgb);

/**
 * Reads the six digits as one number and cuts it into bytes: '#E39B12' gives [227, 155, 18]. The
 * short form does not work: '#FFF' would be read as 4095 and give [0, 15, 255].
 */
function hexToRgb(hex) {
  const n = parseInt(hex.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

/**
 * By default one drawing unit is one pixel. The icons pass their own viewBox: '0 0 24 24' on a 96
 * pixel picture makes a unit 4 pixels wide, so a glyph can be redrawn at another size without
 * touching its path.
 */
const svg = (w, h, body, viewBox = `0 0 ${w} ${h}`) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="${viewBox}">${body}</svg>`;

// ---------------------------------------------------------------- shared shapes

function coin(cx, cy, r) {
  // Every measure is a share of r, so a coin of radius 24 looks like one of radius 38; v sets the
  // reach of the V-shaped mark. The gold face has radius 0.9 r and sits 0.06 r up and to the left.
  // Its farthest edge is at about 0.985 r, so it stays inside the dark disc, which shows as a rim
  // that is thicker at the lower right.
  const v = r * 0.42;
  return `<g>
    <circle cx="${cx}" cy="${cy}" r="${r}" fill="${GOLD_DARK}"/>
    <circle cx="${cx - r * 0.06}" cy="${cy - r * 0.06}" r="${r * 0.9}" fill="${GOLD}"/>
    <circle cx="${cx - r * 0.06}" cy="${cy - r * 0.06}" r="${r * 0.68}" fill="none" stroke="${GOLD_DARK}" stroke-width="${r * 0.09}"/>
    <path d="M${cx - v * 0.75} ${cy - v * 0.75} L${cx - r * 0.06} ${cy + v * 0.8} L${cx + v * 0.65} ${cy - v * 0.75}"
      fill="none" stroke="${GOLD_DARK}" stroke-width="${r * 0.16}" stroke-linecap="round" stroke-linejoin="round"/>
  </g>`;
}

function coinStack(x, baseY, count, w = 56) {
  let out = '';
  for (let i = 0; i < count; i++) {
    // Coins are laid from the bottom up, 12 units apart. With baseY 318 and 4 coins, y runs 318,
    // 306, 294, 282, and the top face starts at 268. Each dark edge reaches 2 units below its y,
    // over the coin beneath, so no gap shows between them; a count of 0 gives an empty text.
    const y = baseY - i * 12;
    out += `<rect x="${x}" y="${y - 12}" width="${w}" height="14" rx="7" fill="${GOLD_DARK}"/>
      <rect x="${x}" y="${y - 14}" width="${w}" height="10" rx="5" fill="${GOLD}"/>`;
  }
  return out;
}

// A piggy bank centred on (0, 0), about 240 × 170, facing right.
function piggy(color = GOLD, shade = GOLD_DARK, squash = 1) {
  // Painted back to front: the far legs, the tail and the ear come before the body, which hides
  // where they join it. squash changes the height only, measured from the centre, so the near feet
  // at y 82 rise to 78.7 when it is 0.96; a caller that wants the pig to stay on the ground has to
  // move it down.
  return `<g transform="scale(1 ${squash})">
    <rect x="-66" y="34" width="26" height="44" rx="8" fill="${shade}"/>
    <rect x="42" y="34" width="26" height="44" rx="8" fill="${shade}"/>
    <path d="M-100 -8 c-20 -4 -28 -26 -12 -30 c14 -3 14 16 -2 16" fill="none" stroke="${shade}" stroke-width="7" stroke-linecap="round"/>
    <path d="M36 -58 L58 -100 L82 -50 Z" fill="${shade}"/>
    <ellipse cx="0" cy="0" rx="104" ry="74" fill="${color}"/>
    <rect x="-40" y="36" width="24" height="46" rx="8" fill="${color}"/>
    <rect x="20" y="36" width="24" height="46" rx="8" fill="${color}"/>
    <ellipse cx="104" cy="8" rx="22" ry="28" fill="${shade}"/>
    <ellipse cx="98" cy="0" rx="4" ry="7" fill="${DARK}"/>
    <ellipse cx="110" cy="16" rx="4" ry="7" fill="${DARK}"/>
    <circle cx="62" cy="-24" r="8" fill="${DARK}"/>
    <circle cx="64.5" cy="-26.5" r="2.5" fill="${WHITE}"/>
    <ellipse cx="-42" cy="-36" rx="34" ry="13" fill="${WHITE}" opacity="0.35" transform="rotate(-16 -42 -36)"/>
    <rect x="-34" y="-70" width="68" height="12" rx="6" fill="${DARK}"/>
  </g>`;
}

function sparkle(cx, cy, s, color = WHITE) {
  // The four tips lie s away from the centre, and the curves between them are pulled in to k. With
  // s = 12, k is 2.16; a smaller share makes the rays thinner, a larger one makes the star
  // rounder. A size of 0 collapses to a point.
  const k = s * 0.18;
  return `<path d="M${cx} ${cy - s} Q${cx + k} ${cy - k} ${cx + s} ${cy} Q${cx + k} ${cy + k} ${cx} ${cy + s}
    Q${cx - k} ${cy + k} ${cx - s} ${cy} Q${cx - k} ${cy - k} ${cx} ${cy - s} Z" fill="${color}"/>`;
}

// A code-like square pattern (3 finder squares and a fixed scatter of modules).
function qrPattern(x, y, size, fg = DARK, accent = GOLD, n = 21) {
  // Side of one module: 104 units over 21 modules is about 4.95. Positions are not rounded, so the
  // pattern fills the asked size exactly.
  const m = size / n;
  let seed = 7;
  // A small generator with a fixed start instead of Math.random, so each run draws the same
  // pattern and the picture does not change without reason. Its values lie from 0 up to but not
  // including 1. The first is about 0.597, which is not below 0.5, so the first free module (i =
  // 8, j = 0) stays blank.
  const rnd = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
  // Keeps 8 modules clear at three corners although a finder square takes 7; the eighth is the
  // blank strip that sets it apart. With n = 21 the far corners start at 13.
  const inFinder = (i, j) => (i < 8 && j < 8) || (i >= n - 8 && j < 8) || (i < 8 && j >= n - 8);
  let out = '';
  for (let j = 0; j < n; j++) {
    for (let i = 0; i < n; i++) {
      // The finder test comes first, so a number is drawn only for free modules; changing that
      // test shifts the rest of the scatter. Each module is made 0.3 units larger than its cell to
      // hide hairlines between neighbours.
      if (!inFinder(i, j) && rnd() < 0.5)
        out += `<rect x="${x + i * m}" y="${y + j * m}" width="${m + 0.3}" height="${m + 0.3}" fill="${fg}"/>`;
    }
  }
  for (const [fi, fj] of [
    [0, 0],
    [n - 7, 0],
    [0, n - 7],
  ]) {
    const fx = x + fi * m;
    const fy = y + fj * m;
    // The ring's stroke is centred on its outline, so a square inset by half a module and 6
    // modules wide ends up covering exactly 7. The ring takes modules 0 and 6, the accent square 2
    // to 4, and modules 1 and 5 stay clear.
    out += `<rect x="${fx + m / 2}" y="${fy + m / 2}" width="${6 * m}" height="${6 * m}" rx="${m}" fill="none" stroke="${fg}" stroke-width="${m}"/>
      <rect x="${fx + 2 * m}" y="${fy + 2 * m}" width="${3 * m}" height="${3 * m}" rx="${m * 0.5}" fill="${accent}"/>`;
  }
  return out;
}

// A standing person, feet on baseY, about 190 high at s = 1.
function person(x, baseY, { skin, shirt, hair, pants = DARK, s = 1, long = false }) {
  // Gives a path point relative to the feet, scaled by s. For x = 360, baseY = 322 and s = 1.1,
  // t(-46, -64) is "309.4 251.6". The rectangles and the circle apply the same scaling by hand, so
  // a new part must multiply both its offsets and its sizes by s. Long hair is painted before the
  // head and so shows only around it.
  const t = (dx, dy) => `${x + dx * s} ${baseY + dy * s}`;
  return `<g>
    <rect x="${x - 30 * s}" y="${baseY - 78 * s}" width="${26 * s}" height="${78 * s}" rx="${10 * s}" fill="${pants}"/>
    <rect x="${x + 4 * s}" y="${baseY - 78 * s}" width="${26 * s}" height="${78 * s}" rx="${10 * s}" fill="${pants}"/>
    <path d="M${t(-46, -64)} L${t(-46, -112)} Q${t(-46, -142)} ${t(-16, -142)} L${t(16, -142)} Q${t(46, -142)} ${t(46, -112)} L${t(46, -64)} Z" fill="${shirt}"/>
    <rect x="${x - 8 * s}" y="${baseY - 152 * s}" width="${16 * s}" height="${14 * s}" fill="${skin}"/>
    ${long ? `<rect x="${x - 30 * s}" y="${baseY - 186 * s}" width="${60 * s}" height="${52 * s}" rx="${22 * s}" fill="${hair}"/>` : ''}
    <circle cx="${x}" cy="${baseY - 172 * s}" r="${26 * s}" fill="${skin}"/>
    <path d="M${t(-27, -174)} Q${t(-26, -204)} ${t(0, -204)} Q${t(26, -204)} ${t(27, -174)} Q${t(10, -190)} ${t(-27, -174)} Z" fill="${hair}"/>
  </g>`;
}

// Seated person behind a laptop (the laptop's back faces the viewer).
function developer(x, deskY, { skin, shirt, hair }) {
  // The laptop is painted last and reaches 64 units above the desk, the shoulders 84, so a strip
  // of 20 units of shirt shows above its lid. The figure ends at deskY without legs; the caller
  // has to draw a desk there.
  return `<g>
    <path d="M${x - 50} ${deskY} L${x - 50} ${deskY - 54} Q${x - 50} ${deskY - 84} ${x - 20} ${deskY - 84} L${x + 20} ${deskY - 84} Q${x + 50} ${deskY - 84} ${x + 50} ${deskY - 54} L${x + 50} ${deskY} Z" fill="${shirt}"/>
    <rect x="${x - 8}" y="${deskY - 96}" width="16" height="14" fill="${skin}"/>
    <circle cx="${x}" cy="${deskY - 116}" r="27" fill="${skin}"/>
    <path d="M${x - 28} ${deskY - 118} Q${x - 27} ${deskY - 150} ${x} ${deskY - 150} Q${x + 27} ${deskY - 150} ${x + 28} ${deskY - 118} Q${x + 8} ${deskY - 136} ${x - 28} ${deskY - 118} Z" fill="${hair}"/>
    <path d="M${x - 62} ${deskY} L${x - 54} ${deskY - 64} L${x + 54} ${deskY - 64} L${x + 62} ${deskY} Z" fill="#BFC5CA"/>
    <circle cx="${x}" cy="${deskY - 32}" r="9" fill="${GOLD}"/>
  </g>`;
}

/**
 * One number serves as both coordinates of the centre, so the disc suits square pictures: 200 is
 * the middle of a 400 unit canvas across, while most callers want the disc a little to the left
 * and above the floor of the drawing.
 */
const lightDisc = (c, r, fill = LIGHT) => `<circle cx="${c}" cy="${c}" r="${r}" fill="${fill}"/>`;

// ---------------------------------------------------------------- 24-unit glyphs for the icons

const G = {
  user: '<circle cx="12" cy="8" r="4"/><path d="M4 20.5c0-4.4 3.6-7 8-7s8 2.6 8 7"/>',
  addUser: '<circle cx="9" cy="8" r="3.8"/><path d="M2 20.5c0-4.2 3.1-6.7 7-6.7s7 2.5 7 6.7M19 7v7M15.5 10.5h7"/>',
  signOut: '<path d="M10 3.5H5.5a1.5 1.5 0 0 0-1.5 1.5v14a1.5 1.5 0 0 0 1.5 1.5H10M15 7.5l4.5 4.5-4.5 4.5M19.5 12H9"/>',
  info: '<circle cx="12" cy="12" r="9"/><path d="M12 11v6"/><circle cx="12" cy="7.5" r="1.1" fill="currentColor" stroke="none"/>',
  passwordReset:
    '<path d="M4.2 12a7.8 7.8 0 1 0 2.3-5.5M4.5 3v4.5H9"/><rect x="9" y="11" width="6" height="5" rx="1"/><path d="M10.2 11V9.8a1.8 1.8 0 0 1 3.6 0V11"/>',
  telephone:
    '<path d="M3 9.5c0-3 4-5.3 9-5.3s9 2.3 9 5.3l-3.2 1.6-1.8-2.6H8L6.2 11.1z"/><path d="M6.5 12.5h11l2 7.5h-15z"/><circle cx="12" cy="16.3" r="1.8"/>',
  phone: '<rect x="7" y="2.5" width="10" height="19" rx="2"/><path d="M11 18.2h2"/>',
  share:
    '<circle cx="18" cy="5.5" r="2.6"/><circle cx="6" cy="12" r="2.6"/><circle cx="18" cy="18.5" r="2.6"/><path d="M8.3 10.7l7.4-3.9M8.3 13.3l7.4 3.9"/>',
  programmer: '<path d="M8 7l-5 5 5 5M16 7l5 5-5 5M13.8 4.5l-3.6 15"/>',
  moon: '<path d="M19.5 14.5A7.8 7.8 0 1 1 9.5 4.5a6.2 6.2 0 0 0 10 10z" fill="currentColor"/>',
  deposit: '<path d="M12 3.5v10M7.8 9.5l4.2 4.2 4.2-4.2M4 14.5v5h16v-5"/>',
  arrowUp: '<path d="M12 19V5.5M6 11.5l6-6 6 6"/>',
  arrowDown: '<path d="M12 5v13.5M6 12.5l6 6 6-6"/>',
  wifi: '<path d="M2.5 9a14 14 0 0 1 19 0M5.8 12.6a9.2 9.2 0 0 1 12.4 0M9.1 16.1a4.4 4.4 0 0 1 5.8 0"/><circle cx="12" cy="19.3" r="1.3" fill="currentColor" stroke="none"/>',
  handset:
    '<path d="M6.6 3.5h2.6l1.8 4.6-2.2 1.4a10.5 10.5 0 0 0 5.7 5.7l1.4-2.2 4.6 1.8v2.6a2 2 0 0 1-2.2 2A15.6 15.6 0 0 1 4.6 5.7a2 2 0 0 1 2-2.2z" fill="currentColor"/>',
  envelope: '<rect x="3" y="5.5" width="18" height="13" rx="2"/><path d="M3.8 6.8l8.2 6.4 8.2-6.4"/>',
  globe: '<circle cx="12" cy="12" r="9"/><ellipse cx="12" cy="12" rx="3.8" ry="9"/><path d="M3 12h18M4.6 7.5h14.8M4.6 16.5h14.8"/>',
  chevronRight: '<path d="M9 5l7 7-7 7"/>',
  chevronLeft: '<path d="M15 5l-7 7 7 7"/>',
  question:
    '<path d="M9 9.2a3 3 0 1 1 4.4 2.7c-.9.5-1.4 1.2-1.4 2.1v.6"/><circle cx="12" cy="17.6" r="1.2" fill="currentColor" stroke="none"/>',
  check: '<path d="M6 12.5l4 4 8-9"/>',
  cross: '<path d="M7.5 7.5l9 9M16.5 7.5l-9 9"/>',
};

// Round badge: a coloured disc with a glyph drawn in strokes.
function badge(bg, fg, glyph, { ring = null, size = 96, strokeWidth = 2.2, scale = 0.62 } = {}) {
  // The three transforms shrink the glyph about the middle of the 24 unit square: at scale 0.62 a
  // point at x = 3 moves to 12 - 9 × 0.62 = 6.42. The stroke shrinks with it, from 2.2 to about
  // 1.36 units. Setting color as well as stroke matters for glyphs with solid parts, which are
  // filled with currentColor. With a ring the disc is smaller, so the ring's outer edge at 11.65
  // stays inside the picture.
  return svg(
    size,
    size,
    `
    <circle cx="12" cy="12" r="${ring ? 11.3 : 11.6}" fill="${bg}" ${ring ? `stroke="${ring}" stroke-width="0.7"` : ''}/>
    <g transform="translate(12 12) scale(${scale}) translate(-12 -12)" color="${fg}" fill="none" stroke="${fg}"
      stroke-width="${strokeWidth}" stroke-linecap="round" stroke-linejoin="round">${glyph}</g>`,
    '0 0 24 24',
  );
}

// Plain glyph without a disc.
function glyphIcon(color, glyph, { size = 96, strokeWidth = 2.4, pad = 1.5 } = {}) {
  // The viewBox is widened by pad on every side so that thick strokes near the edge are not cut.
  // With pad 1.5 it becomes "-1.5 -1.5 27 27", and a unit takes about 3.6 pixels of 96 instead of
  // 4.
  return svg(
    size,
    size,
    `<g color="${color}" fill="none" stroke="${color}" stroke-width="${strokeWidth}" stroke-linecap="round" stroke-linejoin="round">${glyph}</g>`,
    `${-pad} ${-pad} ${24 + 2 * pad} ${24 + 2 * pad}`,
  );
}

function gearPath() {
  const cx = 12;
  const cy = 12;
  const teeth = 8;
  const R = 10.4;
  const r = 7.9;
  const pts = [];
  for (let i = 0; i < teeth; i++) {
    const a = (i / teeth) * Math.PI * 2;
    const step = (Math.PI * 2) / teeth;
    // Four points for each tooth: foot, tip, tip, foot, as an offset from the tooth's middle and a
    // radius. Going in order of angle keeps the outline from crossing itself.
    for (const [da, rad] of [
      [-0.3, r],
      [-0.17, R],
      [0.17, R],
      [0.3, r],
    ]) {
      // The feet lie 0.3 × 1.6 = 0.48 of a step to each side, so neighbouring teeth almost touch
      // and a short line joins them. For the first tooth that is -21.6 degrees, which gives the
      // point "19.35 9.09".
      const ang = a + da * step * 1.6;
      pts.push(`${(cx + rad * Math.cos(ang)).toFixed(2)} ${(cy + rad * Math.sin(ang)).toFixed(2)}`);
    }
  }
  // The second loop is a circle of radius 3.4 around the centre, made of two half arcs. It belongs
  // to the same path on purpose: the even-odd rule in tabIcon then leaves it empty, where a
  // separate circle would be filled.
  return `M${pts.join(' L')} Z M12 8.6a3.4 3.4 0 1 0 0 6.8a3.4 3.4 0 1 0 0-6.8z`;
}

// Tab pictures: gold silhouettes with a dark outline and see-through holes,
// so they still read when the tab bar tints them with one colour.
function tabIcon(paths) {
  // The even-odd rule empties a loop lying inside another loop of the same path, which is how the
  // door, the clasp or the gear's centre lets the background through. The viewBox has one spare
  // unit all round for the outline, whose half width is 0.65.
  return svg(
    96,
    96,
    `<g fill="${GOLD}" stroke="${DARK}" stroke-width="1.3" stroke-linejoin="round" fill-rule="evenodd">${paths}</g>`,
    '-1 -1 26 26',
  );
}

// Tiles: line drawings; `c` is the stroke colour (light on a dark tile, dark on a white tile).
function tileDeposit(c) {
  // The banknote stays gold in both versions of the tile; only the lines take c. The list of
  // outputs passes white for the "dark" file and DARK for the "light" one.
  return svg(
    96,
    96,
    `<g fill="none" stroke="${c}" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round">
    <rect x="8" y="2.5" width="13" height="7.5" rx="1.2" fill="${GOLD}"/>
    <circle cx="14.5" cy="6.25" r="1.7"/>
    <path d="M14.5 11.2v1.6"/>
    <rect x="1.8" y="13.5" width="3.6" height="8" rx="0.8"/>
    <path d="M5.4 14.6h3.4l3.6-1.1c.9-.3 1.9.2 2.1 1.1.2.8-.3 1.5-1 1.7l-3.2.9"/>
    <path d="M5.4 20.3h6.8l7.6-4.4c.8-.5 1-1.5.4-2.2-.5-.6-1.4-.7-2.1-.3l-4.2 2.2"/>
  </g>`,
    '0 0 24 24',
  );
}

function tileWithdraw(c) {
  // The slot line is painted before the banknote, which covers its middle and so seems to come out
  // of it.
  return svg(
    96,
    96,
    `<g fill="none" stroke="${c}" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round">
    <rect x="2" y="2.5" width="20" height="6" rx="1.4"/>
    <path d="M6 6.2h12"/>
    <rect x="7" y="6.2" width="10" height="11.5" rx="1" fill="${GOLD}"/>
    <circle cx="12" cy="12" r="1.9"/>
    <path d="M12 19.3v2.7M9.8 20.2l2.2 2.2 2.2-2.2"/>
  </g>`,
    '0 0 24 24',
  );
}

function tileCard(c) {
  // The magnetic strip replaces the group's round line ends with flat ones; round ends would stick
  // out 1.3 units beyond both edges of the card.
  return svg(
    96,
    96,
    `<g fill="none" stroke="${c}" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round">
    <rect x="2" y="5" width="20" height="14" rx="2.2"/>
    <path d="M2 9.6h20" stroke-width="2.6" stroke-linecap="butt"/>
    <rect x="4.8" y="12.8" width="4.6" height="3.4" rx="0.7" fill="${GOLD}" stroke="none"/>
    <path d="M12.5 15.5h6.5"/>
  </g>`,
    '0 0 24 24',
  );
}

// ---------------------------------------------------------------- pictures

function logoArt() {
  // Returns the shapes without an svg element, in a 512 unit square, so that two outputs can share
  // them. The application icon scales them by 1.5625 to 800 units and moves them by 112, which
  // centres them in 1024. The card is tilted as one group, while the coin painted over it stays
  // upright.
  return `
    <g transform="rotate(-10 256 236)">
      <rect x="70" y="118" width="340" height="216" rx="30" fill="${DARK}"/>
      <rect x="70" y="166" width="340" height="34" fill="${BLACK}"/>
      <rect x="104" y="224" width="58" height="44" rx="9" fill="${GOLD}"/>
      <path d="M104 246h58M133 224v44" stroke="${GOLD_DARK}" stroke-width="4"/>
      <rect x="104" y="290" width="112" height="14" rx="7" fill="${WHITE}"/>
      <rect x="226" y="290" width="54" height="14" rx="7" fill="${WHITE}" opacity="0.55"/>
      <circle cx="370" cy="146" r="10" fill="${WHITE}" opacity="0.9"/>
      <circle cx="350" cy="146" r="10" fill="${WHITE}" opacity="0.5"/>
    </g>
    <circle cx="366" cy="356" r="104" fill="${BLACK}" opacity="0.18"/>
    <circle cx="356" cy="346" r="104" fill="${WHITE}"/>
    <circle cx="356" cy="346" r="90" fill="${GOLD}"/>
    <circle cx="356" cy="346" r="72" fill="none" stroke="${GOLD_DARK}" stroke-width="7"/>
    <path d="M322 304 L356 392 L390 304" fill="none" stroke="${DARK}" stroke-width="24" stroke-linecap="round" stroke-linejoin="round"/>`;
}

function slideText(lines, subtitle, colors, subColor) {
  let out = '';
  lines.forEach((line, i) => {
    // Baselines are 54 units apart from 138. colors needs one entry for each line, and the texts
    // go into the markup as they are, so "&" or "<" has to be given in escaped form.
    out += `<text x="40" y="${138 + i * 54}" ${FONT} font-size="38" fill="${colors[i]}">${line}</text>`;
  });
  // The bar and the subtitle follow the number of lines: with two lines the bar starts at 224 and
  // the subtitle's baseline is at 268. A third line would push both down by 54, to 278 and 322 on
  // a picture 360 high.
  out += `<rect x="40" y="${138 + lines.length * 54 - 22}" width="64" height="8" rx="4" fill="${subColor}"/>`;
  out += `<text x="40" y="${138 + lines.length * 54 + 22}" font-family="'DejaVu Sans', sans-serif" font-size="20" fill="${subColor}">${subtitle}</text>`;
  return out;
}

function slide1() {
  // piggy is drawn around the origin and placed by the group: at scale 1.05 around y 218 its feet
  // end near 304, just above the shadow at 318. The coin at y 86 hangs over the slot, and the coin
  // stack stands on the shadow's line.
  return svg(
    720,
    360,
    `
    <rect width="720" height="360" fill="${BLUE}"/>
    <circle cx="600" cy="60" r="150" fill="${BLUE_LIGHT}"/>
    <circle cx="40" cy="360" r="90" fill="${BLUE_LIGHT}"/>
    <ellipse cx="540" cy="318" rx="150" ry="16" fill="${BLACK}" opacity="0.2"/>
    ${slideText(['Épargnez', 'chaque jour'], 'avec Boutique Valmeri', [WHITE, GOLD], WHITE)}
    <g transform="translate(530 218) scale(1.05)">${piggy()}</g>
    ${coin(530, 86, 24)}
    ${coinStack(636, 318, 4, 50)}
    ${sparkle(448, 110, 12)}${sparkle(620, 130, 8)}`,
  );
}

function slide2() {
  let awning = '';
  for (let i = 0; i < 7; i++) {
    // Seven strips of 34 units run from 440 to 678, which covers the wall on both sides. The arc's
    // radius is half a strip, so each ends in a half circle, and the odd count puts blue at both
    // ends.
    const x = 440 + i * 34;
    awning += `<path d="M${x} 150 h34 v26 a17 17 0 0 1 -34 0 z" fill="${i % 2 ? WHITE : BLUE}"/>`;
  }
  return svg(
    720,
    360,
    `
    <rect width="720" height="360" fill="${GOLD}"/>
    <circle cx="680" cy="40" r="120" fill="${GOLD_DARK}" opacity="0.45"/>
    ${slideText(['Déposez chez', 'un distributeur'], 'près de chez vous', [DARK, WHITE], DARK)}
    <rect x="420" y="318" width="280" height="10" rx="5" fill="${GOLD_DARK}"/>
    <rect x="452" y="160" width="214" height="160" fill="${WHITE}"/>
    <rect x="436" y="96" width="246" height="56" rx="8" fill="${DARK}"/>
    <text x="559" y="134" text-anchor="middle" ${FONT} font-size="24" fill="${GOLD}">CDF · USD</text>
    ${awning}
    <rect x="472" y="210" width="78" height="110" rx="6" fill="${BLUE}"/>
    <circle cx="538" cy="268" r="5" fill="${GOLD}"/>
    <rect x="572" y="210" width="76" height="60" rx="6" fill="${BLUE_LIGHT}"/>
    <path d="M582 262 l22 -40 M600 262 l22 -40" stroke="${WHITE}" stroke-width="5" opacity="0.5"/>
    <g transform="translate(654 292) rotate(-12)">
      <rect x="-46" y="-26" width="92" height="52" rx="6" fill="${GREEN}" stroke="${DARK}" stroke-width="4"/>
      <rect x="-36" y="-16" width="72" height="32" rx="4" fill="none" stroke="${WHITE}" stroke-width="3"/>
      <circle cx="0" cy="0" r="10" fill="${WHITE}"/>
    </g>`,
  );
}

function slide3() {
  // The code pattern spans 500 to 604 across, centred on the phone's white screen, which runs from
  // 482 to 622. The shield is painted after the phone because it overlaps its right edge.
  return svg(
    720,
    360,
    `
    <rect width="720" height="360" fill="${DARK}"/>
    <circle cx="560" cy="180" r="160" fill="${WHITE}" opacity="0.05"/>
    <circle cx="30" cy="20" r="80" fill="${GOLD}" opacity="0.12"/>
    ${slideText(['Retirez en toute', 'sécurité'], 'avec votre code QR', [WHITE, GOLD], WHITE)}
    <rect x="470" y="34" width="164" height="296" rx="24" fill="${BLACK}"/>
    <rect x="482" y="62" width="140" height="240" rx="8" fill="${WHITE}"/>
    <rect x="532" y="44" width="40" height="7" rx="3.5" fill="#444444"/>
    <rect x="494" y="76" width="116" height="16" rx="8" fill="${GOLD}"/>
    ${qrPattern(500, 110, 104)}
    <rect x="500" y="236" width="104" height="12" rx="6" fill="#D6D6D6"/>
    <rect x="500" y="258" width="70" height="12" rx="6" fill="#D6D6D6"/>
    <g transform="translate(640 250)">
      <path d="M0 -58 L48 -40 V0 C48 32 24 52 0 62 C-24 52 -48 32 -48 0 V-40 Z" fill="${GREEN}" stroke="${DARK}" stroke-width="6"/>
      <path d="M-20 2 L-5 18 L22 -14" fill="none" stroke="${WHITE}" stroke-width="11" stroke-linecap="round" stroke-linejoin="round"/>
    </g>
    ${sparkle(448, 70, 10, GOLD)}${sparkle(684, 120, 8, GOLD)}`,
  );
}

function signInFrame(i, n) {
  // Runs from 0 to just under 1: with 14 frames the last is at 13/14. The state at 1 would equal
  // the first frame and make the loop pause there.
  const t = i / n;
  const slotY = 218 - 70;
  const fall = Math.min(t / 0.55, 1);
  // The height grows with the square of fall, so the coin speeds up as a dropped one does. It
  // starts at -40, out of view, and ends at 178, which is 30 below the top of the slot. At frame
  // 4, fall is about 0.52 and the coin is at 18.8. It is painted before the pig, whose body hides
  // it as it goes in.
  const coinY = -40 + (slotY + 30 + 40) * fall * fall;
  // The pig is pressed down just after the coin lands; with 14 frames that is frames 8 and 9. The
  // group below moves it down by 74 × 0.04 = 2.96 at the same time. As 74 is the body's half
  // height, the belly stays at 292 instead of lifting off the ground.
  const squash = t > 0.55 && t < 0.7 ? 0.96 : 1;
  // Half a sine wave over the rest of the loop: the sparkles grow from nothing once the coin has
  // landed and shrink back before the first frame returns.
  const sp = t >= 0.55 ? Math.sin(((t - 0.55) / 0.45) * Math.PI) : 0;
  // A swing of up to 4 degrees, used only after the landing. It is a whole sine wave, so it comes
  // back to 0 where the loop closes.
  const wobble = Math.sin(t * Math.PI * 2) * 4;
  return svg(
    390,
    340,
    `
    <rect width="390" height="340" fill="${BLUE}"/>
    <circle cx="330" cy="40" r="110" fill="${BLUE_LIGHT}"/>
    <circle cx="30" cy="300" r="80" fill="${BLUE_LIGHT}"/>
    <ellipse cx="195" cy="308" rx="140" ry="14" fill="${BLACK}" opacity="0.2"/>
    ${coinStack(40, 306, 3, 46)}${coinStack(304, 306, 5, 46)}
    ${fall < 1 ? `<g transform="translate(195 ${coinY.toFixed(1)})"><ellipse cx="0" cy="0" rx="9" ry="26" fill="${GOLD_DARK}"/><ellipse cx="-2" cy="0" rx="6" ry="23" fill="${GOLD}"/></g>` : ''}
    <g transform="translate(195 ${218 + 74 * (1 - squash)}) rotate(${(wobble * (t > 0.55 ? 1 : 0)).toFixed(2)})">${piggy(GOLD, GOLD_DARK, squash)}</g>
    ${sp > 0 ? sparkle(150, 120, 14 * sp) + sparkle(245, 105, 18 * sp) + sparkle(200, 78, 10 * sp, GOLD) : ''}
    ${sparkle(80, 70, 6 + 4 * Math.abs(Math.sin(t * Math.PI * 2)))}${sparkle(320, 170, 5 + 4 * Math.abs(Math.cos(t * Math.PI * 2)))}`,
  );
}

function backImgFrame(i, n) {
  const t = i / n;
  let coins = '';
  [
    [220, 0],
    [360, 0.33],
    [500, 0.66],
  ].forEach(([x, phase]) => {
    // The absolute value turns the sine into bounces, one in each loop, with 0 on the ground and 1
    // at the top. It repeats when t grows by 1, so the loop closes for any phase; the phases keep
    // the three coins about a third of a bounce apart.
    const h = Math.abs(Math.sin(Math.PI * (t + phase)));
    const y = 214 - 110 * h;
    // The shadow shrinks to half its size when the coin is highest, from 40 by 8 down to 20 by 4.
    const sh = 1 - 0.5 * h;
    coins += `<ellipse cx="${x}" cy="246" rx="${40 * sh}" ry="${8 * sh}" fill="${BLACK}" opacity="0.35"/>`;
    // Near the ground the coin is drawn wider and flatter around its own centre. Its lower half
    // becomes 34.2 units, and the shift of 4 brings the edge back to about 38, so it still touches
    // the ground. With 12 frames each coin is flattened in one frame: 0, 8 and 4 in the order of
    // the list.
    coins +=
      h < 0.08 ? `<g transform="translate(${x} ${y + 4}) scale(1.08 0.9) translate(${-x} ${-y})">${coin(x, y, 38)}</g>` : coin(x, y, 38);
  });
  // Swings between 0 and 1 twice in a loop. One sparkle adds it and the others subtract it, so
  // they do not all shine at once.
  const tw = Math.abs(Math.sin(t * Math.PI * 2));
  return svg(
    720,
    360,
    `
    <rect width="720" height="360" fill="${DARK}"/>
    <circle cx="660" cy="30" r="130" fill="${GOLD}" opacity="0.12"/>
    <circle cx="40" cy="340" r="100" fill="${GOLD}" opacity="0.12"/>
    <rect x="140" y="248" width="440" height="6" rx="3" fill="#3A3A3A"/>
    ${coins}
    <text x="360" y="316" text-anchor="middle" ${FONT} font-size="44"><tspan fill="${WHITE}">Boutique </tspan><tspan fill="${GOLD}">Valmeri</tspan></text>
    ${sparkle(120, 90, 8 + 6 * tw, GOLD)}${sparkle(600, 150, 14 - 6 * tw, WHITE)}${sparkle(300, 60, 6 + 4 * (1 - tw), WHITE)}`,
  );
}

function forgotPassword() {
  // The shackle runs down to y 150 and the lock's body starts at 138, so the shackle has to be
  // painted first for its ends to disappear behind the body.
  return svg(
    390,
    340,
    `
    <circle cx="195" cy="162" r="150" fill="#FFF1D2"/>
    ${sparkle(84, 86, 12, GOLD)}${sparkle(310, 70, 9, GOLD)}${sparkle(320, 210, 7, GOLD)}
    <path d="M140 150 V112 a55 55 0 0 1 110 0 V150" fill="none" stroke="${DARK}" stroke-width="24" stroke-linecap="round"/>
    <rect x="108" y="138" width="174" height="136" rx="22" fill="${GOLD}"/>
    <rect x="108" y="250" width="174" height="24" rx="12" fill="${GOLD_DARK}"/>
    <path d="M172 184 a23 23 0 1 1 34 20 c-8 4 -11 9 -11 16 v4" fill="none" stroke="${DARK}" stroke-width="14" stroke-linecap="round"/>
    <circle cx="195" cy="246" r="8.5" fill="${DARK}"/>
    <rect x="105" y="292" width="180" height="40" rx="20" fill="${WHITE}" stroke="${DARK}" stroke-width="4"/>
    ${[135, 165, 195, 225].map((x) => `<circle cx="${x}" cy="312" r="7" fill="${DARK}"/>`).join('')}
    <rect x="250" y="300" width="4" height="24" rx="2" fill="${BLUE}"/>`,
  );
}

function noCompte() {
  return svg(
    400,
    400,
    `
    ${lightDisc(200, 190)}
    <rect x="86" y="128" width="228" height="144" rx="20" fill="${WHITE}" stroke="#B5B5B5" stroke-width="8" stroke-dasharray="22 14"/>
    <rect x="116" y="170" width="44" height="32" rx="6" fill="#DADADA"/>
    <rect x="116" y="226" width="110" height="12" rx="6" fill="#DADADA"/>
    <circle cx="300" cy="276" r="48" fill="${GOLD}" stroke="${WHITE}" stroke-width="8"/>
    <path d="M284 262 a16 16 0 1 1 23 14 c-5 3 -7 6 -7 11 v2" fill="none" stroke="${DARK}" stroke-width="9" stroke-linecap="round"/>
    <circle cx="300" cy="302" r="5.5" fill="${DARK}"/>`,
  );
}

function utilisateur() {
  // The shoulders reach below the picture and beyond the disc; the clip cuts them along the same
  // circle of radius 128.
  return svg(
    256,
    256,
    `
    <defs><clipPath id="d"><circle cx="128" cy="128" r="128"/></clipPath></defs>
    <circle cx="128" cy="128" r="128" fill="#E4E8EC"/>
    <g clip-path="url(#d)" fill="#A3ADB6">
      <circle cx="128" cy="102" r="48"/>
      <ellipse cx="128" cy="250" rx="92" ry="80"/>
    </g>`,
  );
}

function regimeBackground() {
  return svg(
    720,
    1280,
    `
    <rect width="720" height="1280" fill="${DARK}"/>
    <circle cx="650" cy="90" r="300" fill="${GOLD}" opacity="0.16"/>
    <circle cx="650" cy="90" r="170" fill="${GOLD}" opacity="0.22"/>
    <circle cx="60" cy="620" r="120" fill="${GOLD}" opacity="0.10"/>
    <path d="M0 1040 C180 980 300 1100 480 1060 C600 1032 660 990 720 1000 V1280 H0 Z" fill="${GOLD}" opacity="0.25"/>
    <path d="M0 1120 C200 1070 320 1180 500 1140 C610 1116 670 1086 720 1090 V1280 H0 Z" fill="${GOLD}"/>
    <circle cx="120" cy="200" r="10" fill="${GOLD}"/>
    <circle cx="600" cy="760" r="14" fill="${GOLD}"/>
    <circle cx="560" cy="800" r="7" fill="${GOLD}" opacity="0.6"/>
    <rect x="70" y="880" width="36" height="36" rx="8" fill="none" stroke="${GOLD}" stroke-width="5" transform="rotate(20 88 898)"/>
    ${sparkle(260, 420, 12, GOLD)}${sparkle(640, 420, 8, GOLD)}`,
  );
}

function team() {
  // person scales from the feet up, so the shared 322 keeps figures of different heights standing
  // on the same floor bar, which runs from 318 to 330.
  return svg(
    720,
    360,
    `
    <rect width="720" height="360" rx="28" fill="#F4F1EA"/>
    <circle cx="360" cy="160" r="150" fill="${GOLD}" opacity="0.35"/>
    <rect x="60" y="318" width="600" height="12" rx="6" fill="#E2DCCD"/>
    ${person(138, 322, { skin: '#8D5524', shirt: BLUE, hair: BLACK, s: 1.0 })}
    ${person(250, 322, { skin: '#C68642', shirt: GREEN, hair: '#3B2314', long: true, s: 0.94 })}
    ${person(360, 322, { skin: '#6B3E26', shirt: GOLD, hair: BLACK, s: 1.1 })}
    ${person(470, 322, { skin: '#A0673D', shirt: DARK, hair: BLACK, long: true, s: 0.96 })}
    ${person(582, 322, { skin: '#5A341F', shirt: BLUE_LIGHT, hair: '#222222', s: 1.02 })}`,
  );
}

function developers() {
  // The desk is painted after the three figures, and its top at 276 is the deskY given to each, so
  // it closes off their cut lower edges. Moving the desk means changing both.
  return svg(
    720,
    360,
    `
    <rect width="720" height="360" rx="28" fill="#F4F1EA"/>
    <rect x="80" y="40" width="150" height="94" rx="10" fill="${DARK}"/>
    <path d="M110 70 l-14 17 14 17 M200 70 l14 17 -14 17 M165 62 l-20 50" fill="none" stroke="${GOLD}" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>
    <rect x="490" y="50" width="150" height="84" rx="10" fill="${BLUE}"/>
    <rect x="508" y="70" width="80" height="10" rx="5" fill="${WHITE}"/>
    <rect x="508" y="90" width="112" height="10" rx="5" fill="${GOLD}"/>
    <rect x="508" y="110" width="60" height="10" rx="5" fill="${GREEN}"/>
    ${developer(170, 276, { skin: '#8D5524', shirt: GREEN, hair: BLACK })}
    ${developer(360, 276, { skin: '#C68642', shirt: GOLD, hair: '#3B2314' })}
    ${developer(550, 276, { skin: '#5A341F', shirt: BLUE, hair: BLACK })}
    <rect x="40" y="276" width="640" height="18" rx="6" fill="#8B5E3C"/>
    <rect x="80" y="294" width="18" height="56" fill="#6F4A2F"/>
    <rect x="622" y="294" width="18" height="56" fill="#6F4A2F"/>
    <rect x="250" y="250" width="22" height="26" rx="4" fill="${WHITE}" stroke="${DARK}" stroke-width="3"/>`,
  );
}

function emptyInbox() {
  return svg(
    400,
    400,
    `
    ${lightDisc(200, 190)}
    <path d="M86 218 L132 124 H268 L314 218 V290 a14 14 0 0 1 -14 14 H100 a14 14 0 0 1 -14 -14 Z" fill="${WHITE}" stroke="${BLUE}" stroke-width="10" stroke-linejoin="round"/>
    <path d="M86 218 H156 L172 246 H228 L244 218 H314" fill="none" stroke="${BLUE}" stroke-width="10" stroke-linejoin="round"/>
    <path d="M160 90 v-26 M200 80 v-34 M240 90 v-26" stroke="${GOLD}" stroke-width="10" stroke-linecap="round"/>`,
  );
}

function noConnection() {
  // The same cloud is drawn twice, each time clipped to one side of a jagged line. Both clip
  // shapes use the same points between x 205 and 222; if only one were changed, the halves would
  // no longer match. The clip moves with its group, so shifting the halves 10 units apart and
  // tilting them opens the crack.
  const cloud = `<circle cx="150" cy="206" r="52"/><circle cx="212" cy="176" r="66"/><circle cx="268" cy="214" r="46"/><rect x="100" y="206" width="214" height="54" rx="27"/>`;
  return svg(
    400,
    400,
    `
    ${lightDisc(200, 190)}
    <defs>
      <clipPath id="l"><path d="M0 0 H205 L222 170 L192 205 L222 240 L200 300 V400 H0 Z"/></clipPath>
      <clipPath id="r"><path d="M400 0 H205 L222 170 L192 205 L222 240 L200 300 V400 H400 Z"/></clipPath>
    </defs>
    <g fill="#AEB8BF">
      <g clip-path="url(#l)" transform="translate(-10 6) rotate(-5 150 230)">${cloud}</g>
      <g clip-path="url(#r)" transform="translate(10 -4) rotate(5 260 220)">${cloud}</g>
    </g>
    <circle cx="200" cy="318" r="34" fill="${RED}"/>
    <path d="M200 300 v20" stroke="${WHITE}" stroke-width="9" stroke-linecap="round"/>
    <circle cx="200" cy="334" r="5" fill="${WHITE}"/>
`,
  );
}

function emptyList() {
  // The rows are 50 units apart, and the last ends at 296, inside the white sheet that ends at
  // 314. They come last in the markup because the sheet would otherwise cover them.
  const rows = [170, 220, 270]
    .map(
      (y) => `
    <rect x="140" y="${y}" width="26" height="26" rx="6" fill="none" stroke="#C4C4C4" stroke-width="6"/>
    <rect x="182" y="${y + 6}" width="86" height="14" rx="7" fill="#E0E0E0"/>`,
    )
    .join('');
  return svg(
    400,
    400,
    `
    ${lightDisc(200, 190)}
    <rect x="110" y="100" width="180" height="230" rx="18" fill="${BLUE}"/>
    <rect x="126" y="126" width="148" height="188" rx="8" fill="${WHITE}"/>
    <rect x="160" y="84" width="80" height="40" rx="12" fill="${GOLD}"/>
    <circle cx="200" cy="96" r="7" fill="${DARK}"/>
    ${rows}`,
  );
}

function viewScanner() {
  const m = 24;
  const L = 130;
  // Far edge, 576, so all four corners keep the same margin of 24; the stroke reaches 8 units
  // outside its line and is not cut. Each arm, with its rounded corner, spans 130 units, and the
  // area between them stays transparent.
  const e = 600 - m;
  return svg(
    600,
    600,
    `<g fill="none" stroke="${GOLD}" stroke-width="16" stroke-linecap="round" stroke-linejoin="round">
    <path d="M${m} ${m + L} V${m + 20} a20 20 0 0 1 20 -20 H${m + L}"/>
    <path d="M${e - L} ${m} H${e - 20} a20 20 0 0 1 20 20 V${m + L}"/>
    <path d="M${e} ${e - L} V${e - 20} a20 20 0 0 1 -20 20 H${e - L}"/>
    <path d="M${m + L} ${e} H${m + 20} a20 20 0 0 1 -20 -20 V${e - L}"/>
  </g>`,
  );
}

function tourner() {
  return svg(
    96,
    96,
    `
    <circle cx="12" cy="12" r="11.6" fill="${BLACK}" opacity="0.45"/>
    <g fill="none" stroke="${WHITE}" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">
      <path d="M5.2 10.2A7 7 0 0 1 17.6 7.6M18.8 13.8A7 7 0 0 1 6.4 16.4"/>
      <path d="M17.9 4.3v3.6h-3.6M6.1 19.7v-3.6h3.6"/>
      <rect x="8.6" y="10" width="6.8" height="4.8" rx="1"/>
      <circle cx="12" cy="12.4" r="1.2"/>
    </g>`,
    '0 0 24 24',
  );
}

function bell() {
  return svg(
    96,
    96,
    `<g stroke="${DARK}" stroke-width="1.2" stroke-linejoin="round">
    <path d="M10 20a2.2 2.2 0 0 0 4 0z" fill="${GOLD_DARK}"/>
    <path d="M12 2.5a1.4 1.4 0 0 1 1.4 1.4v.7A6.2 6.2 0 0 1 18.2 10.7v4.3l2 2.6v1.4H3.8v-1.4l2-2.6v-4.3A6.2 6.2 0 0 1 10.6 4.6v-.7A1.4 1.4 0 0 1 12 2.5z" fill="${GOLD}"/>
    <path d="M8.6 9.2a3.6 3.6 0 0 1 2.2-2.6" fill="none" stroke="${WHITE}" stroke-width="1.2" stroke-linecap="round"/>
  </g>`,
    '0 0 24 24',
  );
}

function whatsappLike() {
  // The handset's own currentColor fill is taken out so that it inherits the group's white; no
  // color is set here, so it would come out black. The group shrinks it to 0.52 about its middle
  // and centres it at y 10.3, the middle of the bubble without its tail.
  return svg(
    96,
    96,
    `
    <path d="M5 2.5h14a3 3 0 0 1 3 3v9.5a3 3 0 0 1-3 3h-8.5L5 22v-4H5a3 3 0 0 1-3-3V5.5a3 3 0 0 1 3-3z" fill="${GREEN}"/>
    <g transform="translate(12 10.3) scale(0.52) translate(-12 -12)" fill="${WHITE}">${G.handset.replace('fill="currentColor"', '')}</g>`,
    '0 0 24 24',
  );
}

function qrTile() {
  // The pattern of 64 starts at 16 and ends at 80, which leaves the same margin of 16 on all sides
  // of the 96 pixel tile.
  return svg(
    96,
    96,
    `<rect x="4" y="4" width="88" height="88" rx="14" fill="${WHITE}" stroke="${DARK}" stroke-width="3"/>${qrPattern(16, 16, 64, DARK, GOLD)}`,
  );
}

function regimeTile() {
  return svg(
    96,
    96,
    `
    <rect x="4" y="13" width="3.6" height="7.5" rx="0.8" fill="${GOLD}"/>
    <rect x="10.2" y="10" width="3.6" height="10.5" rx="0.8" fill="${GOLD}"/>
    <rect x="16.4" y="6.5" width="3.6" height="14" rx="0.8" fill="${GOLD}"/>
    <path d="M2.5 21.5h19" stroke="${GREY}" stroke-width="1.5" stroke-linecap="round"/>
    <g fill="none" stroke="${GREEN}" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">
      <path d="M3 10l5-4.2 3 2.4 8-6"/><path d="M15.5 2.2h3.7v3.6"/>
    </g>`,
    '0 0 24 24',
  );
}

// ---------------------------------------------------------------- the list of outputs

const pngs = [
  ['logo.png', 512, 512, () => svg(512, 512, logoArt())],
  [
    'icon.png',
    1024,
    1024,
    () =>
      svg(1024, 1024, `<rect width="1024" height="1024" fill="${GOLD}"/><g transform="translate(112 112) scale(1.5625)">${logoArt()}</g>`),
  ],
  ['forgot-password.png', 390, 340, forgotPassword],
  ['slide1.png', 720, 360, slide1],
  ['slide2.png', 720, 360, slide2],
  ['slide3.png', 720, 360, slide3],
  ['noCompte.png', 400, 400, noCompte],
  ['utilisateur.png', 256, 256, utilisateur],
  ['regime-background.png', 720, 1280, regimeBackground],
  ['team.png', 720, 360, team],
  ['developers.png', 720, 360, developers],
  ['empty-inbox.png', 400, 400, emptyInbox],
  ['no-connection.png', 400, 400, noConnection],
  ['empty-list.png', 400, 400, emptyList],
  ['icones/home-page.png', 96, 96, () => tabIcon('<path d="M2.5 11.8L12 3.2l9.5 8.6H19V21h-5v-5.8h-4V21H5v-9.2z"/>')],
  [
    'icones/wallet.png',
    96,
    96,
    () =>
      tabIcon(
        '<path d="M4.5 7.2L15.4 3c.8-.3 1.6.1 1.9.9l1.1 3.3z"/><path d="M2.5 9a2 2 0 0 1 2-2h15a2 2 0 0 1 2 2v10a2 2 0 0 1-2 2h-15a2 2 0 0 1-2-2z M21.5 11.5h-4.5a2 2 0 0 0 0 4h4.5z"/><circle cx="17.2" cy="13.5" r="0.9" fill="' +
          DARK +
          '" stroke="none"/>',
      ),
  ],
  [
    'icones/chatting.png',
    96,
    96,
    () =>
      tabIcon(
        '<path d="M18 8h2a2 2 0 0 1 2 2v6a2 2 0 0 1-2 2h-1v3l-3.6-3H12a2 2 0 0 1-2-2v-1z"/><path d="M4 3.5h11.5a2 2 0 0 1 2 2V12a2 2 0 0 1-2 2H9.5L6 17.2V14H4a2 2 0 0 1-2-2V5.5a2 2 0 0 1 2-2z"/><g fill="' +
          DARK +
          '" stroke="none"><circle cx="6" cy="8.8" r="1.1"/><circle cx="9.7" cy="8.8" r="1.1"/><circle cx="13.4" cy="8.8" r="1.1"/></g>',
      ),
  ],
  [
    'icones/location.png',
    96,
    96,
    () =>
      tabIcon('<path d="M12 22.2s-7.2-7.4-7.2-12.8a7.2 7.2 0 0 1 14.4 0c0 5.4-7.2 12.8-7.2 12.8z M12 6.4a3 3 0 1 0 0 6a3 3 0 1 0 0-6z"/>'),
  ],
  ['icones/parametres.png', 96, 96, () => tabIcon(`<path d="${gearPath()}"/>`)],
  ['icones/question.png', 240, 240, () => badge(BLUE, WHITE, G.question, { size: 240, strokeWidth: 2.6, scale: 0.8 })],
  ['icones/confirmer.png', 240, 240, () => badge(GREEN, WHITE, G.check, { size: 240, strokeWidth: 2.8, scale: 0.8 })],
  ['icones/erreur.png', 240, 240, () => badge(RED, WHITE, G.cross, { size: 240, strokeWidth: 2.8, scale: 0.8 })],
  ['icones/ViewScanner.png', 600, 600, viewScanner],
  ['icones/tourner.png', 96, 96, tourner],
  ['icones/depotdark.png', 96, 96, () => tileDeposit(WHITE)],
  ['icones/depotlight.png', 96, 96, () => tileDeposit(DARK)],
  ['icones/retraitdark.png', 96, 96, () => tileWithdraw(WHITE)],
  ['icones/retraitlight.png', 96, 96, () => tileWithdraw(DARK)],
  ['icones/carddark.png', 96, 96, () => tileCard(WHITE)],
  ['icones/cardlight.png', 96, 96, () => tileCard(DARK)],
  ['icones/qr-code.png', 96, 96, qrTile],
  ['icones/regime.png', 96, 96, regimeTile],
  ['icones/user.png', 96, 96, () => badge(BLUE, WHITE, G.user)],
  ['icones/chevron-right.png', 96, 96, () => glyphIcon(GREY, G.chevronRight, { strokeWidth: 2.8 })],
  ['icones/chevron-left.png', 96, 96, () => glyphIcon(GREY, G.chevronLeft, { strokeWidth: 2.8 })],
  ['icones/add-user.png', 96, 96, () => badge(GREEN, WHITE, G.addUser)],
  ['icones/sign-out.png', 96, 96, () => badge(RED, WHITE, G.signOut)],
  ['icones/bell.png', 96, 96, bell],
  ['icones/info.png', 96, 96, () => badge(BLUE, WHITE, G.info)],
  ['icones/password-reset.png', 96, 96, () => badge(GOLD, DARK, G.passwordReset)],
  ['icones/telephone.png', 96, 96, () => badge(GREEN, WHITE, G.telephone, { strokeWidth: 2 })],
  ['icones/phone.png', 96, 96, () => badge(BLUE, WHITE, G.phone)],
  ['icones/share.png', 96, 96, () => glyphIcon(GOLD, G.share, { strokeWidth: 2.4 })],
  ['icones/programmer.png', 96, 96, () => badge(BLUE, WHITE, G.programmer)],
  ['icones/night-mode.png', 96, 96, () => badge(DARK, GOLD, G.moon, { ring: WHITE, strokeWidth: 1.2 })],
  ['icones/deposit.png', 96, 96, () => badge(GREEN, WHITE, G.deposit)],
  ['icones/arrow-up.png', 96, 96, () => badge(GOLD, DARK, G.arrowUp, { strokeWidth: 2.6 })],
  ['icones/arrow-down.png', 96, 96, () => badge(GREEN, WHITE, G.arrowDown, { strokeWidth: 2.6 })],
  ['icones/connection.png', 96, 96, () => badge(BLUE, WHITE, G.wifi)],
  ['icones/handset.png', 96, 96, () => badge(GREEN, WHITE, G.handset, { strokeWidth: 0.6 })],
  ['icones/envelope.png', 96, 96, () => badge(GOLD, DARK, G.envelope)],
  ['icones/whatsapp.png', 96, 96, whatsappLike],
  ['icones/weblink.png', 96, 96, () => badge(BLUE, WHITE, G.globe, { strokeWidth: 1.8 })],
];

// Animated WebP: a fraction of a GIF's weight, shown by expo-image on every platform.
const animations = [
  ['sign-in.webp', 390, 340, 14, 90, signInFrame],
  ['backImg.webp', 720, 360, 12, 90, backImgFrame],
];

// ---------------------------------------------------------------- encoders

const CRC_TABLE = new Uint32Array(256).map((_, n) => {
  let c = n;
  // Pushes one byte value through eight steps of the CRC-32 that PNG uses, lowest bit first. For n
  // = 128 the first seven steps only shift, down to 1, and the eighth gives 0xedb88320.
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  // The xor yields a signed number; the shift by 0 makes it unsigned again.
  return c >>> 0;
});

function crc32(buf) {
  // Starts from all ones and inverts at the end, as the PNG format asks. The final shift matters
  // to chunk, because writeUInt32BE refuses a negative number.
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 255] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  // The checksum covers the type and the data but not the length, hence the cut at 4. The length
  // in turn counts the data alone, so an empty IEND chunk has length 0 and takes 12 bytes in all.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

// Palette PNG (colour type 3) with a tRNS chunk when some colours are not opaque.
function encodeIndexedPng(width, height, palette, indices) {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  // 8 bits for each index, then colour type 3, a palette picture. The three bytes left at 0 mean
  // standard compression, standard filtering and no interlacing.
  ihdr[8] = 8;
  ihdr[9] = 3;
  const plte = Buffer.alloc(palette.length * 3);
  const trns = Buffer.alloc(palette.length);
  let hasAlpha = false;
  // An opaque palette has entries of three numbers, so the missing alpha counts as 255. One lower
  // value is enough to have the transparency chunk written; without any, it is left out to save
  // bytes.
  palette.forEach(([r, g, b, a = 255], i) => {
    plte[i * 3] = r;
    plte[i * 3 + 1] = g;
    plte[i * 3 + 2] = b;
    trns[i] = a;
    if (a < 255) hasAlpha = true;
  });
  // Each row takes one byte more than its pixels, because PNG puts a filter number in front of it.
  // A 96 by 96 icon needs 97 × 96 = 9312 bytes before compression.
  const raw = Buffer.alloc((width + 1) * height);
  for (let y = 0; y < height; y++) {
    // Filter 0 stores the indices unchanged; the other filters work with differences between
    // bytes, which mean little for palette numbers.
    raw[y * (width + 1)] = 0;
    for (let x = 0; x < width; x++) raw[y * (width + 1) + 1 + x] = indices[y * width + x];
  }
  // The order is part of the format: the palette before the transparency, and both before the
  // pixels.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('PLTE', plte),
    ...(hasAlpha ? [chunk('tRNS', trns)] : []),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Reduces RGBA pixels to at most 256 colours and encodes them. It writes into rgba, so the caller
 * must not expect its pixels unchanged.
 */
function toIndexedPng(width, height, rgba) {
  // Fully transparent pixels all become one colour.
  for (let i = 0; i < rgba.length; i += 4) if (rgba[i + 3] === 0) rgba[i] = rgba[i + 1] = rgba[i + 2] = 0;
  const opaque = rgba.every((v, i) => i % 4 !== 3 || v === 255);
  // Opaque pictures use all 16 bits for colour; the others give 4 of them to alpha, at the price
  // of coarser shades. quantize and applyPalette have to be given the same format, or pixels would
  // be matched by other rules than the palette was built with.
  const format = opaque ? 'rgb565' : 'rgba4444';
  const palette = quantize(rgba, 256, { format });
  // Reduction averages neighbouring shades, which can shift a flat brand colour slightly. Palette
  // entries within a distance of 10 from a brand colour are set back to it, in place, before the
  // pixels are assigned to entries.
  snapColorsToPalette(palette, BRAND_COLORS, 10);
  const indices = applyPalette(rgba, palette, format);
  return encodeIndexedPng(width, height, palette, indices);
}

/** Lossy animated WebP of RGBA frames, looping for ever, `delay` ms a frame. */
async function toAnimatedWebp(width, height, frames, delay) {
  // Raw pixels carry no size, so each frame is first made a lossless PNG that sharp can join by
  // itself. Promise.all keeps the frames in order whichever finishes first.
  const stills = await Promise.all(
    frames.map((f) =>
      sharp(Buffer.from(f), { raw: { width, height, channels: 4 } })
        .png()
        .toBuffer(),
    ),
  );
  // Joins the stills as pages of one animation and gives each its own delay: 14 frames of 90 ms
  // make a loop of 1.26 seconds. Loss happens only here, since the stills are lossless.
  return sharp(stills, { join: { animated: true } })
    .webp({ quality: 50, alphaQuality: 100, effort: 6, loop: 0, delay: frames.map(() => delay), minSize: true })
    .toBuffer();
}

// Two-note chime: a sine with soft overtones, a short attack and an exponential decay.
function chimeWav() {
  const rate = 22050;
  const seconds = 0.8;
  // 22050 × 0.8 = 17640 samples.
  const n = Math.floor(rate * seconds);
  const notes = [
    { f: 880, start: 0, amp: 0.55 },
    { f: 1318.51, start: 0.15, amp: 0.6 },
  ];
  const samples = new Float64Array(n);
  for (let i = 0; i < n; i++) {
    const t = i / rate;
    let v = 0;
    for (const { f, start, amp } of notes) {
      const u = t - start;
      // The second note starts at 0.15 s; before that its envelope would be negative and sound
      // already, so it is skipped.
      if (u < 0) continue;
      // Rises to full in 6 ms, which avoids a click at the start, while the decay brings it down
      // to about 37 % after 0.17 s.
      const env = Math.min(u / 0.006, 1) * Math.exp(-u / 0.17);
      v += amp * env * (Math.sin(2 * Math.PI * f * u) + 0.25 * Math.sin(4 * Math.PI * f * u) + 0.08 * Math.sin(6 * Math.PI * f * u));
    }
    // The notes have not quite died away at 0.8 s. The last 0.04 s, 882 samples, are therefore
    // drawn down towards 0, so that the sound does not break off with a click.
    const fadeOut = Math.min((n - i) / (rate * 0.04), 1);
    samples[i] = v * fadeOut;
  }
  // Overlapping notes and overtones add up to a level not known beforehand, so the loudest sample
  // is looked up and everything is scaled to it. The peak then becomes 0.8 × 32767, rounded to
  // 26214, which fits in 16 bits.
  const peak = samples.reduce((m, v) => Math.max(m, Math.abs(v)), 0);
  const data = Buffer.alloc(n * 2);
  for (let i = 0; i < n; i++) data.writeInt16LE(Math.round((samples[i] / peak) * 0.8 * 32767), i * 2);
  const head = Buffer.alloc(44);
  head.write('RIFF', 0, 'ascii');
  // The size after this field: the 36 header bytes that follow plus the samples. For 35280 bytes
  // of samples that is 35316, in a file of 35324 bytes.
  head.writeUInt32LE(36 + data.length, 4);
  head.write('WAVE', 8, 'ascii');
  head.write('fmt ', 12, 'ascii');
  head.writeUInt32LE(16, 16);
  head.writeUInt16LE(1, 20); // PCM
  head.writeUInt16LE(1, 22); // mono
  head.writeUInt32LE(rate, 24);
  // Bytes a second: 22050 samples of 2 bytes make 44100. This field, the 2 bytes a sample and the
  // 16 bits below must change together if the sample format or the channel count does.
  head.writeUInt32LE(rate * 2, 28);
  head.writeUInt16LE(2, 32);
  head.writeUInt16LE(16, 34);
  head.write('data', 36, 'ascii');
  head.writeUInt32LE(data.length, 40);
  return Buffer.concat([head, data]);
}

// ---------------------------------------------------------------- main

async function render(page, width, height, markup, transparent) {
  // The window takes the size of the picture, so the svg fits it exactly and the screenshot has
  // width × height pixels.
  await page.setViewportSize({ width, height });
  await page.setContent(`<!doctype html><html><body style="margin:0;background:transparent;overflow:hidden">${markup}</body></html>`);
  // A screenshot taken before the fonts are ready could show the texts in another face.
  await page.evaluate(() => document.fonts.ready);
  // Leaving out the browser's white background keeps the alpha channel, which the icons need.
  // Animation frames are taken with it, as their own backgrounds fill the picture.
  const shot = await page.screenshot({ omitBackground: transparent, clip: { x: 0, y: 0, width, height } });
  // Four bytes a pixel, row by row, the layout that both encoders expect.
  return PNG.sync.read(shot).data;
}

const written = [];
function save(path, data) {
  // Names such as icones/bell.png lead into a subfolder, which is created when it is not there
  // yet. Each path saved is also noted for the size report at the end of main.
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, data);
  written.push(path);
}

async function main() {
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: [
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--font-render-hinting=none',
    ],
  });
  try {
    const page = await browser.newPage();
    // An optional word on the command line limits the run to outputs whose name contains it:
    // "slide" redraws the three slides, and "icon" matches icon.png as well as everything in
    // icones/.
    const only = process.argv[2];
    for (const [name, w, h, draw] of pngs) {
      if (only && !name.includes(only)) continue;
      const rgba = await render(page, w, h, draw(), true);
      save(join(IMAGES, name), toIndexedPng(w, h, rgba));
    }
    for (const [name, w, h, count, delay, frame] of animations) {
      if (only && !name.includes(only)) continue;
      const frames = [];
      // One after the other, because all frames share the one page; drawing them at the same time
      // would replace the markup before its screenshot is taken.
      for (let i = 0; i < count; i++) frames.push(await render(page, w, h, frame(i, count), false));
      save(join(IMAGES, name), await toAnimatedWebp(w, h, frames, delay));
    }
  } finally {
    // Closes Chromium even when a drawing fails, so no browser process stays behind.
    await browser.close();
  }
  // Follows the same filter: "wav" writes the sound alone, "slide" leaves it out.
  if (!process.argv[2] || 'notification.wav'.includes(process.argv[2])) save(join(SOUND, 'notification.wav'), chimeWav());

  let total = 0;
  for (const path of written) {
    // Only files written in this run are listed and summed, so a filtered run does not show the
    // weight of the whole set.
    const size = statSync(path).size;
    total += size;
    console.log(`${(size / 1024).toFixed(1).padStart(7)} KB  ${relative(ROOT, path)}`);
  }
  console.log(`${(total / 1024).toFixed(1).padStart(7)} KB  total (${written.length} files)`);
}

main().catch((err) => {
  console.error(err);
  // A non-zero code lets a calling script notice the failure; files saved before the error stay on
  // disk.
  process.exit(1);
});

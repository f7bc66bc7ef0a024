// Composes the generated pictures into a phone-sized table scene (390 × 844 at 2×) and a strip
// of cards at the smallest card width, to judge them in use:
//   tsx scripts/art/preview.ts [out.png] [table key] [back file]
import { readdirSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import sharp from 'sharp';
import type { Suit } from '@zolvar/engine';
import { SUIT_INK, SUIT_PATHS } from '../../src/core/art/suit_paths';
import { imagesRoot, rasterize } from './render';
import { doc, num, rect } from './svg';

/**
 * The arguments go by position, so a table key can only be given after an output path, and a back
 * only after both.
 */
const [out = '/tmp/preview.png', table = 'turquoise', back = 'card_back_default.webp'] = process.argv.slice(2);

// The renderer reads PNG, so every picture is converted once up front.
const pngUris = new Map<string, string>();
// Every file below the images folder is converted, used or not, so each one must be something
// sharp can read. The key is the path relative to that folder, such as cards/card_face.webp.
for (const entry of readdirSync(imagesRoot, { recursive: true, withFileTypes: true })) {
  if (!entry.isFile()) continue;
  const abs = join(entry.parentPath, entry.name);
  pngUris.set(relative(imagesRoot, abs), `data:image/png;base64,${(await sharp(abs).png().toBuffer()).toString('base64')}`);
}
/**
 * A missing picture stops the script with its name instead of leaving a hole in the scene.
 */
const uri = (rel: string): string => {
  const found = pngUris.get(rel);
  if (found === undefined) throw new Error(`no picture ${rel}`);
  return found;
};
const img = (rel: string, x: number, y: number, w: number, h: number, fit = 'xMidYMid meet'): string =>
  `<image href="${uri(rel)}" x="${num(x)}" y="${num(y)}" width="${num(w)}" height="${num(h)}" preserveAspectRatio="${fit}"/>`;

/**
 * Offsets from the centre, where 1 is half the width or height of the inner area. Only the number
 * ranks that the scenes below show are listed; any other would get an empty centre.
 */
const PIPS: Readonly<Record<number, ReadonlyArray<readonly [number, number]>>> = {
  2: [
    [0, -0.75],
    [0, 0.75],
  ],
  3: [
    [0, -0.75],
    [0, 0],
    [0, 0.75],
  ],
  4: [
    [-0.5, -0.75],
    [0.5, -0.75],
    [-0.5, 0.75],
    [0.5, 0.75],
  ],
  7: [
    [-0.5, -0.75],
    [0.5, -0.75],
    [-0.5, 0],
    [0.5, 0],
    [-0.5, 0.75],
    [0.5, 0.75],
    [0, -0.4],
  ],
  10: [
    [-0.5, -0.75],
    [0.5, -0.75],
    [0, -0.5],
    [-0.5, -0.25],
    [0.5, -0.25],
    [-0.5, 0.25],
    [0.5, 0.25],
    [0, 0.5],
    [-0.5, 0.75],
    [0.5, 0.75],
  ],
};

/**
 * The transforms apply from right to left: the path is scaled from a 100-unit box, centred on the
 * origin, turned if needed, then moved to (cx, cy).
 */
const pip = (s: Suit, cx: number, cy: number, size: number, flip: boolean): string =>
  `<path transform="translate(${num(cx)} ${num(cy)}) rotate(${flip ? 180 : 0}) translate(${num(-size / 2)} ${num(-size / 2)}) scale(${num(size / 100)})" d="${SUIT_PATHS[s]}" fill="${SUIT_INK[s]}"/>`;

/** A card face laid out as the face view draws it: face image, centre, two corner indices. */
function face(rank: number, s: Suit, x: number, y: number, w: number, rot = 0): string {
  const h = w * 1.4;
  const label = rank === 14 ? 'A' : rank === 13 ? 'K' : rank === 12 ? 'Q' : rank === 11 ? 'J' : String(rank);
  const inset = 0.13 * w;
  const ix = x + inset;
  const iy = y + inset;
  const iw = w - 2 * inset;
  const ih = h - 2 * inset;
  let centre: string;
  if (rank >= 11 && rank <= 13) {
    const name = rank === 11 ? 'jack' : rank === 12 ? 'queen' : 'king';
    centre = img(`cards/court_${name}_${s}.webp`, ix, iy, iw, ih);
  } else if (rank === 14) {
    centre = img(`ui/suit_${s}.webp`, x + w * 0.25, y + h / 2 - w * 0.25, w * 0.5, w * 0.5);
  } else {
    // On a 64-wide card the inner area is 47.36 by 72.96, so the offset (-0.5, -0.75) lands 11.84
    // left of the centre and 27.36 above it. Pips below the middle are turned upside down.
    centre = (PIPS[rank] ?? []).map(([px, py]) => pip(s, ix + iw / 2 + (px * iw) / 2, iy + ih / 2 + (py * ih) / 2, 0.19 * w, py > 0)).join('');
  }
  // The second index is the first one turned half round the card's centre, so both corners always
  // match.
  const index = (flip: boolean): string => {
    const g =
      `<text x="${num(x + 0.06 * w)}" y="${num(y + 0.05 * w + 0.22 * w * 0.8)}" font-family="Vazirmatn" font-weight="900" font-size="${num(0.22 * w)}" fill="${SUIT_INK[s]}">${label}</text>` +
      (rank >= 11 ? pip(s, x + 0.06 * w + 0.07 * w, y + 0.05 * w + 0.22 * w + 0.01 * w + 0.07 * w, 0.14 * w, false) : '');
    return flip ? `<g transform="rotate(180 ${num(x + w / 2)} ${num(y + h / 2)})">${g}</g>` : g;
  };
  // The clip id is made from the position in tenths, so cards at different places do not share
  // one. The thin outline is drawn outside the clipped group, which would otherwise cut away its
  // outer half.
  return `<g transform="rotate(${rot} ${num(x + w / 2)} ${num(y + h / 2)})"><clipPath id="c${Math.round(x * 10)}_${Math.round(y * 10)}"><rect x="${num(x)}" y="${num(y)}" width="${num(w)}" height="${num(h)}" rx="${num(0.09 * w)}"/></clipPath><g clip-path="url(#c${Math.round(x * 10)}_${Math.round(y * 10)})">${img('cards/card_face.webp', x, y, w, h, 'none')}${centre}${index(false)}${index(true)}</g>${rect(x, y, w, h, 0.09 * w, 'fill="none" stroke="#000" stroke-opacity="0.25" stroke-width="0.6"')}</g>`;
}

/**
 * All sizes are multiples of s. The frame is drawn first and the portrait, cut to an ellipse, over
 * it. The clip id comes from the avatar number, so each avatar should sit only once in a scene.
 */
function seat(x: number, y: number, s: number, avatar: number, hakem: boolean): string {
  const bw = 1.35 * s;
  const bh = 1.55 * s;
  const left = x - bw / 2;
  const top = y - bh / 2;
  return (
    `<clipPath id="av${avatar}"><ellipse cx="${x}" cy="${y}" rx="${0.35 * s}" ry="${0.485 * s}"/></clipPath>` +
    img('ui/avatar_frame_gold.webp', left, top, bw, bh) +
    `<g clip-path="url(#av${avatar})">${img(`avatars/avatar_${avatar}.webp`, x - 0.485 * s, y - 0.485 * s, 0.97 * s, 0.97 * s)}</g>` +
    (hakem ? img('ui/hakem_crown.webp', x - 0.275 * s, top - 0.34 * s, 0.55 * s, 0.43 * s) : '')
  );
}

const W = 390;
const H = 844;
const cw = 64;
const hand: ReadonlyArray<readonly [number, Suit]> = [
  [14, 'spades'],
  [13, 'spades'],
  [10, 'spades'],
  [12, 'hearts'],
  [7, 'hearts'],
  [3, 'hearts'],
  [11, 'clubs'],
  [4, 'clubs'],
  [2, 'clubs'],
  [14, 'diamonds'],
  [13, 'diamonds'],
  [10, 'diamonds'],
];
/**
 * The second limit wins here: 0.62 * 64 = 39.68 against (390 - 64 - 44) / 12 = 23.5. The row is
 * then 12 * 23.5 + 64 = 346 wide, which leaves 22 on each side before the cards are turned.
 */
const spacing = Math.min(0.62 * cw, (W - cw - 44) / (hand.length - 1));
const fan = hand
  .map(([r, s], i) => {
    // c counts from the middle card, -6 to 6 for thirteen cards, so tilt and drop are symmetrical.
    const c = i - (hand.length - 1) / 2;
    // Each step adds 0.045 radians, about 2.6 degrees, so the end cards tilt about 15.5. The drop
    // grows with the square of c and reaches 36 * 0.012 * 23.5, about 10 units, which bends the
    // row into an arc.
    return face(r, s, (W - cw) / 2 + c * spacing, H - 40 - 1.4 * cw + c * c * 0.012 * spacing - 16, cw, 0.045 * c * (180 / Math.PI));
  })
  .join('');
/**
 * Later entries cover earlier ones, so the background must stay first.
 */
const body = [
  img(`tables/table_bg_${table}.webp`, 0, 0, W, H, 'xMidYMid slice'),
  img('ui/score_medallion.webp', W / 2 - 42, 40, 84, 84),
  img('ui/suit_spades.webp', W / 2 - 14.3, 82 - 14.3, 28.6, 28.6),
  seat(W / 2, 190, 56, 2, false),
  seat(48, 400, 56, 1, true),
  seat(W - 48, 400, 56, 3, false),
  face(12, 'spades', W / 2 - cw / 2, H / 2 - 20 - (0.04 * H) / 2, cw),
  face(10, 'hearts', W / 2 - cw / 2 + (0.34 * W) / 2, H / 2 - 50, cw),
  face(14, 'diamonds', W / 2 - cw / 2 - (0.34 * W) / 2, H / 2 - 50, cw),
  face(7, 'clubs', W / 2 - cw / 2, H / 2 + (0.22 * H) / 2 - 40, cw),
  fan,
].join('');
const scene = rasterize(doc(W, H, body), W * 2);
writeFileSync(out, scene);

// the smallest card width with a few backs beside it
const small = [
  ...[
    [14, 'spades'],
    [10, 'hearts'],
    [13, 'clubs'],
    [12, 'diamonds'],
    [11, 'hearts'],
    [7, 'spades'],
    [3, 'diamonds'],
  ].map(([r, s], i) => face(r as number, s as Suit, 8 + i * 48, 8, 42)),
  img(`cards/${back}`, 8 + 7 * 48, 8, 42, 58.8),
].join('');
// Eight pictures, 42 wide and 48 apart, need 8 * 48 + 8 = 392 units, drawn at three pixels each.
// With the default output name the strip goes to /tmp/preview_small.png.
writeFileSync(out.replace(/\.png$/, '_small.png'), rasterize(doc(8 * 48 + 8, 76, `<rect width="400" height="80" fill="#0F3B41"/>${small}`), (8 * 48 + 8) * 3));

/*
 * Each icon here is built as an SVG string and written to its own webp file. An art function
 * returns only shapes, sized from the arguments it is given, while the gradients those shapes name
 * through url(#id) live in separate definition strings. The function that writes an image must
 * join the two, because a shape whose gradient id is absent from the document loses its paint. The
 * coin and ticket shapes are exported with their definitions so that another drawing can embed
 * them. Shapes are painted in the order they are joined, so the order inside each array decides
 * what covers what.
 */
import { C } from './palette';
import { writeArt } from './render';
import { circle, doc, goldGradient, khatam, linear, num, petals, radial, ring, shadowFilter, star } from './svg';

/**
 * Ids are looked up by name inside one document, so each image that paints with #g or #gd has to
 * include this string, and its own gradients must not reuse these ids.
 */
const GOLD_DEFS =
  goldGradient('g') +
  goldGradient('gh', 1, 0) +
  linear('gd', [
    [0, '#E9B949'],
    [1, '#8A6208'],
  ]);

/** A gold coin face with a raised eight-pointed star; used by the coin and the wheel labels. */
export function coinArt(cx: number, cy: number, r: number): string {
  // One tick is drawn at twelve o'clock and repeated 48 times, 7.5° apart. It spans 0.895r to
  // 0.985r from the centre, so the face, with radius 0.8r, leaves it uncovered. With r = 56 that
  // is about 50.1 to 55.2 against a face of 44.8.
  const ticks = ring(
    cx,
    cy,
    48,
    `<rect x="${num(cx - r * 0.012)}" y="${num(cy - r * 0.985)}" width="${num(r * 0.024)}" height="${num(r * 0.09)}" fill="#8A6208" opacity="0.7"/>`,
  );
  // Painted from back to front. The first large star sits 0.03r lower than the second (1.68 pixels
  // at r = 56), so only a dark sliver shows below it and the star looks raised. The closing
  // ellipse is a highlight; its rotation is about the coin's centre, not its own, so the turn also
  // carries it further to the left.
  return [
    circle(cx, cy, r, `fill="url(#coinRim)" stroke="#6B4A05" stroke-width="${num(r * 0.03)}"`),
    ticks,
    circle(cx, cy, r * 0.8, `fill="url(#coinFace)" stroke="#8A6208" stroke-width="${num(r * 0.035)}"`),
    ring(cx, cy, 24, circle(cx, cy - r * 0.7, r * 0.025, 'fill="#8A6208"')),
    khatam(cx, cy + r * 0.03, r * 0.5, `fill="#9A6E0A" opacity="0.55"`),
    khatam(cx, cy, r * 0.5, `fill="url(#coinStar)" stroke="#7A5608" stroke-width="${num(r * 0.025)}" stroke-linejoin="round"`),
    khatam(cx, cy, r * 0.22, 'fill="#FFF6D0" opacity="0.8"'),
    `<ellipse cx="${num(cx - r * 0.25)}" cy="${num(cy - r * 0.45)}" rx="${num(r * 0.45)}" ry="${num(r * 0.2)}" fill="#fff" opacity="0.22" transform="rotate(-25 ${num(cx)} ${num(cy)})"/>`,
  ].join('');
}

/**
 * Any document that embeds coinArt needs these three gradients, once, however many coins it draws.
 */
export const COIN_DEFS =
  linear('coinRim', [
    [0, '#FFE9A0'],
    [0.45, '#E8B640'],
    [1, '#8A6208'],
  ]) +
  radial(
    'coinFace',
    [
      [0, '#FFE9A0'],
      [0.55, '#F5D060'],
      [1, '#C9951E'],
    ],
    0.42,
    0.35,
    0.7,
  ) +
  linear('coinStar', [
    [0, '#FFF3C4'],
    [0.5, '#F5D060'],
    [1, '#C28E14'],
  ]);

/** A gold ticket with notched ends, a perforated stub and a star. */
export function ticketArt(x: number, y: number, w: number, h: number): string {
  // The notch radius depends on the height alone, so a wider ticket keeps the same notches: h = 56
  // gives 8.96.
  const n = h * 0.16;
  // The outline runs clockwise from the top left corner. Each notch is an arc whose ends lie 2n
  // apart with radius n, which makes exactly a half circle, and sweep flag 0 bends it into the
  // ticket; flag 1 would turn the notches into bumps. For y = 36 and h = 56 they run from 55.04 to
  // 72.96, centred on 64.
  const d = `M${num(x)} ${num(y)}L${num(x + w)} ${num(y)}L${num(x + w)} ${num(y + h / 2 - n)}A${num(n)} ${num(n)} 0 0 0 ${num(x + w)} ${num(y + h / 2 + n)}L${num(x + w)} ${num(y + h)}L${num(x)} ${num(y + h)}L${num(x)} ${num(y + h / 2 + n)}A${num(n)} ${num(n)} 0 0 0 ${num(x)} ${num(y + h / 2 - n)}Z`;
  // The stub takes the right 30% of the width; its star, a further 0.15w along, is therefore
  // centred in it.
  const stubX = x + w * 0.7;
  // The seven holes run from 0.14h to 0.86h in steps of 0.12h, so the fourth lies exactly at
  // mid-height and the margins above and below are equal.
  const holes = Array.from({ length: 7 }, (_, i) => circle(stubX, y + h * (0.14 + i * 0.12), h * 0.028, 'fill="#7A5608"')).join('');
  // The second path reuses the outline as an inner border. Its transforms apply from right to
  // left: move the centre to the origin, shrink, move back. Without the two moves the copy would
  // shrink towards the canvas origin. A 108 × 56 ticket gets a border inset by 6.48 at the sides
  // and 5.6 at top and bottom.
  return [
    `<path d="${d}" fill="url(#tk)" stroke="#7A5608" stroke-width="${num(h * 0.035)}" stroke-linejoin="round"/>`,
    `<path d="${d}" fill="none" stroke="#FFF3C4" stroke-width="${num(h * 0.02)}" opacity="0.6" transform="translate(${num(x + w / 2)} ${num(y + h / 2)}) scale(0.88 0.8) translate(${num(-x - w / 2)} ${num(-y - h / 2)})"/>`,
    holes,
    khatam(x + w * 0.36, y + h / 2, h * 0.27, `fill="${C.crimson}" stroke="#7A5608" stroke-width="${num(h * 0.025)}"`),
    khatam(x + w * 0.36, y + h / 2, h * 0.12, 'fill="#FFE9A0"'),
    star(stubX + w * 0.15, y + h / 2, h * 0.13, h * 0.055, 4, 'fill="#8A6208"'),
    `<rect x="${num(x + w * 0.06)}" y="${num(y + h * 0.1)}" width="${num(w * 0.5)}" height="${num(h * 0.18)}" rx="${num(h * 0.09)}" fill="#fff" opacity="0.25"/>`,
  ].join('');
}

/**
 * ticketArt fills its body with #tk, so this string has to accompany it into every document.
 */
export const TICKET_DEFS = linear(
  'tk',
  [
    [0, '#FFE9A0'],
    [0.45, '#F5D060'],
    [1, '#C28E14'],
  ],
  0,
  0,
  0.3,
  1,
);

/**
 * The centre is at y = 62 instead of 64, which leaves 10 pixels under the coin against 6 above it,
 * before the stroke and shadow.
 */
async function coin(): Promise<void> {
  await writeArt('assets/images/ui/coin.webp', doc(128, 128, `<g filter="url(#sh)">${coinArt(64, 62, 56)}</g>`, COIN_DEFS + shadowFilter('sh', 2, 2.5, 0.45)));
}

/**
 * The 108 × 56 ticket at (10, 36) is centred on (64, 64), the point it is rotated about, so the
 * tilt doesn't shift it. Turned by 14° it reaches about 59 pixels to each side, inside the 64
 * available; a longer ticket or a different position would need this checked again.
 */
async function ticket(): Promise<void> {
  const body = `<g filter="url(#sh)" transform="rotate(-14 64 64)">${ticketArt(10, 36, 108, 56)}</g>`;
  await writeArt('assets/images/ui/ticket.webp', doc(128, 128, body, TICKET_DEFS + shadowFilter('sh', 2, 2.5, 0.45)));
}

/** The level badge: a shamseh whose dark core holds the level number. */
function levelBadgeArt(cx: number, cy: number, r: number): string {
  // The second ring of petals is turned by 15°, half the 30° step, so its petals fall between
  // those of the first. Petals start at 0.55r and the disc of 0.66r hides their bases. After that,
  // each smaller disc covers the middle of the previous shape and leaves just a ring of it
  // visible, so these radii have to keep shrinking in this order.
  return [
    petals(cx, cy, r * 0.55, r, 12, r * 0.16, `fill="url(#g)" stroke="${C.goldDeep}" stroke-width="${num(r * 0.02)}"`),
    petals(cx, cy, r * 0.55, r * 0.86, 12, r * 0.12, `fill="url(#gd)" stroke="${C.goldDeep}" stroke-width="${num(r * 0.02)}"`, 15),
    circle(cx, cy, r * 0.66, `fill="url(#g)" stroke="${C.goldDeep}" stroke-width="${num(r * 0.025)}"`),
    star(cx, cy, r * 0.66, r * 0.6, 24, `fill="${C.turquoise}" stroke="${C.goldDeep}" stroke-width="${num(r * 0.015)}"`),
    circle(cx, cy, r * 0.57, `fill="url(#g)" stroke="${C.goldDeep}" stroke-width="${num(r * 0.02)}"`),
    circle(cx, cy, r * 0.5, `fill="url(#core)" stroke="${C.goldDeep}" stroke-width="${num(r * 0.025)}"`),
    khatam(cx, cy, r * 0.46, `fill="none" stroke="${C.gold}" stroke-width="${num(r * 0.015)}" opacity="0.35"`),
  ].join('');
}

/**
 * Shared by the level badge and the score medallion, which both fill their dark centre with #core.
 */
const CORE_DEFS = radial('core', [
  [0, '#1C5B62'],
  [0.7, '#0F3B41'],
  [1, '#04191C'],
]);

async function levelBadge(): Promise<void> {
  await writeArt(
    'assets/images/ui/level_badge.webp',
    doc(128, 128, `<g filter="url(#sh)">${levelBadgeArt(64, 64, 60)}</g>`, GOLD_DEFS + CORE_DEFS + shadowFilter('sh', 1.5, 2, 0.5)),
  );
}

/**
 * The hakem's crown: a curved jewelled band under five arched (mihrab-shaped) leaves, the middle
 * one tallest, each set with a stone and tipped with a pearl; a sun finial on top.
 */
function crownArt(w: number, h: number): string {
  // All measures derive from w and h. At 256 × 200 the band starts at y = 128, is 40 high and sags
  // by 10.
  const cx = w / 2;
  const bandTop = h * 0.64;
  const bandH = h * 0.2;
  const sag = h * 0.05; // the band curves down at its middle, as seen from a little above
  const rim = `stroke="${C.goldDeep}" stroke-width="${num(w * 0.01)}" stroke-linejoin="round"`;
  // Here x is the leaf's centre line, lw its width at the foot and top the y of its tip.
  const leaf = (x: number, lw: number, top: number, stone: string): string => {
    // The foot follows the band's upper edge, which is exactly this parabola: no sag at the ends,
    // 0.42w from the centre, and the full sag in the middle. The extra 2 pixels push it under the
    // band, which is painted later, so no gap shows. At 256 × 200 the middle leaf gets 128 + 10 +
    // 2 = 140 and the outermost about 133.8.
    const b = bandTop + sag * (1 - ((x - cx) / (w * 0.42)) ** 2) + 2;
    // The first control point stands straight above the foot, so the sides rise vertically; the
    // second lies close beside the tip, which keeps the point sharp. The right half mirrors the
    // left.
    const d = `M${num(x - lw / 2)} ${num(b)}C${num(x - lw / 2)} ${num(top + (b - top) * 0.45)} ${num(x - lw * 0.1)} ${num(top + (b - top) * 0.2)} ${num(x)} ${num(top)}C${num(x + lw * 0.1)} ${num(top + (b - top) * 0.2)} ${num(x + lw / 2)} ${num(top + (b - top) * 0.45)} ${num(x + lw / 2)} ${num(b)}Z`;
    const sy = top + (b - top) * 0.55;
    // The shade is the same outline scaled about the middle of the foot, so it stays seated there
    // while it shrinks. The pearl's centre is one radius above the tip, so the two just touch.
    return (
      `<path d="${d}" fill="url(#g)" ${rim}/>` +
      `<path d="${d}" fill="url(#crownShade)" transform="translate(${num(x)} ${num(b)}) scale(0.62 0.7) translate(${num(-x)} ${num(-b)})"/>` +
      khatam(x, sy, lw * 0.16, `fill="${stone}" ${rim}`) +
      circle(x, top - h * 0.035, h * 0.035, `fill="#FFF6E0" stroke="${C.goldDeep}" stroke-width="${num(w * 0.006)}"`)
    );
  };
  // A quadratic curve reaches only half way to its control point, so a control point 2 × sag lower
  // gives a dip of sag. If this changes, the parabolas for the leaf feet and the stones must
  // change too.
  const band = `M${num(w * 0.08)} ${num(bandTop)}Q${num(cx)} ${num(bandTop + sag * 2)} ${num(w * 0.92)} ${num(bandTop)}L${num(w * 0.92)} ${num(bandTop + bandH)}Q${num(cx)} ${num(bandTop + bandH + sag * 2)} ${num(w * 0.08)} ${num(bandTop + bandH)}Z`;
  const stones = [0.2, 0.35, 0.5, 0.65, 0.8]
    .map((p, i) => {
      const x = w * p;
      // The same parabola, applied to the band's middle line: the centre stone lands at y = 158
      // and the outermost at about 152.9, for a height of 200.
      const y = bandTop + bandH / 2 + sag * 2 * (1 - ((x - cx) / (w * 0.42)) ** 2) * 0.5;
      // Even positions get an oval gem with a glint, crimson in the middle and turquoise at the
      // ends; odd positions get a small pearl.
      return i % 2 === 0
        ? `<ellipse cx="${num(x)}" cy="${num(y)}" rx="${num(bandH * 0.3)}" ry="${num(bandH * 0.26)}" fill="${i === 2 ? C.crimson : C.turquoise}" ${rim}/>` +
            circle(x - bandH * 0.08, y - bandH * 0.08, bandH * 0.07, 'fill="#fff" opacity="0.7"')
        : circle(x, y, bandH * 0.12, 'fill="#FFF6E0"');
    })
    .join('');
  // Leaves go from the outside in because neighbours overlap: the outer one ends at 0.27w where
  // the next begins at 0.22w, so the tall middle leaf ends up in front. The band follows to cover
  // their feet, and the finial comes last, over the top of the middle pearl.
  return [
    leaf(w * 0.17, w * 0.2, h * 0.36, C.turquoise),
    leaf(w * 0.83, w * 0.2, h * 0.36, C.turquoise),
    leaf(w * 0.33, w * 0.22, h * 0.24, C.crimson),
    leaf(w * 0.67, w * 0.22, h * 0.24, C.crimson),
    leaf(cx, w * 0.26, h * 0.13, C.turquoise),
    `<path d="${band}" fill="url(#g)" ${rim}/>`,
    `<path d="M${num(w * 0.1)} ${num(bandTop + bandH * 0.18)}Q${num(cx)} ${num(bandTop + bandH * 0.18 + sag * 2)} ${num(w * 0.9)} ${num(bandTop + bandH * 0.18)}" fill="none" stroke="#FFF6D0" stroke-width="${num(h * 0.012)}" opacity="0.7"/>`,
    stones,
    star(cx, h * 0.055, h * 0.05, h * 0.022, 8, `fill="url(#g)" ${rim}`),
  ].join('');
}

async function hakemCrown(): Promise<void> {
  const w = 256;
  const h = 200;
  // crownArt refers to #crownShade but doesn't define it, so it is supplied here. The third value
  // of a stop is its opacity, which lets the leaf's gold show through.
  const shade = linear('crownShade', [
    [0, '#7A5608', 0],
    [1, '#7A5608', 0.35],
  ]);
  await writeArt(
    'assets/images/ui/hakem_crown.webp',
    doc(w, h, `<g filter="url(#sh)">${crownArt(w, h)}</g>`, GOLD_DEFS + shade + shadowFilter('sh', 3, 3, 0.55)),
  );
}

/** The score medallion: a round gold frame of strapwork whose dark centre takes a suit. */
async function scoreMedallion(): Promise<void> {
  // The radii below are plain pixels for this size; changing s alone would move the centre but not
  // scale the medallion.
  const s = 256;
  const c = s / 2;
  // The small stars sit at radius 98, in the teal ring left between the discs of 108 and 88. The
  // dots are turned by 11.25°, half of the 22.5° step, and so fall between the stars.
  const body = [
    star(c, c, 124, 112, 32, `fill="url(#g)" stroke="${C.goldDeep}" stroke-width="2"`),
    circle(c, c, 108, `fill="${C.tealMid}" stroke="${C.goldDeep}" stroke-width="3"`),
    ring(c, c, 16, khatam(c, c - 98, 8, `fill="url(#g)" stroke="${C.goldDeep}" stroke-width="1"`)),
    ring(c, c, 16, circle(c, c - 98, 2.5, `fill="${C.turquoise}"`), 11.25),
    circle(c, c, 88, `fill="url(#g)" stroke="${C.goldDeep}" stroke-width="2.5"`),
    circle(c, c, 80, `fill="url(#core)" stroke="${C.goldDeep}" stroke-width="3"`),
    circle(c, c, 74, `fill="none" stroke="${C.gold}" stroke-width="1.2" opacity="0.45"`),
    `<ellipse cx="${c}" cy="${c - 40}" rx="52" ry="26" fill="#fff" opacity="0.06"/>`,
  ].join('');
  await writeArt('assets/images/ui/score_medallion.webp', doc(s, s, `<g filter="url(#sh)">${body}</g>`, GOLD_DEFS + CORE_DEFS + shadowFilter('sh', 2, 3, 0.5)));
}

/**
 * The gold avatar frame: an oval band whose opening matches the avatar oval (0.7 × 0.97 of the
 * seat size inside a 1.35 × 1.55 block), with a star finial above and a knot below.
 */
async function avatarFrame(): Promise<void> {
  const w = 270;
  const h = 310;
  const cx = w / 2;
  const cy = h / 2;
  // The height must agree with this: 270 / 1.35 and 310 / 1.55 both give 200, so changing one side
  // alone breaks the match with the avatar oval. It yields rx = 70, ry = 97 and a band of 24.
  const k = w / 1.35; // one seat size in pixels
  const rx = (0.7 * k) / 2;
  const ry = (0.97 * k) / 2;
  const band = 0.12 * k;
  // This tag and the next are left open on purpose; each use appends its own paint and the closing
  // slash.
  const outer = `<ellipse cx="${cx}" cy="${cy}" rx="${num(rx + band)}" ry="${num(ry + band)}"`;
  // The opening is 3 pixels smaller than the avatar oval all round, so the frame overlaps the
  // picture's edge.
  const inner = `<ellipse cx="${cx}" cy="${cy}" rx="${num(rx - 3)}" ry="${num(ry - 3)}"`;
  // Beads follow the middle of the band, starting at the right and going clockwise. The count must
  // stay even, or two beads of one colour would meet where the ring closes.
  const beads = Array.from({ length: 28 }, (_, i) => {
    const a = (i / 28) * Math.PI * 2;
    return circle(cx + Math.cos(a) * (rx + band * 0.5), cy + Math.sin(a) * (ry + band * 0.5), band * 0.11, `fill="${i % 2 ? C.turquoise : '#FFF3C4'}"`);
  }).join('');
  // In the mask white keeps and black removes, so the three filled ellipses, each covering the
  // middle of the last, are all cut by one opening and become bands. The inner outline is drawn
  // after the masked group; inside it, the half of its stroke lying over the opening would be
  // lost.
  const body = [
    `<mask id="hole"><rect width="${w}" height="${h}" fill="#fff"/>${inner} fill="#000"/></mask>`,
    `<g mask="url(#hole)">`,
    `${outer} fill="url(#g)" stroke="${C.goldDeep}" stroke-width="3"/>`,
    `<ellipse cx="${cx}" cy="${cy}" rx="${num(rx + band * 0.72)}" ry="${num(ry + band * 0.72)}" fill="${C.tealMid}" stroke="${C.goldDeep}" stroke-width="2"/>`,
    `<ellipse cx="${cx}" cy="${cy}" rx="${num(rx + band * 0.28)}" ry="${num(ry + band * 0.28)}" fill="url(#g)" stroke="${C.goldDeep}" stroke-width="2"/>`,
    `</g>`,
    beads,
    `${inner} fill="none" stroke="${C.goldDeep}" stroke-width="3"/>`,
    khatam(cx, cy - ry - band - 8, 16, `fill="url(#g)" stroke="${C.goldDeep}" stroke-width="2"`),
    circle(cx, cy - ry - band - 8, 6, `fill="${C.crimson}" stroke="${C.goldDeep}" stroke-width="1.5"`),
    `<path d="M${cx - 30} ${cy + ry + band - 6}Q${cx} ${cy + ry + band + 26} ${cx + 30} ${cy + ry + band - 6}Q${cx} ${cy + ry + band + 8} ${cx - 30} ${cy + ry + band - 6}Z" fill="url(#g)" stroke="${C.goldDeep}" stroke-width="2"/>`,
    khatam(cx, cy + ry + band + 6, 9, `fill="${C.turquoise}" stroke="${C.goldDeep}" stroke-width="1.5"`),
    [-1, 1].map((sx) => khatam(cx + sx * (rx + band - 2), cy, 10, `fill="url(#g)" stroke="${C.goldDeep}" stroke-width="1.5"`)).join(''),
  ].join('');
  await writeArt('assets/images/ui/avatar_frame_gold.webp', doc(w, h, `<g filter="url(#sh)">${body}</g>`, GOLD_DEFS + shadowFilter('sh', 2, 3, 0.5)));
}

/**
 * A dark teal ribbon arched a little upwards, gold-edged, with folded tails behind its ends;
 * the title is set on its middle by the screen.
 */
async function ribbonBanner(): Promise<void> {
  const w = 720;
  const h = 200;
  const bow = 18; // how far the middle rises above the ends
  const top = 40;
  const bh = 96;
  const x0 = 70;
  const x1 = w - 70;
  // Gives a path without its leading M, from left to right. The ends lie at y + bow and the
  // control point at y - bow, which puts the middle at y: edge(40) starts at 58, peaks at 40 and
  // ends at 58.
  const edge = (y: number): string => `${x0} ${y + bow}Q${w / 2} ${y - bow} ${x1} ${y + bow}`;
  // sx is 1 for the right tail and -1 for the left, and mirrors the offsets.
  const tail = (sx: 1 | -1): string => {
    const xe = sx === 1 ? w - 4 : 4; // outer end with the V notch
    // The inner end reaches 30 pixels behind the band, so the join is hidden.
    const xi = sx === 1 ? x1 - 30 : x0 + 30;
    const y = top + bow + 26;
    // The notch point lies 30 pixels inwards at half height. The dark triangle hangs from the
    // band's lower corner, at y = 154, and covers the part of the tail just beneath it.
    return (
      `<path d="M${xi} ${y}L${xe} ${y}L${xe - sx * 30} ${y + bh / 2}L${xe} ${y + bh}L${xi} ${y + bh}Z" fill="url(#tail)" stroke="${C.goldDeep}" stroke-width="3" stroke-linejoin="round"/>` +
      `<path d="M${xe - sx * 8} ${y + 10}L${xi} ${y + 10}M${xe - sx * 8} ${y + bh - 10}L${xi} ${y + bh - 10}" stroke="#FFE9A0" stroke-width="2" opacity="0.6"/>` +
      // the fold where the band turns back under itself
      `<path d="M${sx === 1 ? x1 : x0} ${top + bow + bh}L${xi} ${y + bh}L${sx === 1 ? x1 : x0} ${y + bh - 4}Z" fill="#3A2600"/>`
    );
  };
  // The lower edge is the upper one moved down by bh, but it has to run from right to left to
  // close the shape, so edge() can't supply it.
  const band = `M${edge(top)}L${x1} ${top + bh + bow}Q${w / 2} ${top + bh - bow} ${x0} ${top + bh + bow}Z`;
  // Tails come first so that the band covers their inner ends. The shine is painted over the gold
  // lines as well, and fades out at 35% of its gradient.
  const body = [
    tail(-1),
    tail(1),
    `<path d="${band}" fill="url(#band)" stroke="url(#g)" stroke-width="8" stroke-linejoin="round"/>`,
    `<path d="M${edge(top + 12)}" fill="none" stroke="${C.gold}" stroke-width="2" opacity="0.75"/>`,
    `<path d="M${edge(top + bh - 12)}" fill="none" stroke="${C.gold}" stroke-width="2" opacity="0.75"/>`,
    `<path d="${band}" fill="url(#bandShine)"/>`,
    [-1, 1].map((sx) => khatam(w / 2 + sx * 262, top + bh / 2 + bow * 0.55, 12, `fill="url(#g)" stroke="${C.goldDeep}" stroke-width="1.5"`)).join(''),
  ].join('');
  const defs =
    GOLD_DEFS +
    linear('band', [
      [0, '#1A5A62'],
      [0.5, '#0B2E33'],
      [1, '#041619'],
    ]) +
    linear('bandShine', [
      [0, '#fff', 0.16],
      [0.35, '#fff', 0],
      [1, '#fff', 0],
    ]) +
    linear('tail', [
      [0, '#E8BC4C'],
      [0.5, '#C99A2A'],
      [1, '#7A5608'],
    ]) +
    shadowFilter('sh', 4, 4, 0.5);
  await writeArt('assets/images/ui/ribbon_banner.webp', doc(w, h, `<g filter="url(#sh)">${body}</g>`, defs));
}

/**
 * Images are written one after another, and a failed write rejects and skips the rest. Each one
 * carries its own definitions, so the order is free.
 */
export async function writeUi(): Promise<void> {
  await coin();
  await ticket();
  await levelBadge();
  await hakemCrown();
  await scoreMedallion();
  await avatarFrame();
  await ribbonBanner();
}

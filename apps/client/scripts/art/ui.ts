import { C } from './palette';
import { writePng } from './render';
import {
  circle, doc, goldGradient, khatam, linear, num, petals, radial, ring, shadowFilter, star, starPoints,
} from './svg';

const GOLD_DEFS = goldGradient('g') + goldGradient('gh', 1, 0) + linear('gd', [[0, '#E9B949'], [1, '#8A6208']]);

/** A gold coin face with a raised eight-pointed star; used by the coin and the wheel labels. */
export function coinArt(cx: number, cy: number, r: number): string {
  const ticks = ring(cx, cy, 48, `<rect x="${num(cx - r * 0.012)}" y="${num(cy - r * 0.985)}" width="${num(r * 0.024)}" height="${num(r * 0.09)}" fill="#8A6208" opacity="0.7"/>`);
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

export const COIN_DEFS =
  linear('coinRim', [[0, '#FFE9A0'], [0.45, '#E8B640'], [1, '#8A6208']]) +
  radial('coinFace', [[0, '#FFE9A0'], [0.55, '#F5D060'], [1, '#C9951E']], 0.42, 0.35, 0.7) +
  linear('coinStar', [[0, '#FFF3C4'], [0.5, '#F5D060'], [1, '#C28E14']]);

/** A gold ticket with notched ends, a perforated stub and a star. */
export function ticketArt(x: number, y: number, w: number, h: number): string {
  const n = h * 0.16;
  const d = `M${num(x)} ${num(y)}L${num(x + w)} ${num(y)}L${num(x + w)} ${num(y + h / 2 - n)}A${num(n)} ${num(n)} 0 0 0 ${num(x + w)} ${num(y + h / 2 + n)}L${num(x + w)} ${num(y + h)}L${num(x)} ${num(y + h)}L${num(x)} ${num(y + h / 2 + n)}A${num(n)} ${num(n)} 0 0 0 ${num(x)} ${num(y + h / 2 - n)}Z`;
  const stubX = x + w * 0.7;
  const holes = Array.from({ length: 7 }, (_, i) => circle(stubX, y + h * (0.14 + i * 0.12), h * 0.028, 'fill="#7A5608"')).join('');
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

export const TICKET_DEFS = linear('tk', [[0, '#FFE9A0'], [0.45, '#F5D060'], [1, '#C28E14']], 0, 0, 0.3, 1);

async function coin(): Promise<void> {
  await writePng('assets/images/ui/coin.png', doc(128, 128, `<g filter="url(#sh)">${coinArt(64, 62, 56)}</g>`, COIN_DEFS + shadowFilter('sh', 2, 2.5, 0.45)));
}

async function ticket(): Promise<void> {
  const body = `<g filter="url(#sh)" transform="rotate(-14 64 64)">${ticketArt(10, 36, 108, 56)}</g>`;
  await writePng('assets/images/ui/ticket.png', doc(128, 128, body, TICKET_DEFS + shadowFilter('sh', 2, 2.5, 0.45)));
}

/** The level badge: a shamseh whose dark core holds the level number. */
export function levelBadgeArt(cx: number, cy: number, r: number): string {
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

const CORE_DEFS = radial('core', [[0, '#1C5B62'], [0.7, '#0F3B41'], [1, '#04191C']]);

async function levelBadge(): Promise<void> {
  await writePng('assets/images/ui/level_badge.png', doc(128, 128, `<g filter="url(#sh)">${levelBadgeArt(64, 64, 60)}</g>`, GOLD_DEFS + CORE_DEFS + shadowFilter('sh', 1.5, 2, 0.5)));
}

/** The hakem's crown: a Persian crown with five points, jewels and a crescent-and-sun finial. */
export function crownArt(w: number, h: number): string {
  const base = h * 0.86;
  const band = h * 0.2;
  const top = h * 0.2;
  const pts: string[] = [`${num(w * 0.1)},${num(base - band)}`];
  const peaks = [0.1, 0.3, 0.5, 0.7, 0.9];
  const heights = [0.42, 0.3, 0.16, 0.3, 0.42];
  for (let i = 0; i < peaks.length; i++) {
    pts.push(`${num(w * peaks[i]!)},${num(h * heights[i]!)}`);
    if (i < peaks.length - 1) pts.push(`${num(w * (peaks[i]! + 0.1))},${num(h * 0.5)}`);
  }
  pts.push(`${num(w * 0.9)},${num(base - band)}`);
  const jewels = [0.3, 0.5, 0.7].map((p, i) => circle(w * p, base - band / 2, band * 0.28, `fill="${i === 1 ? C.crimson : C.turquoise}" stroke="${C.goldDeep}" stroke-width="${num(w * 0.008)}"`)).join('');
  const tips = peaks.map((p, i) => circle(w * p, h * heights[i]! - h * 0.035, h * 0.045, `fill="url(#g)" stroke="${C.goldDeep}" stroke-width="${num(w * 0.008)}"`)).join('');
  return [
    `<polygon points="${pts.join(' ')}" fill="url(#g)" stroke="${C.goldDeep}" stroke-width="${num(w * 0.014)}" stroke-linejoin="round"/>`,
    `<polygon points="${starPoints(w * 0.5, h * 0.4, h * 0.1, h * 0.045, 8, 22.5)}" fill="${C.crimson}" stroke="${C.goldDeep}" stroke-width="${num(w * 0.008)}"/>`,
    [0.3, 0.7].map((p) => khatam(w * p, h * 0.5, h * 0.06, `fill="${C.turquoise}" stroke="${C.goldDeep}" stroke-width="${num(w * 0.006)}"`)).join(''),
    tips,
    `<path d="M${num(w * 0.44)} ${num(top - h * 0.02)}A${num(h * 0.07)} ${num(h * 0.07)} 0 1 0 ${num(w * 0.56)} ${num(top - h * 0.02)}A${num(h * 0.055)} ${num(h * 0.055)} 0 1 1 ${num(w * 0.44)} ${num(top - h * 0.02)}Z" fill="url(#g)" stroke="${C.goldDeep}" stroke-width="${num(w * 0.006)}"/>`,
    `<rect x="${num(w * 0.08)}" y="${num(base - band)}" width="${num(w * 0.84)}" height="${num(band)}" rx="${num(band * 0.3)}" fill="url(#g)" stroke="${C.goldDeep}" stroke-width="${num(w * 0.012)}"/>`,
    `<rect x="${num(w * 0.11)}" y="${num(base - band * 0.84)}" width="${num(w * 0.78)}" height="${num(band * 0.2)}" rx="${num(band * 0.1)}" fill="#fff" opacity="0.35"/>`,
    jewels,
    [0.16, 0.4, 0.6, 0.84].map((p) => circle(w * p, base - band / 2, band * 0.12, 'fill="#FFF3C4"')).join(''),
  ].join('');
}

async function hakemCrown(): Promise<void> {
  const w = 256;
  const h = 200;
  await writePng('assets/images/ui/hakem_crown.png', doc(w, h, `<g filter="url(#sh)">${crownArt(w, h)}</g>`, GOLD_DEFS + shadowFilter('sh', 3, 3, 0.55)));
}

/** The score medallion: a round gold frame of strapwork whose dark centre takes a suit. */
async function scoreMedallion(): Promise<void> {
  const s = 256;
  const c = s / 2;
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
  await writePng('assets/images/ui/score_medallion.png', doc(s, s, `<g filter="url(#sh)">${body}</g>`, GOLD_DEFS + CORE_DEFS + shadowFilter('sh', 2, 3, 0.5)));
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
  const k = w / 1.35; // one seat size in pixels
  const rx = (0.7 * k) / 2;
  const ry = (0.97 * k) / 2;
  const band = 0.12 * k;
  const outer = `<ellipse cx="${cx}" cy="${cy}" rx="${num(rx + band)}" ry="${num(ry + band)}"`;
  const inner = `<ellipse cx="${cx}" cy="${cy}" rx="${num(rx - 3)}" ry="${num(ry - 3)}"`;
  const beads = Array.from({ length: 28 }, (_, i) => {
    const a = (i / 28) * Math.PI * 2;
    return circle(cx + Math.cos(a) * (rx + band * 0.5), cy + Math.sin(a) * (ry + band * 0.5), band * 0.11, `fill="${i % 2 ? C.turquoise : '#FFF3C4'}"`);
  }).join('');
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
  await writePng('assets/images/ui/avatar_frame_gold.png', doc(w, h, `<g filter="url(#sh)">${body}</g>`, GOLD_DEFS + shadowFilter('sh', 2, 3, 0.5)));
}

/** A dark teal ribbon with gold edges and folded gold tails, wide enough for a short title. */
async function ribbonBanner(): Promise<void> {
  const w = 720;
  const h = 180;
  const y0 = 38;
  const y1 = 142;
  const tail = (sx: 1 | -1): string => {
    const x = sx === 1 ? w - 6 : 6;
    const xi = sx === 1 ? w - 96 : 96;
    return `<path d="M${xi} ${y0 + 24}L${x} ${y0 + 24}L${x - sx * 34} ${(y0 + y1) / 2 + 12}L${x} ${y1 + 24}L${xi} ${y1 + 24}Z" fill="url(#tail)" stroke="${C.goldDeep}" stroke-width="3" stroke-linejoin="round"/>` +
      `<path d="M${xi} ${y1 + 24}L${xi + sx * 30} ${y1}L${xi} ${y1}Z" fill="#3A2600"/>`;
  };
  const body = [
    tail(-1),
    tail(1),
    `<path d="M66 ${y0}Q${w / 2} ${y0 - 22} ${w - 66} ${y0}L${w - 66} ${y1}Q${w / 2} ${y1 - 22} 66 ${y1}Z" fill="url(#band)" stroke="url(#g)" stroke-width="7" stroke-linejoin="round"/>`,
    `<path d="M82 ${y0 + 12}Q${w / 2} ${y0 - 9} ${w - 82} ${y0 + 12}" fill="none" stroke="${C.gold}" stroke-width="2" opacity="0.7"/>`,
    `<path d="M82 ${y1 - 12}Q${w / 2} ${y1 - 33} ${w - 82} ${y1 - 12}" fill="none" stroke="${C.gold}" stroke-width="2" opacity="0.7"/>`,
    `<g opacity="0.12" fill="${C.turquoise}">${Array.from({ length: 9 }, (_, i) => khatam(130 + i * 57.5, (y0 + y1) / 2 - 10 * Math.sin(((i + 0.5) / 9) * Math.PI) * 0.9, 16, '')).join('')}</g>`,
    [-1, 1].map((sx) => khatam(w / 2 + sx * 272, (y0 + y1) / 2 - 3, 11, `fill="url(#g)" stroke="${C.goldDeep}" stroke-width="1.5"`)).join(''),
  ].join('');
  const defs = GOLD_DEFS + linear('band', [[0, '#17525A'], [0.5, '#0B2E33'], [1, '#051B1F']]) + linear('tail', [[0, '#E0B040'], [1, '#8A6208']]) + shadowFilter('sh', 4, 4, 0.5);
  await writePng('assets/images/ui/ribbon_banner.png', doc(w, h, `<g filter="url(#sh)">${body}</g>`, defs));
}

export async function writeUi(): Promise<void> {
  await coin();
  await ticket();
  await levelBadge();
  await hakemCrown();
  await scoreMedallion();
  await avatarFrame();
  await ribbonBanner();
}

export { GOLD_DEFS, CORE_DEFS };

/*
 * Draws the jack, queen and king as SVG strings, one for each suit in the suit list, and writes
 * them out as webp pictures one after another. For each rank and suit, writeCourts asks courtSvg
 * for a document, and courtSvg looks up the function that draws the upper half of that figure. The
 * same half is then used twice, upright and turned by 180 degrees. The figure functions paint with
 * a gold gradient and a robe pattern by id, so their markup only works inside a document that has
 * the defs courtSvg builds.
 */
import type { Suit } from '@zolvar/engine';
import { writeArt } from './render';
import { SUIT_LIST } from './suits';
import { circle, doc, girihPattern, goldGradient, khatam, linear, num, rect, star } from './svg';

type CourtRank = 'jack' | 'queen' | 'king';
const COURT_RANKS: readonly CourtRank[] = ['jack', 'queen', 'king'];

// The court picture fills the face's centre inset: 0.74 × 1.14 of the card width.
const COURT_W = 222;
/**
 * On a card 300 units wide this is 1.14 × 300 = 342, as the width is 0.74 × 300 = 222. The figure
 * functions have half of it, 171, typed in as the robe's lower end, so a change here must be
 * carried over to them.
 */
const COURT_H = 342;
// Drawn on at most a 76-point card (0.74 × 76 = 56 points): three device pixels a point is as sharp as phones show.
const COURT_PIXELS_W = 169;

const SKIN = '#F2CDA6';
const SKIN_SHADE = '#D9A67E';
/**
 * HAIR and LINE hold the same colour but serve different ends, the filling of hair and the
 * outlines, so either can change alone.
 */
const HAIR = '#2B1A12';
const LINE = '#2B1A12';

/**
 * In the figures, main colours the robe and the jewels set in headgear, light the collar jewel,
 * veil and rose, and dark the sleeve end and sword grip.
 */
interface Ink {
  readonly main: string;
  readonly light: string;
  readonly dark: string;
}

/**
 * Hearts and diamonds share the red set; any other suit falls through to the blue one.
 */
const inkOf = (s: Suit): Ink =>
  s === 'hearts' || s === 'diamonds' ? { main: '#9E1B2C', light: '#C8374A', dark: '#6A0E1A' } : { main: '#1B2440', light: '#34437A', dark: '#0C1226' };

/** A small repeating motif on the robe that differs by suit, so suits tell apart at a glance. */
function robePattern(s: Suit, ink: Ink): string {
  const g = '#F5D060';
  // The motifs below are typed in around (8, 8), the middle of a 16-unit tile, so changing this
  // number alone would push them off centre.
  const cell = 16;
  // The last branch, a four-pointed star, serves whatever suit is not hearts, diamonds or clubs.
  const motif =
    s === 'hearts'
      ? circle(8, 8, 2.2, `fill="${g}"`)
      : s === 'diamonds'
        ? `<path d="M8 3L12 8L8 13L4 8Z" fill="${g}"/>`
        : s === 'clubs'
          ? `${circle(8, 6, 1.8, `fill="${g}"`)}${circle(6, 9.5, 1.8, `fill="${g}"`)}${circle(10, 9.5, 1.8, `fill="${g}"`)}`
          : star(8, 8, 3.6, 1.5, 4, `fill="${g}"`);
  // The opacity sits on the motif's group alone, so the robe colour behind it stays solid. The id
  // is the same for every suit, which works because each picture is a document of its own.
  return `<pattern id="robe" width="${cell}" height="${cell}" patternUnits="userSpaceOnUse"><rect width="${cell}" height="${cell}" fill="${ink.main}"/><g opacity="0.8">${motif}</g></pattern>`;
}

/**
 * Every feature is placed as a fraction of rx and ry, so one drawing fits the king's 27 by 32 face
 * as well as the queen's 24 by 29. The mouth is left out because the king's has to go on after his
 * beard.
 */
function face(cx: number, cy: number, rx: number, ry: number): string {
  // sx is -1 or 1 and mirrors the eye about cx. For the king, with cx = 111 and rx = 27, the white
  // runs from 2.7 to 16.74 units out on either side, and the pupil is centred 9.18 units out.
  const eye = (sx: number): string =>
    `<path d="M${num(cx + sx * rx * 0.62)} ${num(cy - ry * 0.08)}Q${num(cx + sx * rx * 0.35)} ${num(cy - ry * 0.26)} ${num(cx + sx * rx * 0.1)} ${num(cy - ry * 0.08)}Q${num(cx + sx * rx * 0.35)} ${num(cy + ry * 0.04)} ${num(cx + sx * rx * 0.62)} ${num(cy - ry * 0.08)}Z" fill="#fff" stroke="${LINE}" stroke-width="1.4"/>` +
    circle(cx + sx * rx * 0.34, cy - ry * 0.1, rx * 0.1, `fill="${LINE}"`);
  return [
    `<ellipse cx="${num(cx)}" cy="${num(cy)}" rx="${num(rx)}" ry="${num(ry)}" fill="${SKIN}" stroke="${LINE}" stroke-width="1.6"/>`,
    eye(-1),
    eye(1),
    // joined brows, as in miniature painting
    `<path d="M${num(cx - rx * 0.7)} ${num(cy - ry * 0.24)}Q${num(cx - rx * 0.36)} ${num(cy - ry * 0.46)} ${num(cx)} ${num(cy - ry * 0.28)}Q${num(cx + rx * 0.36)} ${num(cy - ry * 0.46)} ${num(cx + rx * 0.7)} ${num(cy - ry * 0.24)}" fill="none" stroke="${HAIR}" stroke-width="2.6" stroke-linecap="round"/>`,
    `<path d="M${num(cx)} ${num(cy - ry * 0.1)}L${num(cx - rx * 0.12)} ${num(cy + ry * 0.25)}L${num(cx + rx * 0.04)} ${num(cy + ry * 0.28)}" fill="none" stroke="${SKIN_SHADE}" stroke-width="1.8" stroke-linejoin="round"/>`,
  ].join('');
}

/**
 * Both lips are quadratic curves between the same two corners. Such a curve reaches half the depth
 * of its control point, so the mouth is (0.7 - 0.25) / 2 = 0.225 of w thick in the middle, about
 * 1.1 units for the queen's w of 5.
 */
function mouth(cx: number, y: number, w: number): string {
  return `<path d="M${num(cx - w)} ${num(y)}Q${num(cx)} ${num(y + w * 0.7)} ${num(cx + w)} ${num(y)}Q${num(cx)} ${num(y + w * 0.25)} ${num(cx - w)} ${num(y)}Z" fill="#A8323C"/>`;
}

/** A hand closed round a held thing, with a gold cuff at the wrist. */
function hand(x: number, y: number, ink: Ink): string {
  // (x, y) is the centre of the fist, and the sleeve end reaches down to y + 20. Callers draw the
  // hand after the held thing, so that the fist covers the shaft and seems to grip it.
  return (
    `<path d="M${x - 11} ${y + 8}L${x + 11} ${y + 8}L${x + 13} ${y + 20}L${x - 13} ${y + 20}Z" fill="${ink.dark}" stroke="${LINE}" stroke-width="1.2"/>` +
    `<rect x="${x - 12}" y="${y + 5}" width="24" height="5" rx="2" fill="url(#g)" stroke="${LINE}" stroke-width="1"/>` +
    `<ellipse cx="${x}" cy="${y}" rx="9" ry="7.5" fill="${SKIN}" stroke="${LINE}" stroke-width="1.4"/>` +
    `<path d="M${x - 5} ${y - 3}L${x + 6} ${y - 3}M${x - 5} ${y + 1}L${x + 6} ${y + 1}" stroke="${SKIN_SHADE}" stroke-width="1.2"/>`
  );
}

/** Shoulders and robe of the upper half, from the neck down to the card's middle line. */
function robe(cx: number, neckY: number, bottom: number, w: number, ink: Ink): string {
  // This height only steers the shoulder curve; the outer edge begins 22 units lower. For the
  // king, neckY = 106 gives 124 here and an edge from 146 down.
  const sh = neckY + 18;
  // The neck comes first so that the robe hides its lower end. The collar lies over the robe, and
  // the jewel at neckY + 46 covers the collar's point at neckY + 44.
  return [
    `<path d="M${num(cx - 14)} ${num(neckY - 6)}L${num(cx + 14)} ${num(neckY - 6)}L${num(cx + 16)} ${num(neckY + 10)}L${num(cx - 16)} ${num(neckY + 10)}Z" fill="${SKIN_SHADE}"/>`,
    `<path d="M${num(cx - w * 0.42)} ${num(bottom)}L${num(cx - w * 0.44)} ${num(sh + 22)}Q${num(cx - w * 0.4)} ${num(sh)} ${num(cx - w * 0.16)} ${num(neckY + 4)}L${num(cx + w * 0.16)} ${num(neckY + 4)}Q${num(cx + w * 0.4)} ${num(sh)} ${num(cx + w * 0.44)} ${num(sh + 22)}L${num(cx + w * 0.42)} ${num(bottom)}Z" fill="url(#robe)" stroke="${LINE}" stroke-width="1.6"/>`,
    // gold collar, a V of two bands meeting at a jewel
    `<path d="M${num(cx - w * 0.17)} ${num(neckY + 4)}L${num(cx)} ${num(neckY + 44)}L${num(cx + w * 0.17)} ${num(neckY + 4)}L${num(cx + w * 0.08)} ${num(neckY + 4)}L${num(cx)} ${num(neckY + 26)}L${num(cx - w * 0.08)} ${num(neckY + 4)}Z" fill="url(#g)" stroke="${LINE}" stroke-width="1.2"/>`,
    khatam(cx, neckY + 46, 7, `fill="${ink.light}" stroke="#7A5608" stroke-width="1.5"`),
  ].join('');
}

function kingHalf(ink: Ink): string {
  const cx = COURT_W / 2;
  // This is the centre of the face. Hair, beard, moustache, mouth and robe follow it, but the
  // crown and sceptre have typed-in heights, so moving the head means moving those as well. The
  // crown's band starts at 42, exactly the top of the face, 74 - 32.
  const hy = 74;
  const crown = [
    // a tall stepped Persian crown with an aigrette
    `<path d="M${cx - 32} 48L${cx - 36} 18L${cx - 20} 28L${cx - 10} 6L${cx} 20L${cx + 10} 6L${cx + 20} 28L${cx + 36} 18L${cx + 32} 48Z" fill="url(#g)" stroke="${LINE}" stroke-width="1.5" stroke-linejoin="round"/>`,
    rect(cx - 34, 42, 68, 11, 3, `fill="url(#g)" stroke="${LINE}" stroke-width="1.3"`),
    circle(cx, 47.5, 3.6, `fill="${ink.main}"`),
    circle(cx - 20, 47.5, 2.6, 'fill="#40C4CC"'),
    circle(cx + 20, 47.5, 2.6, 'fill="#40C4CC"'),
    khatam(cx, 30, 6, `fill="${ink.main}" stroke="#7A5608" stroke-width="1"`),
  ].join('');
  // The outer curve drops to hy + 62 and the inner one returns near hy + 22, so the shape is a
  // crescent that leaves the eyes and nose uncovered.
  const beard = `<path d="M${cx - 27} ${hy + 2}Q${cx - 28} ${hy + 40} ${cx} ${hy + 62}Q${cx + 28} ${hy + 40} ${cx + 27} ${hy + 2}Q${cx + 18} ${hy + 24} ${cx} ${hy + 22}Q${cx - 18} ${hy + 24} ${cx - 27} ${hy + 2}Z" fill="${HAIR}"/>`;
  const moustache = `<path d="M${cx - 22} ${hy + 16}Q${cx - 10} ${hy + 6} ${cx} ${hy + 12}Q${cx + 10} ${hy + 6} ${cx + 22} ${hy + 16}Q${cx + 10} ${hy + 13} ${cx} ${hy + 16}Q${cx - 10} ${hy + 13} ${cx - 22} ${hy + 16}Z" fill="${HAIR}"/>`;
  // The shaft ends at y = 58, inside the orb that spans 40 to 60, so its rounded end stays hidden.
  const sceptre = [
    `<path d="M${cx + 70} ${171}L${cx + 70} ${58}" stroke="#E9BE4A" stroke-width="6" stroke-linecap="round"/>`,
    `<path d="M${cx + 70} ${171}L${cx + 70} ${58}" stroke="${LINE}" stroke-width="1" opacity="0.4"/>`,
    circle(cx + 70, 50, 10, `fill="url(#g)" stroke="${LINE}" stroke-width="1.4"`),
    khatam(cx + 70, 50, 5, `fill="${ink.main}"`),
  ].join('');
  // The order is the stacking: hair behind the head, robe over its ends, then the face, with beard
  // and moustache on it. The mouth follows the beard, which would otherwise cover part of it, and
  // the hand closes over the sceptre last.
  return [
    `<path d="M${cx - 30} ${hy - 6}Q${cx - 36} ${hy + 22} ${cx - 28} ${hy + 30}L${cx + 28} ${hy + 30}Q${cx + 36} ${hy + 22} ${cx + 30} ${hy - 6}Z" fill="${HAIR}"/>`,
    robe(cx, hy + 32, 171, COURT_W, ink),
    face(cx, hy, 27, 32),
    beard,
    moustache,
    mouth(cx, hy + 19, 4),
    crown,
    sceptre,
    hand(cx + 70, 138, ink),
  ].join('');
}

function queenHalf(ink: Ink): string {
  const cx = COURT_W / 2;
  const hy = 78;
  const hair = `<path d="M${cx - 30} ${hy - 18}Q${cx - 44} ${hy + 40} ${cx - 46} ${hy + 70}L${cx - 20} ${hy + 58}Q${cx - 28} ${hy + 20} ${cx - 26} ${hy - 4}L${cx + 26} ${hy - 4}Q${cx + 28} ${hy + 20} ${cx + 20} ${hy + 58}L${cx + 46} ${hy + 70}Q${cx + 44} ${hy + 40} ${cx + 30} ${hy - 18}Q${cx} ${hy - 44} ${cx - 30} ${hy - 18}Z" fill="${HAIR}"/>`;
  const veil = `<path d="M${cx - 40} ${hy - 20}Q${cx} ${hy - 66} ${cx + 40} ${hy - 20}Q${cx + 56} ${hy + 50} ${cx + 62} ${hy + 92}L${cx + 46} ${hy + 92}Q${cx + 38} ${hy + 20} ${cx + 30} ${hy - 12}Q${cx} ${hy - 44} ${cx - 30} ${hy - 12}Q${cx - 38} ${hy + 20} ${cx - 46} ${hy + 92}L${cx - 62} ${hy + 92}Q${cx - 56} ${hy + 50} ${cx - 40} ${hy - 20}Z" fill="${ink.light}" opacity="0.85" stroke="${LINE}" stroke-width="1.2"/>`;
  const tiara = [
    `<path d="M${cx - 28} ${hy - 26}Q${cx} ${hy - 40} ${cx + 28} ${hy - 26}L${cx + 22} ${hy - 36}L${cx + 10} ${hy - 40}L${cx} ${hy - 56}L${cx - 10} ${hy - 40}L${cx - 22} ${hy - 36}Z" fill="url(#g)" stroke="${LINE}" stroke-width="1.3" stroke-linejoin="round"/>`,
    circle(cx, hy - 40, 4, `fill="${ink.main}" stroke="#7A5608" stroke-width="1"`),
    circle(cx - 14, hy - 34, 2.2, 'fill="#40C4CC"'),
    circle(cx + 14, hy - 34, 2.2, 'fill="#40C4CC"'),
  ].join('');
  // The pairs hang 27 units from the middle, just outside the face's half width of 24.
  const earrings = [-1, 1]
    .map(
      (sx) =>
        `${circle(cx + sx * 27, hy + 12, 2.5, 'fill="url(#g)"')}${circle(cx + sx * 27, hy + 19, 3.5, 'fill="#40C4CC" stroke="#7A5608" stroke-width="1"')}`,
    )
    .join('');
  // The stem stops at y = 112, and the flower centred at 104 covers that end. It is held on the
  // left, at cx - 62, where the king and jack hold theirs on the right.
  const rose = [
    `<path d="M${cx - 62} 170L${cx - 62} 112" stroke="#2F6B3A" stroke-width="3.5"/>`,
    `<path d="M${cx - 62} 140Q${cx - 80} 132 ${cx - 78} 120Q${cx - 64} 126 ${cx - 62} 140Z" fill="#3C8A4A"/>`,
    star(cx - 62, 104, 13, 8, 5, `fill="${ink.light}" stroke="${LINE}" stroke-width="1.2"`),
    circle(cx - 62, 104, 5, `fill="url(#g)"`),
  ].join('');
  // The veil goes down first, so it shows only around the hair and shoulders. The tiara comes
  // after the hair and face so that it rests on both.
  return [
    veil,
    hair,
    robe(cx, hy + 30, 171, COURT_W * 0.94, ink),
    face(cx, hy, 24, 29),
    mouth(cx, hy + 16, 5),
    `${circle(cx - 14, hy + 10, 4, 'fill="#E79A9A" opacity="0.55"')}${circle(cx + 14, hy + 10, 4, 'fill="#E79A9A" opacity="0.55"')}`,
    earrings,
    tiara,
    rose,
    hand(cx - 62, 146, ink),
  ].join('');
}

function jackHalf(ink: Ink): string {
  const cx = COURT_W / 2;
  const hy = 80;
  const turban = [
    `<path d="M${cx - 34} ${hy - 14}Q${cx - 42} ${hy - 52} ${cx} ${hy - 58}Q${cx + 42} ${hy - 52} ${cx + 34} ${hy - 14}Q${cx} ${hy - 24} ${cx - 34} ${hy - 14}Z" fill="#F4EBD8" stroke="${LINE}" stroke-width="1.5"/>`,
    // wrapping folds
    `<path d="M${cx - 32} ${hy - 26}Q${cx} ${hy - 44} ${cx + 34} ${hy - 22}M${cx - 30} ${hy - 40}Q${cx + 4} ${hy - 56} ${cx + 30} ${hy - 40}" fill="none" stroke="#C9B48F" stroke-width="2.4"/>`,
    `<path d="M${cx - 34} ${hy - 14}Q${cx} ${hy - 24} ${cx + 34} ${hy - 14}" fill="none" stroke="${ink.main}" stroke-width="5"/>`,
    khatam(cx, hy - 30, 7, `fill="${ink.main}" stroke="#7A5608" stroke-width="1.2"`),
    circle(cx, hy - 30, 3, 'fill="url(#g)"'),
    `<path d="M${cx + 2} ${hy - 36}Q${cx + 8} ${hy - 70} ${cx + 24} ${hy - 78}Q${cx + 14} ${hy - 60} ${cx + 6} ${hy - 36}Z" fill="url(#g)" stroke="${LINE}" stroke-width="1"/>`,
  ].join('');
  const moustache = `<path d="M${cx - 20} ${hy + 14}Q${cx - 10} ${hy + 5} ${cx} ${hy + 11}Q${cx + 10} ${hy + 5} ${cx + 20} ${hy + 14}Q${cx + 24} ${hy + 6} ${cx + 26} ${hy + 4}Q${cx + 22} ${hy + 16} ${cx} ${hy + 15}Q${cx - 22} ${hy + 16} ${cx - 26} ${hy + 4}Q${cx - 24} ${hy + 6} ${cx - 20} ${hy + 14}Z" fill="${HAIR}"/>`;
  // Guard, grip and hand share the centre line cx + 67 = 178: the guard is 55 + 12 and the grip
  // 63.5 + 3.5 from cx. Move them together.
  const sword = [
    `<path d="M${cx + 64} 166Q${cx + 58} 110 ${cx + 76} 40Q${cx + 72} 104 ${cx + 70} 166Z" fill="#E6EBF0" stroke="${LINE}" stroke-width="1.2"/>`,
    rect(cx + 55, 150, 24, 6, 3, `fill="url(#g)" stroke="${LINE}" stroke-width="1"`),
    rect(cx + 63.5, 156, 7, 14, 2, `fill="${ink.dark}"`),
  ].join('');
  // The two side locks lie under the robe and face, so only their outer edges show. The turban
  // follows the face and covers its top.
  return [
    `<path d="M${cx - 26} ${hy - 10}Q${cx - 32} ${hy + 12} ${cx - 22} ${hy + 22}L${cx - 18} ${hy}Z" fill="${HAIR}"/>`,
    `<path d="M${cx + 26} ${hy - 10}Q${cx + 32} ${hy + 12} ${cx + 22} ${hy + 22}L${cx + 18} ${hy}Z" fill="${HAIR}"/>`,
    robe(cx, hy + 28, 171, COURT_W * 0.9, ink),
    face(cx, hy, 25, 29),
    moustache,
    mouth(cx, hy + 18, 3.5),
    turban,
    sword,
    hand(cx + 67, 146, ink),
  ].join('');
}

/**
 * Because the record is keyed by CourtRank, a new rank without a drawing function fails to
 * compile.
 */
const HALVES: Readonly<Record<CourtRank, (ink: Ink) => string>> = { king: kingHalf, queen: queenHalf, jack: jackHalf };

/** One court picture: a framed panel with the figure's upper half mirrored about the middle. */
function courtSvg(rank: CourtRank, s: Suit): string {
  const ink = inkOf(s);
  const w = COURT_W;
  const h = COURT_H;
  // The figure is moved down 7 units inside the clip, so its robe ends at 171 + 7 = 178, past the
  // clip's lower edge at 171. That overrun keeps the cut at the middle line free of gaps.
  const half = `<g clip-path="url(#top)">${rect(0, 0, w, h / 2 + 1, 0, 'fill="url(#panel)"')}${rect(0, 0, w, h / 2 + 1, 0, 'fill="url(#lattice)"')}<g transform="translate(0 7)">${HALVES[rank](ink)}</g></g>`;
  // The turned copy can use the same clip, since the clip is applied in the coordinates of the
  // rotated group and turns with it. The gold bar and the ornament come after both halves to cover
  // the seam, and the frames go last.
  const body = [
    `<clipPath id="top"><rect x="4" y="4" width="${w - 8}" height="${h / 2 - 4}" rx="10"/></clipPath>`,
    half,
    `<g transform="rotate(180 ${w / 2} ${h / 2})">${half}</g>`,
    `<path d="M6 ${h / 2}L${w - 6} ${h / 2}" stroke="#D9A93A" stroke-width="4"/>`,
    khatam(w / 2, h / 2, 9, `fill="url(#g)" stroke="#7A5608" stroke-width="1.2"`),
    rect(3, 3, w - 6, h - 6, 11, `fill="none" stroke="url(#g)" stroke-width="3.5"`),
    rect(8, 8, w - 16, h - 16, 8, `fill="none" stroke="${ink.main}" stroke-width="1" opacity="0.5"`),
  ].join('');
  const defs =
    goldGradient('g') +
    robePattern(s, ink) +
    linear('panel', [
      [0, '#FBF5E6'],
      [1, '#EEDFC0'],
    ]) +
    girihPattern('lattice', 44, ink.main, 1, 0.1);
  return doc(w, h, body, defs);
}

export async function writeCourts(): Promise<void> {
  for (const r of COURT_RANKS) {
    // Each picture is awaited before the next begins, so a failure stops the run at that card. The
    // preview looks the files up by this name pattern, for example court_king_hearts.webp.
    for (const s of SUIT_LIST) await writeArt(`assets/images/cards/court_${r}_${s}.webp`, courtSvg(r, s), { width: COURT_PIXELS_W });
  }
}

// The emblem (a shamseh behind two crossed cards) and the app icons and favicon built from it.
import { C } from './palette';
import { writeArt, writePng, writeText } from './render';
import { suitShape } from './suits';
import { blurFilter, circle, doc, goldGradient, khatam, linear, num, petals, radial, rect, ring, star } from './svg';

const ES = 512;

/** A small playing card standing on its centre (x, y), turned by rot degrees, showing one suit. */
function miniCard(x: number, y: number, w: number, rot: number, suit: 'hearts' | 'spades'): string {
  const h = w * 1.4;
  const ink = suit === 'hearts' ? C.red : C.navy;
  const pip = w * 0.5;
  return (
    `<g transform="rotate(${rot} ${x} ${y})">` +
    rect(x - w / 2, y - h / 2, w, h, w * 0.09, 'fill="url(#ivory)" stroke="url(#g)" stroke-width="5"') +
    rect(x - w / 2 + 8, y - h / 2 + 8, w - 16, h - 16, w * 0.06, `fill="none" stroke="${C.goldDark}" stroke-width="1.5" opacity="0.7"`) +
    suitShape(suit, x - pip / 2, y - pip / 2, pip, `fill="${ink}"`) +
    suitShape(suit, x - w / 2 + 10, y - h / 2 + 12, w * 0.16, `fill="${ink}"`) +
    `<g transform="rotate(180 ${x} ${y})">${suitShape(suit, x - w / 2 + 10, y - h / 2 + 12, w * 0.16, `fill="${ink}"`)}</g>` +
    `</g>`
  );
}

export function emblemDefs(): string {
  return (
    goldGradient('g') +
    linear('gd', [
      [0, '#E9B949'],
      [1, '#8A6208'],
    ]) +
    linear('ivory', [
      [0, '#FFFBF0'],
      [1, '#EADBB8'],
    ]) +
    radial('core', [
      [0, '#1C5B62'],
      [0.7, '#0F3B41'],
      [1, '#04191C'],
    ]) +
    radial('glow', [
      [0, '#F5D060', 0.55],
      [0.6, '#F5D060', 0.15],
      [1, '#F5D060', 0],
    ]) +
    blurFilter('soft', 6)
  );
}

/** The emblem body centred at (c, c) for a square of side 2c. */
export function emblemBody(c: number, k: number): string {
  const r = 232 * k;
  const rim = `stroke="${C.goldDeep}" stroke-width="${num(2 * k)}"`;
  return [
    circle(c, c, r * 1.05, 'fill="url(#glow)"'),
    petals(c, c, r * 0.5, r, 16, r * 0.1, `fill="url(#g)" ${rim}`),
    petals(c, c, r * 0.5, r * 0.84, 16, r * 0.08, `fill="url(#gd)" ${rim}`, 11.25),
    circle(c, c, r * 0.64, `fill="url(#g)" ${rim}`),
    star(c, c, r * 0.64, r * 0.58, 32, `fill="${C.turquoise}" ${rim}`),
    circle(c, c, r * 0.56, `fill="url(#g)" ${rim}`),
    circle(c, c, r * 0.5, `fill="url(#core)" ${rim}`),
    `<g opacity="0.3">${ring(c, c, 8, khatam(c, c - r * 0.4, r * 0.05, `fill="${C.gold}"`), 22.5)}</g>`,
    `<g filter="url(#soft)" opacity="0.5">${rect(c - 60 * k, c - 70 * k, 120 * k, 150 * k, 12 * k, 'fill="#000"')}</g>`,
    miniCard(c - 44 * k, c + 6 * k, 104 * k, -20, 'spades'),
    miniCard(c + 44 * k, c + 6 * k, 104 * k, 20, 'hearts'),
    khatam(c, c - r * 0.98, r * 0.07, `fill="url(#g)" ${rim}`),
  ].join('');
}

export const emblemSvg = (): string => doc(ES, ES, emblemBody(ES / 2, 1), emblemDefs());

async function logoEmblem(): Promise<void> {
  await writeArt('assets/images/ui/logo_emblem.webp', emblemSvg());
}

/** The launcher icon: the emblem on a deep teal tile, inside the safe zone of a round mask. */
export function iconSvg(): string {
  const s = 512;
  const defs =
    emblemDefs() +
    radial('tile', [
      [0, '#145058'],
      [0.7, '#07262B'],
      [1, '#03141A'],
    ]);
  const body = rect(0, 0, s, s, 0, 'fill="url(#tile)"') + `<g transform="translate(${s * 0.14} ${s * 0.14}) scale(0.72)">${emblemBody(s / 2, 1)}</g>`;
  return doc(s, s, body, defs);
}

async function appIcons(): Promise<void> {
  const svg = iconSvg();
  // fetched with the first page (the manifest's icons): quantised, they are a quarter of the bytes
  await writePng('icons/icon-512.png', svg, { palette: true });
  await writePng('icons/icon-192.png', svg, { width: 192, palette: true });
}

/** The favicon: a simple gold shamseh star on teal, readable at 16 px. */
function faviconSvg(): string {
  const defs = goldGradient('g');
  const body =
    rect(0, 0, 64, 64, 14, `fill="${C.tealMid}"`) +
    petals(32, 32, 12, 28, 12, 4, `fill="url(#g)"`) +
    circle(32, 32, 14, `fill="url(#g)" stroke="${C.goldDeep}" stroke-width="1"`) +
    circle(32, 32, 10, `fill="${C.tealDeep}"`) +
    suitShape('spades', 25, 25, 14, `fill="${C.gold}"`);
  return doc(64, 64, body, defs);
}

export async function writeEmblem(): Promise<void> {
  await logoEmblem();
  await appIcons();
  writeText('favicon.svg', faviconSvg());
}

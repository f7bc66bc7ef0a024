import { CARD_H, CARD_W } from './face';
import { writeArt } from './render';
import { rng } from './rng';
import { circle, doc, goldGradient, khatam, num, rect, starPoints } from './svg';

export const W = CARD_W;
export const H = CARD_H;
export const CX = W / 2;
export const CY = H / 2;
export const FIELD = { x: 16, y: 16, w: W - 32, h: H - 32, r: 14 } as const;

export interface BackDesign {
  /** file name under assets/images/cards/ */
  readonly file: string;
  /** defs the design needs (gradients, patterns, filters) */
  readonly defs: string;
  /** drawn inside the field, clipped to it */
  readonly field: string;
  /** drawn over the frame, unclipped (centre medallions that overlap nothing else) */
  readonly top?: string;
  /** colour of the band between the card edge and the field */
  readonly band: string;
  /** the ticket-priced backs get a richer double frame with corner stars */
  readonly premium?: boolean;
}

/** The whole card painted with one colour, gradient or pattern. */
export const fillCard = (paint: string): string => rect(0, 0, W, H, 0, `fill="${paint}"`);

/** The whole card run through a filter (grain, veins, nebulae) at a faint opacity. */
export const filterCard = (filter: string, opacity: number): string => `<rect width="${W}" height="${H}" filter="url(#${filter})" opacity="${opacity}"/>`;

/** Scattered points inside the field, deterministic by seed. */
export function scatter(seed: number, n: number, fn: (x: number, y: number, r: number, i: number) => string): string {
  const next = rng(seed);
  let out = '';
  for (let i = 0; i < n; i++) {
    out += fn(FIELD.x + next() * FIELD.w, FIELD.y + next() * FIELD.h, next(), i);
  }
  return out;
}

/** Corner pieces inside the field: a star with two gold rules running along the edges. */
export function corners(fill: string, stroke: string, size = 34): string {
  const i = 12;
  const len = size * 1.3;
  const one = (x: number, y: number, sx: number, sy: number): string =>
    `<path d="M${num(x + sx * (i + 12))} ${num(y + sy * i)}L${num(x + sx * (i + len))} ${num(y + sy * i)}M${num(x + sx * i)} ${num(y + sy * (i + 12))}L${num(x + sx * i)} ${num(y + sy * (i + len))}" stroke="${stroke}" stroke-width="1.6" stroke-linecap="round"/>` +
    `<path d="M${num(x + sx * (i + len * 0.6))} ${num(y + sy * i)}A${num(len * 0.6)} ${num(len * 0.6)} 0 0 ${sx * sy > 0 ? 1 : 0} ${num(x + sx * i)} ${num(y + sy * (i + len * 0.6))}" fill="none" stroke="${stroke}" stroke-width="1" opacity="0.6"/>` +
    circle(x + sx * (i + len), y + sy * i, 2.2, `fill="${stroke}"`) +
    circle(x + sx * i, y + sy * (i + len), 2.2, `fill="${stroke}"`) +
    khatam(x + sx * i, y + sy * i, 8.5, `fill="${fill}" stroke="${stroke}" stroke-width="1.4"`) +
    circle(x + sx * i, y + sy * i, 2.4, `fill="${stroke}"`);
  const { x, y, w, h } = FIELD;
  return one(x, y, 1, 1) + one(x + w, y, -1, 1) + one(x, y + h, 1, -1) + one(x + w, y + h, -1, -1);
}

/** A faceted gem: a polygon of n sides with a table and triangular facets in light and shade. */
export function gem(cx: number, cy: number, r: number, n: number, light: string, mid: string, dark: string, rot = 0): string {
  const at = (rad: number, i: number): readonly [number, number] => {
    const a = ((rot + (360 * i) / n - 90) * Math.PI) / 180;
    return [cx + rad * Math.cos(a), cy + rad * Math.sin(a)];
  };
  let out = '';
  for (let i = 0; i < n; i++) {
    const [x1, y1] = at(r, i);
    const [x2, y2] = at(r, i + 1);
    const [x3, y3] = at(r * 0.55, i + 1);
    const [x4, y4] = at(r * 0.55, i);
    const shade = [light, mid, dark, mid][i % 4]!;
    out += `<polygon points="${num(x1)},${num(y1)} ${num(x2)},${num(y2)} ${num(x3)},${num(y3)} ${num(x4)},${num(y4)}" fill="${shade}" stroke="#fff" stroke-opacity="0.25" stroke-width="1"/>`;
    out += `<polygon points="${num(x4)},${num(y4)} ${num(x3)},${num(y3)} ${num(cx)},${num(cy)}" fill="${i % 2 ? mid : light}" opacity="0.9"/>`;
  }
  const table = Array.from({ length: n }, (_, i) => at(r * 0.55, i))
    .map(([x, y]) => `${num(x)},${num(y)}`)
    .join(' ');
  out += `<polygon points="${table}" fill="${light}" opacity="0.55" stroke="#fff" stroke-opacity="0.4" stroke-width="1"/>`;
  out += `<polygon points="${Array.from({ length: n }, (_, i) => at(r, i))
    .map(([x, y]) => `${num(x)},${num(y)}`)
    .join(' ')}" fill="none" stroke="url(#g)" stroke-width="4" stroke-linejoin="round"/>`;
  return out;
}

/** A four-pointed glint of light. */
export function sparkle(x: number, y: number, r: number, opacity = 1): string {
  return `<polygon points="${starPoints(x, y, r, r * 0.16, 4)}" fill="#fff" opacity="${num(opacity)}"/>`;
}

function frame(d: BackDesign): string {
  const { x, y, w, h, r } = FIELD;
  const rich = d.premium
    ? [
        rect(x - 6, y - 6, w + 12, h + 12, r + 5, 'fill="none" stroke="url(#g)" stroke-width="1.2"'),
        ...[
          [x, y],
          [x + w, y],
          [x, y + h],
          [x + w, y + h],
        ].map(([px, py]) => khatam(px!, py!, 11, 'fill="url(#g)" stroke="#7A5608" stroke-width="1"')),
        ...[
          [CX, y - 3],
          [CX, y + h + 3],
          [x - 3, CY],
          [x + w + 3, CY],
        ].map(([px, py]) => khatam(px!, py!, 7, 'fill="url(#g)" stroke="#7A5608" stroke-width="1"')),
      ].join('')
    : '';
  return [
    rect(x, y, w, h, r, 'fill="none" stroke="url(#g)" stroke-width="3.2"'),
    rect(x + 5, y + 5, w - 10, h - 10, r - 4, 'fill="none" stroke="url(#g)" stroke-width="1" opacity="0.7"'),
    rich,
  ].join('');
}

function backSvg(d: BackDesign): string {
  const { x, y, w, h, r } = FIELD;
  const body = [
    `<clipPath id="card"><rect width="${W}" height="${H}" rx="27"/></clipPath>`,
    `<clipPath id="field"><rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${r}"/></clipPath>`,
    `<g clip-path="url(#card)">`,
    rect(0, 0, W, H, 27, `fill="${d.band}"`),
    rect(3, 3, W - 6, H - 6, 24, 'fill="none" stroke="url(#g)" stroke-width="2" opacity="0.85"'),
    `<g clip-path="url(#field)">${d.field}</g>`,
    frame(d),
    d.top ?? '',
    `</g>`,
  ].join('');
  return doc(W, H, body, goldGradient('g') + d.defs);
}

export async function writeBack(d: BackDesign): Promise<void> {
  await writeArt(`assets/images/cards/${d.file}`, backSvg(d));
}

// The lucky wheel: six sectors of 60°, slot 0 starting at twelve o'clock and the slots following
// clockwise, each labelled with its reward. The screen draws the pointer and the spin button.
import { C } from './palette';
import { writeArt } from './render';
import { COIN_DEFS, TICKET_DEFS, coinArt, ticketArt } from './ui';
import { circle, doc, goldGradient, khatam, linear, num, radial, ring, shadowFilter, starPoints, text } from './svg';

/** The rewards in slot order; the last is the two-ticket jackpot. */
const WHEEL_SLOTS: ReadonlyArray<{ readonly amount: number; readonly tickets: boolean }> = [
  { amount: 500, tickets: false },
  { amount: 1000, tickets: false },
  { amount: 2000, tickets: false },
  { amount: 5000, tickets: false },
  { amount: 800, tickets: false },
  { amount: 2, tickets: true },
];

/**
 * Matched to WHEEL_SLOTS by index, so both lists need the same length. With teal at slots 0 and 4,
 * the jackpot's paint also keeps two teal sectors from meeting at twelve o'clock.
 */
const SECTOR_PAINT = ['url(#sTeal)', 'url(#sRed)', 'url(#sTeal)', 'url(#sRed)', 'url(#sTeal)', 'url(#sJack)'] as const;

const S = 768;
/**
 * The canvas is square, so this one value serves as both x and y of the centre.
 */
const CX = S / 2;
const R = 330; // sector radius

/**
 * Angles are measured from three o'clock, hence the -90 to start at twelve. Slot 0 runs from (384,
 * 54) to about (669.8, 219). Sweep flag 1 draws the arc clockwise, and the large-arc flag can stay
 * 0 because 60° is under a half turn.
 */
function sectorPath(i: number): string {
  const a0 = ((i * 60 - 90) * Math.PI) / 180;
  const a1 = (((i + 1) * 60 - 90) * Math.PI) / 180;
  return `M${CX} ${CX}L${num(CX + R * Math.cos(a0))} ${num(CX + R * Math.sin(a0))}A${R} ${R} 0 0 1 ${num(CX + R * Math.cos(a1))} ${num(CX + R * Math.sin(a1))}Z`;
}

/** A four-pointed glint, the jackpot's shine. */
const sparkleRay = (x: number, y: number): string => `<polygon points="${starPoints(x, y, 14, 2.5, 4)}" fill="#FFF6D0"/>`;

function label(i: number): string {
  const slot = WHEEL_SLOTS[i]!;
  // The centre line of the sector: 30° for slot 0, 330° for slot 5.
  const mid = i * 60 + 30;
  // drawn upright at twelve o'clock, then turned to the sector's centre line
  const icon = slot.tickets
    ? `<g transform="translate(${CX - 48} ${CX - 262}) rotate(-8 48 26)">${ticketArt(0, 0, 96, 52)}</g>`
    : `<g>${coinArt(CX, CX - 236, 34)}</g>`;
  // one picture serves both languages, so the amounts use the digits every player reads
  const txt = slot.tickets ? `×${slot.amount}` : String(slot.amount);
  // Coin and ticket are both centred 236 above the wheel's centre, so every icon sits at the same
  // distance from the hub. Rotating the whole group keeps the icon, amount and glints together,
  // and a label reads upright when its sector is at the top. The stroke is painted before the fill
  // so that it doesn't thin the digits.
  return (
    `<g transform="rotate(${mid} ${CX} ${CX})">${icon}` +
    text(CX, CX - 140, slot.tickets ? 64 : 54, txt, `font-weight="900" fill="${C.goldPale}" stroke="#1A0A00" stroke-width="3" paint-order="stroke"`) +
    (slot.tickets ? `<g opacity="0.9">${sparkleRay(CX - 70, CX - 250)}${sparkleRay(CX + 66, CX - 200)}${sparkleRay(CX + 40, CX - 290)}</g>` : '') +
    `</g>`
  );
}

function wheelSvg(): string {
  // The labels reuse coinArt and ticketArt, so their gradients must be included here along with
  // the wheel's own.
  const defs =
    goldGradient('g') +
    COIN_DEFS +
    TICKET_DEFS +
    radial(
      'sTeal',
      [
        [0, '#1C7A82'],
        [1, '#07323A'],
      ],
      0.5,
      0.5,
      0.5,
    ) +
    radial(
      'sRed',
      [
        [0, '#C8283E'],
        [1, '#5A0812'],
      ],
      0.5,
      0.5,
      0.5,
    ) +
    radial(
      'sJack',
      [
        [0, '#9A4AD8'],
        [0.6, '#5A1E8A'],
        [1, '#2A0A44'],
      ],
      0.5,
      0.5,
      0.5,
    ) +
    linear(
      'rim',
      [
        [0, '#FFE9A0'],
        [0.5, '#D9A93A'],
        [1, '#7A5608'],
      ],
      0,
      0,
      1,
      1,
    ) +
    radial(
      'gloss',
      [
        [0, '#fff', 0.18],
        [1, '#fff', 0],
      ],
      0.5,
      0.3,
      0.6,
    ) +
    shadowFilter('sh', 6, 8, 0.55);
  // The bulbs stand 15° apart at radius 354, in the dark channel between the discs of 364 and 342.
  // Positions are computed one by one, so each glint stays at the upper left instead of turning
  // with its bulb.
  const bulbs = Array.from({ length: 24 }, (_, k) => {
    const a = ((k * 15 - 90) * Math.PI) / 180;
    const x = CX + 354 * Math.cos(a);
    const y = CX + 354 * Math.sin(a);
    return (
      circle(x, y, 9, `fill="${k % 2 ? '#FFF6D0' : C.turquoise}" stroke="#7A5608" stroke-width="2"`) + circle(x - 2.5, y - 2.5, 3, 'fill="#fff" opacity="0.8"')
    );
  }).join('');
  // Six lines from twelve o'clock, 60° apart, fall exactly on the sector borders.
  const dividers = ring(CX, CX, 6, `<path d="M${CX} ${CX}L${CX} ${CX - R}" stroke="#E9BE4A" stroke-width="7"/>`);
  const studs = ring(CX, CX, 6, khatam(CX, CX - R + 8, 13, `fill="url(#g)" stroke="${C.goldDeep}" stroke-width="2"`));
  // The strapwork is offset by 15° at a 30° step, which puts two figures in each sector, evenly
  // about its centre line. Dividers follow the labels, the gloss covers both, and the hub discs
  // come last to hide the point where the dividers meet.
  const body = [
    `<g filter="url(#sh)">${circle(CX, CX, 378, 'fill="url(#rim)" stroke="#5A3E04" stroke-width="4"')}</g>`,
    circle(CX, CX, 364, `fill="${C.tealDeep}" stroke="#7A5608" stroke-width="3"`),
    bulbs,
    circle(CX, CX, R + 12, 'fill="url(#g)" stroke="#7A5608" stroke-width="3"'),
    WHEEL_SLOTS.map((_, i) => `<path d="${sectorPath(i)}" fill="${SECTOR_PAINT[i]}"/>`).join(''),
    // faint strapwork on every sector
    `<g opacity="0.12">${ring(CX, CX, 12, khatam(CX, CX - 200, 30, 'fill="none" stroke="#fff" stroke-width="3"'), 15)}</g>`,
    WHEEL_SLOTS.map((_, i) => label(i)).join(''),
    dividers,
    studs,
    circle(CX, CX, R, 'fill="url(#gloss)"'),
    circle(CX, CX, 70, 'fill="url(#g)" stroke="#7A5608" stroke-width="4"'),
    circle(CX, CX, 56, `fill="${C.tealMid}" stroke="#7A5608" stroke-width="3"`),
    khatam(CX, CX, 40, 'fill="url(#g)"'),
  ].join('');
  return doc(S, S, body, defs);
}

export async function writeWheel(): Promise<void> {
  await writeArt('assets/images/ui/wheel.webp', wheelSvg());
}

import type { Suit } from '@zolvar/engine';
import { SUIT_BOX, SUIT_PATHS } from '../../src/core/art/suit_paths';
import { doc, linear, radial } from './svg';
import { writeArt } from './render';

export const SUIT_LIST: readonly Suit[] = ['hearts', 'diamonds', 'clubs', 'spades'];

const isRed = (s: Suit): boolean => s === 'hearts' || s === 'diamonds';

/** Gradient stops of a suit's ink: lighter at the top, the card ink, darker at the foot. */
function suitInkGradient(id: string, s: Suit): string {
  return isRed(s)
    ? linear(id, [
        [0, '#D8394D'],
        [0.5, '#9E1B2C'],
        [1, '#6A0E1A'],
      ])
    : linear(id, [
        [0, '#3D4C7E'],
        [0.5, '#1B2440'],
        [1, '#0C1226'],
      ]);
}

/** The suit shape placed in a box (x, y, size), filled with the given paint. */
export function suitShape(s: Suit, x: number, y: number, size: number, attrs: string): string {
  const k = size / SUIT_BOX;
  return `<path transform="translate(${x} ${y}) scale(${k})" d="${SUIT_PATHS[s]}" ${attrs}/>`;
}

/**
 * A suit picture for dark and light grounds alike: the card ink with a gold rim and a soft
 * sheen on its upper half, so a navy spade still reads on deep teal.
 */
function suitEmblem(s: Suit, x: number, y: number, size: number, id: string): string {
  const k = size / SUIT_BOX;
  const rim = (size * 0.033) / k;
  // The rim is a doubled stroke laid under the fill, so the club's overlapping lobes show no seams.
  return (
    suitShape(s, x, y, size, `fill="none" stroke="url(#${id}r)" stroke-width="${rim * 2}" stroke-linejoin="round"`) +
    suitShape(s, x, y, size, `fill="url(#${id}g)"`) +
    `<g clip-path="url(#${id}c)"><ellipse cx="${x + size * 0.42}" cy="${y + size * 0.26}" rx="${size * 0.55}" ry="${size * 0.36}" fill="url(#${id}h)"/></g>` +
    `<clipPath id="${id}c">${suitShape(s, x, y, size, '')}</clipPath>`
  );
}

function suitEmblemDefs(s: Suit, id: string): string {
  return (
    suitInkGradient(`${id}g`, s) +
    linear(`${id}r`, [
      [0, '#FFE9A0'],
      [0.5, '#F5D060'],
      [1, '#B8860B'],
    ]) +
    radial(`${id}h`, [
      [0, '#FFFFFF', 0.24],
      [1, '#FFFFFF', 0],
    ])
  );
}

export async function writeSuits(): Promise<void> {
  for (const s of SUIT_LIST) {
    const size = 128;
    const pad = 10;
    await writeArt(`assets/images/ui/suit_${s}.webp`, doc(size, size, suitEmblem(s, pad, pad, size - 2 * pad, 's'), suitEmblemDefs(s, 's')));
  }
}

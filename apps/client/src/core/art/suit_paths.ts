import type { Suit } from '@zolvar/engine';

/**
 * The four suit shapes as SVG path data in a SUIT_BOX × SUIT_BOX square, filled with the
 * nonzero rule (every sub-path winds clockwise, so the club's lobes and stem merge).
 * The same geometry draws the suit images, so painted pips and pictures match.
 * Use as `<path d={SUIT_PATHS.hearts} />` inside `viewBox="0 0 100 100"`, or
 * `new Path2D(SUIT_PATHS.hearts)` after scaling the canvas by size / SUIT_BOX.
 */
export const SUIT_BOX = 100;

function circle(cx: number, cy: number, r: number): string {
  return `M${cx - r} ${cy}A${r} ${r} 0 1 1 ${cx + r} ${cy}A${r} ${r} 0 1 1 ${cx - r} ${cy}Z`;
}

export const SUIT_PATHS: Readonly<Record<Suit, string>> = Object.freeze({
  hearts: 'M50 95C-10 55 15 5 50 30C85 5 110 55 50 95Z',
  diamonds: 'M50 5L92 50L50 95L8 50Z',
  clubs: circle(50, 24, 20) + circle(24, 58, 20) + circle(76, 58, 20) + 'M50 48C58 72 68 86 82 96L18 96C32 86 42 72 50 48Z',
  spades: 'M50 5C110 45 85 80 55 65C55 78 65 88 80 95L20 95C35 88 45 78 45 65C15 80 -10 45 50 5Z',
});

/** Ink of the suits on a card face: red hearts and diamonds, navy clubs and spades. */
export const SUIT_INK: Readonly<Record<Suit, string>> = Object.freeze({
  hearts: '#9E1B2C',
  diamonds: '#9E1B2C',
  clubs: '#1B2440',
  spades: '#1B2440',
});

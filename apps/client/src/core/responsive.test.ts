/*
 * Checks the size rules of ResponsiveContext on both sides of their limits.
 */
import { describe, expect, it } from 'vitest';
import { ResponsiveContext } from './responsive';

describe('ResponsiveContext', () => {
  // For 200 × 900 the shortest side gives a card of 33 and a seat of 26.4, raised to 42 and 40;
  // for 900 × 600, 99 and 79.2 are cut to 76 and 60.
  it.each([
    // width, height, dialogWidth, confirmDialogWidth, cardWidth, seatSize
    [400, 800, 260, 308, 66, 52.8],
    [280, 500, 248, 248, 46.2, 40],
    [340, 700, 260, 308, 56.1, 44.88],
    [339, 700, 260, 307, 55.935, 44.748],
    [200, 900, 168, 168, 42, 40],
    [900, 600, 260, 308, 76, 60],
  ])('%i × %i', (w, h, dialog, confirm, card, seat) => {
    const r = new ResponsiveContext(w, h);
    expect(r.shortestSide).toBe(Math.min(w, h));
    expect(r.dialogWidth).toBe(dialog);
    expect(r.confirmDialogWidth).toBe(confirm);
    expect(r.cardWidth).toBeCloseTo(card);
    expect(r.seatSize).toBeCloseTo(seat);
  });
});

/*
 * Samples 2001 evenly spaced moments of the deal and checks that no card dealPose shows lies
 * outside the inclusive range from cardsInFlight.
 */
import { describe, expect, it } from 'vitest';
import { DEAL_CARDS, cardsInFlight, dealPose } from './deal_motion';

describe('cardsInFlight', () => {
  it('holds every card that is in the air, all through the deal', () => {
    for (let k = 0; k <= 2000; k++) {
      const v = k / 2000;
      const [first, last] = cardsInFlight(v);
      for (let i = 0; i < DEAL_CARDS; i++) {
        if (dealPose(i, v).visible) expect(i >= first && i <= last, `card ${i} at ${v}`).toBe(true);
      }
    }
  });
});

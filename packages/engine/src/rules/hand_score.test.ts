/*
 * Checks `scoreHand` on made, failed and Zolvar hands, with discards written in card shorthand.
 */
import { describe, expect, it } from 'vitest';
import { scoreHand } from './hand_score';
import { cs } from './test_cards';

describe('scoreHand', () => {
  // In the first row two aces add 20 to the 100 from tricks, so 120 just makes the bid and the
  // others get 165 − 120 = 45.
  it.each([
    ['a bid made with the discards: 100 in tricks and two aces', 120, 100, 8, '2c Ah As 3d', 120, 45],
    ['a bid made exactly', 100, 100, 9, '2c 3c 4c 6c', 100, 65],
    ['a bid failed by 5', 120, 115, 10, '2c 3c 4c 6c', -120, 50],
    ['a Zolvar scores 330 whatever the bid', 100, 150, 12, 'Th 5h 2c 3c', 330, 0],
    ['a Zolvar under a 165 bid', 165, 165, 12, '2c 3c 4c 6c', 330, 0],
    ['nothing taken', 100, 0, 0, '2c 3c 4c 6c', -100, 165],
  ])('%s', (_, bid, bidderTrickPoints, bidderTricks, discards, bidderDelta, otherDelta) => {
    expect(scoreHand({ bid, bidderTrickPoints, bidderTricks, discards: cs(discards) })).toEqual({
      bidderDelta,
      otherDelta,
    });
  });
});

/*
 * Samples the hidden cards as the last caller sees them and compares a passer's average strength
 * with and without the deal weights. The weights must pull that average down, since a strong hand
 * would rarely have passed.
 */
import { describe, expect, it } from 'vitest';
import { newGame, playBotsUntil } from '../../game/test_play';
import { createRandom } from '../../random';
import { bestSuit, estimates } from '../bid_estimate';
import { dealWeight } from './deal_weights';
import { HiddenCards } from './hidden_cards';
import { seatViewOf } from './seat_view';

const strength = (hand: Parameters<typeof estimates>[0]) => {
  const est = estimates(hand);
  return est[bestSuit(est)];
};

describe('dealWeight', () => {
  it('leans the samples towards weak hands for a seat that passed', () => {
    let checked = 0;
    for (let seed = 0; seed < 40 && checked < 6; seed++) {
      const game = newGame(seed);
      game.startHand();
      // The last seat to call, once the others have all called: some passed, one may hold a bid.
      playBotsUntil(game, (g) => g.phase !== 'bidding' || g.bidding!.calls.length === 3);
      // The auction can end before a fourth seat has to call; such seeds are skipped and do not
      // count towards the six.
      if (game.phase !== 'bidding') continue;
      const view = seatViewOf(game, game.seatToAct!)!;
      const passer = view.calls.find((c) => c.amount === null)?.seat;
      if (passer === undefined) continue;
      const weigh = dealWeight(view);
      const hidden = new HiddenCards(view);
      const random = createRandom(seed);
      let plain = 0;
      let weighted = 0;
      let total = 0;
      for (let k = 0; k < 400; k++) {
        const layout = hidden.sample(random)!;
        const w = weigh(layout);
        expect(w).toBeGreaterThan(0);
        expect(w).toBeLessThanOrEqual(1);
        const s = strength(layout.hands[passer]);
        plain += s / 400;
        weighted += w * s;
        total += w;
      }
      // The weights do not sum to 1, so the weighted mean divides by their total, while `plain`
      // was already divided by the 400 samples.
      expect(weighted / total).toBeLessThan(plain);
      checked++;
    }
    // Guards against passing with too few deals compared because seeds were skipped.
    expect(checked).toBe(6);
  });
});

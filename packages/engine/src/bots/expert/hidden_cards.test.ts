/*
 * Samples layouts from many seeded positions and checks each against the real game: hand sizes,
 * shown voids and a complete deck.
 */
import { describe, expect, it } from 'vitest';
import { cardCode } from '../../cards/playing_card';
import { newGame, playBotsUntil } from '../../game/test_play';
import { heldHand } from '../../game/zolvar_game';
import { createRandom } from '../../random';
import { HiddenCards } from './hidden_cards';
import { seatViewOf } from './seat_view';

describe('HiddenCards', () => {
  it('deals the unseen cards to hands of the right sizes, never into a suit a seat has shown out of', () => {
    const random = createRandom(5);
    let positions = 0;
    for (let seed = 0; seed < 60; seed++) {
      const game = newGame(seed);
      game.startHand();
      // Late positions, where the voids are many and the room is tight, and one during the bidding.
      const stopAt = seed % 6 === 0 ? -1 : 6 + (seed % 6);
      playBotsUntil(game, (g) => (stopAt < 0 ? g.phase === 'bidding' : g.tricksPlayed === stopAt && g.currentTrick!.size === seed % 4));
      const seat = game.seatToAct!;
      const view = seatViewOf(game, seat)!;
      const hidden = new HiddenCards(view);
      const known = [...view.hand, ...view.discards, ...view.played.map((p) => p.card)];
      for (let k = 0; k < 20; k++) {
        const { hands, extra } = hidden.sample(random)!;
        expect(hands[seat]).toEqual(view.hand);
        for (let s = 0; s < 4; s++) {
          expect(hands[s]).toHaveLength(heldHand(game, s).length);
          for (const c of hands[s]) expect(view.voids[s] & (1 << (cardCode(c) >> 4))).toBe(0);
        }
        // A hakem already knows its discards, so they count in `known` and leave nothing extra to
        // deal.
        expect(extra).toHaveLength(stopAt < 0 || game.hakem !== seat ? 4 : 0);
        const all = [...known, ...hands.filter((_, s) => s !== seat).flat(), ...extra].map(cardCode);
        // During the bidding this adds up as 12 own cards, 36 in the other hands and 4 in the
        // widow.
        expect(new Set(all).size).toBe(52);
      }
      positions += view.voids.some((v) => v !== 0) ? 1 : 0;
    }
    // Guards the void check above from passing merely because too few positions had a void.
    expect(positions).toBeGreaterThan(20);
  });
});

/*
 * Checks bidReading against deals whose truth is known, taken from seeded games between bots. Each
 * game is stopped at a seat that did not win the bidding, the reading is built from that seat's
 * view, and the real layout is then put to it. Another test covers the positions where there is no
 * reading at all.
 */
import { describe, expect, it } from 'vitest';
import { newGame, playBotsUntil } from '../../game/test_play';
import { heldHand } from '../../game/zolvar_game';
import type { ZolvarGame } from '../../game/zolvar_game';
import { bidReading } from './bid_inference';
import type { Layout } from './hidden_cards';
import { seatViewOf } from './seat_view';

/** The deal as it really lies, seen as a layout for the seat to act. */
function truth(game: ZolvarGame): Layout {
  // Copied, because the test below trades cards inside the layout and the game must not change
  // with it.
  const hands = [0, 1, 2, 3].map((s) => heldHand(game, s).slice());
  return { hands, extra: game.phase === 'bidding' ? game.widow.slice() : game.discards.slice() };
}

describe('the reading of the bids', () => {
  it("always finds the real deal of a table of rules' bots plausible, and a deal against it not", () => {
    let refuted = 0;
    let readInBidding = 0;
    for (let seed = 0; seed < 40; seed++) {
      const game = newGame(seed);
      game.startHand();
      const bidding = seed % 2 === 0;
      playBotsUntil(game, (g) =>
        bidding
          ? g.phase === 'bidding' && g.bidding!.highestBidder !== null && g.seatToAct !== g.bidding!.highestBidder
          : g.phase === 'playing' && g.tricksPlayed === 2 && g.seatToAct !== g.hakem,
      );
      if (game.phase !== (bidding ? 'bidding' : 'playing')) continue;
      const reading = bidReading(seatViewOf(game, game.seatToAct!)!)!;
      const real = truth(game);
      expect(reading(real)).toBe(true);
      if (bidding) {
        readInBidding++;
        continue;
      }
      // The same deal with a trump among the discards, traded for a side card of the hakem's.
      const hakem = game.hakem!;
      const i = real.extra.findIndex((c) => c.suit !== game.trump);
      const j = real.hands[hakem].findIndex((c) => c.suit === game.trump);
      if (i < 0 || j < 0) continue;
      // The hakem's 16 cards stay the same set, so the trump they favour does not change; only the
      // trump now lying among the discards can refute the deal.
      [real.extra[i], real.hands[hakem][j]] = [real.hands[hakem][j], real.extra[i]];
      expect(reading(real)).toBe(false);
      refuted++;
    }
    // Seeds can be skipped above, so these floors keep the test from passing on too few of the 20
    // seeds each kind gets.
    expect(refuted).toBeGreaterThan(10);
    expect(readInBidding).toBeGreaterThan(5);
  });

  it('says nothing to the hakem itself, nor before anyone has bid', () => {
    const game = newGame(4);
    game.startHand();
    expect(bidReading(seatViewOf(game, game.seatToAct!)!)).toBeNull();
    playBotsUntil(game, (g) => g.phase === 'playing' && g.seatToAct === g.hakem);
    expect(bidReading(seatViewOf(game, game.seatToAct!)!)).toBeNull();
  });
});

/*
 * Plays six seeded hands through and asks the easy bot for a move at each turn, checking that its
 * cards are legal, that the same view and seed repeat the move, and that the share differing from
 * the rules' move stays near the set rate.
 */
import { describe, expect, it } from 'vitest';
import { newGame } from '../../game/test_play';
import { Trick } from '../../rules/trick';
import { applyMove, chooseBotMove } from '../bot_move';
import { brain } from '../../game/test_play';
import { easyMove } from './bot_levels';
import { rulesMove } from './rules_move';
import { seatViewOf, trickOf } from './seat_view';

describe('the easy bot', () => {
  it("makes the rules' move but for legal mistakes at about its rate, the same ones for the same seed", () => {
    let decisions = 0;
    let mistakes = 0;
    for (let seed = 0; seed < 6; seed++) {
      const game = newGame(seed, 300);
      game.startHand();
      while (game.phase === 'bidding' || game.phase === 'playing' || game.phase === 'widowExchange') {
        const view = seatViewOf(game, game.seatToAct!)!;
        const move = easyMove(view, 77);
        expect(easyMove(view, 77)).toEqual(move);
        if (move.kind === 'card') expect(Trick.isLegal(move.card, view.hand, trickOf(view)[0]?.card.suit ?? null)).toBe(true);
        decisions++;
        if (JSON.stringify(move) !== JSON.stringify(rulesMove(view))) mistakes++;
        // The game goes on with the rules' moves, so that every seed reaches its play.
        applyMove(game, chooseBotMove(game, brain)!);
      }
    }
    // The share can fall below the 0.2 rate, since a drawn mistake falls back to the rules' move
    // when no other card is legal or the raised bid would pass the maximum.
    expect(mistakes / decisions).toBeGreaterThan(0.1);
    expect(mistakes / decisions).toBeLessThan(0.25);
  });
});

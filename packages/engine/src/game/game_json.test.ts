/*
 * Saves a match to JSON text and reads it back, checking that nothing is lost and that damaged
 * saves are refused. One test lets bots play a seeded hand and compares game and copy before their
 * moves; the others share one save taken three cards into the last trick and change a copy of it.
 */
import { describe, expect, it } from 'vitest';
import { ArgumentError } from '../errors';
import type { GameJSON } from './game_json';
import { ZolvarGame } from './zolvar_game';
import { beforeLastCard, newGame, playBotsUntil } from './test_play';

/**
 * Going through real JSON text, not just toJSON's object, also shows that the saved value holds
 * nothing that JSON cannot carry.
 */
const roundTrip = (g: ZolvarGame) => ZolvarGame.fromJSON(JSON.parse(JSON.stringify(g)));

describe('saved games', () => {
  it('rebuild every phase exactly, including the generator', () => {
    const g = newGame(21);
    const seen = new Set<string>();
    // With no seat to act, the comparison falls back to seat 0's hand.
    const check = () => {
      seen.add(g.phase);
      const copy = roundTrip(g);
      expect(copy.toJSON()).toEqual(g.toJSON());
      expect([copy.phase, copy.seatToAct, copy.handOf(copy.seatToAct ?? 0)]).toEqual([g.phase, g.seatToAct, g.handOf(g.seatToAct ?? 0)]);
    };
    check();
    g.startHand();
    playBotsUntil(g, (x) => {
      // The stop callback runs before each bot move, so this compares the states in between, not
      // just the phase ends.
      check();
      // Bots discard and name trump in one go; discard by hand to see the state between.
      if (x.phase === 'widowExchange') x.discard(x.hakem!, x.handOf(x.hakem!).slice(0, 4));
      check();
      return x.phase === 'handComplete';
    });
    check();
    g.startHand();
    // The second hand adds what a first one lacks: a moved dealer and an earlier hand's score.
    expect(roundTrip(g).toJSON()).toEqual(g.toJSON());
    expect([...seen].sort()).toEqual(['bidding', 'handComplete', 'idle', 'playing', 'trumpSelection', 'widowExchange'].sort());
  });

  const mid = beforeLastCard(8).toJSON();
  // Builds a new object, so the cases below do not disturb each other.
  const moved = <K extends keyof GameJSON>(key: K, value: GameJSON[K]) => ({ ...mid, [key]: value });
  // Three of the four seats have played to the twelfth trick, so one seat still holds a card.
  const last = mid.hands.findIndex((h) => h.length === 1);
  const withHand = (seat: number, cards: string[]) => mid.hands.map((h, i) => (i === seat ? cards : h));

  it.each<[string, unknown]>([
    ['not an object', 'game'],
    ['an unknown version', moved('version', 2)],
    ['a broken random state', moved('random', [1, 2, 3])],
    ['an unknown phase', moved('phase', 'dealing' as never)],
    ['a card that does not exist', moved('hands', withHand(last, ['ace-stars']))],
    ['a card held twice', moved('hands', withHand((last + 1) % 4, mid.hands[last]))],
    ['a lost card', moved('hands', withHand(last, []))],
    [
      'a card in the hand of a seat that has played',
      moved(
        'hands',
        withHand(last, []).map((h, i) => (i === (last + 1) % 4 ? mid.hands[last] : h)),
      ),
    ],
    ['points that do not match the tricks', moved('hand_points', [mid.hand_points[0] + 5, mid.hand_points[1]])],
    ['a winner during play', moved('winner_team', 0)],
    ['a fractional score', moved('team_scores', [1.5, 0])],
    ['a missing trick', moved('trick', null)],
    ['a bidding that is still open', moved('bidding', { ...mid.bidding!, passed: [] })],
    ['a dealer who did not deal', moved('dealer', (mid.dealer + 1) % 4)],
  ])('refuse %s', (_, value) => {
    expect(() => ZolvarGame.fromJSON(value)).toThrow(ArgumentError);
  });

  // Without this, a save refused for some other reason would let the cases above pass.
  it('accept the unchanged saved value', () => {
    expect(ZolvarGame.fromJSON(mid).toJSON()).toEqual(mid);
  });
});

/*
 * Checks that the search bots decide only from what their seat could know, stop in time and play
 * legally. A seeded game is advanced to a chosen position, then a seat's view goes to
 * `chooseMove`, or the game goes to `chooseExpertMove`, which builds the view itself. Hidden
 * information is tested from two sides: cards out of the seat's sight are changed and the move
 * must stay the same, and recorded views are searched for cards the seat should not hold.
 */
import { describe, expect, it } from 'vitest';
import { cardCode } from '../../cards/playing_card';
import type { PlayingCard } from '../../cards/playing_card';
import type { GameJSON } from '../../game/game_json';
import { brain, newGame, playBotsUntil } from '../../game/test_play';
import { ZolvarGame } from '../../game/zolvar_game';
import { createRandom } from '../../random';
import { Trick } from '../../rules/trick';
import { applyMove, chooseBotMove } from '../bot_move';
import { chooseExpertMove, ExpertBot } from './expert_bot';
import { EXPERT_SETTINGS, HARD_SETTINGS } from './expert_settings';
import { HiddenCards } from './hidden_cards';
import { rulesMove } from './rules_move';
import { seatViewOf } from './seat_view';
import type { SeatView } from './seat_view';

/**
 * A play-out count with no deadline or clock keeps the move independent of machine speed, which
 * comparing two searches needs.
 */
const QUICK = { playouts: 300 };
/**
 * The expert settings leave `playouts` null, which defers to the budget; the 200 here takes over
 * from the 300 in `QUICK`, and solved decisions get 60 value calls instead of 600.
 */
const QUICK_EXPERT = { ...EXPERT_SETTINGS, playouts: 200, solvedPlayouts: 60 };

/** Every card object reachable from a value, wherever it sits. */
function cardsIn(value: unknown, found: PlayingCard[] = []): PlayingCard[] {
  if (Array.isArray(value)) value.forEach((v) => cardsIn(v, found));
  else if (typeof value === 'object' && value !== null) {
    // Cards are recognised by shape, so one held in a field later added to the view is found too.
    if ('suit' in value && 'rank' in value) found.push(value as PlayingCard);
    else Object.values(value).forEach((v) => cardsIn(v, found));
  }
  return found;
}

/** The same game with two cards traded between hands the seat to act cannot see, each suit for its own. */
function withHiddenSwap(game: ZolvarGame, traded: 'hands' | 'widow' | 'discards'): ZolvarGame {
  // The JSON copy leaves `game` untouched; `first` and `second` below point into it, so swapping
  // their entries edits the copy.
  const json = JSON.parse(JSON.stringify(game)) as GameJSON;
  const viewer = game.seatToAct!;
  const others = [0, 1, 2, 3].filter((s) => s !== viewer);
  const first = json.hands[others[0]];
  const second = traded === 'hands' ? json.hands[others[1]] : json[traded];
  const suit = (t: string) => t.split('-')[1];
  // Trade cards of one suit, so that no seat suddenly holds a suit it has shown out of.
  for (let i = 0; i < first.length; i++) {
    const j = second.findIndex((t) => suit(t) === suit(first[i]));
    if (j >= 0) {
      [first[i], second[j]] = [second[j], first[i]];
      return ZolvarGame.fromJSON(json);
    }
  }
  // Returning the game unswapped would let the comparison hold trivially, so a failed trade is an
  // error.
  throw new Error('no card to trade');
}

describe('ExpertBot', () => {
  const expert = new ExpertBot(QUICK);
  const levels = {
    hard: expert,
    expert: new ExpertBot(QUICK, QUICK_EXPERT),
    // What the expert settings leave off: samples weighted by the calls and cards, solved play-outs.
    reading: new ExpertBot(QUICK, { ...QUICK_EXPERT, readAuction: true, solveInPlayout: 4 }),
  };

  it.each([
    ['bidding, the widow unseen', (g: ZolvarGame) => g.phase === 'bidding' && g.bidding!.currentSeat !== g.bidding!.startSeat, 'widow'],
    ['mid-play, a hand traded with another', (g: ZolvarGame) => g.tricksPlayed === 5 && g.currentTrick!.size === 1, 'hands'],
    ['mid-play, the discards unseen', (g: ZolvarGame) => g.tricksPlayed === 3 && g.currentTrick!.size === 2, 'discards'],
    ['the solved endgame, a hand traded', (g: ZolvarGame) => g.tricksPlayed === 8 && g.currentTrick!.size === 1, 'hands'],
  ] as const)('decides the same when only hidden cards differ: %s', (_, at, traded) => {
    // In the endgame row, 8 of 12 tricks played leaves 4, which meets the `solveAtRoot` of 4 in
    // the expert and reading levels; the hard level has 0 there and still plays its samples out.
    for (const [seed, expert] of [
      [3, levels.hard],
      [8, levels.hard],
      [21, levels.hard],
      [3, levels.expert],
      [8, levels.expert],
      [21, levels.reading],
      [5, levels.reading],
    ] as const) {
      const game = newGame(seed);
      game.startHand();
      // The hakem knows its own discards, so a position where it acts would not hide that swap.
      playBotsUntil(game, (g) => at(g) && (traded !== 'discards' || g.seatToAct !== g.hakem));
      const other = withHiddenSwap(game, traded);
      expect(other.toJSON()).not.toEqual(game.toJSON());
      const seat = game.seatToAct!;
      // Equal views also give equal random seeds, as the seed is derived from the view; a
      // different move below could then only come from something read outside it.
      expect(seatViewOf(other, seat)).toEqual(seatViewOf(game, seat));
      expect(chooseExpertMove(other, expert)).toEqual(chooseExpertMove(game, expert));
    }
  });

  it("falls back to the rules' move at once on a view no deal fits", () => {
    const game = newGame(5);
    game.startHand();
    playBotsUntil(game, (g) => g.tricksPlayed === 4 && g.currentTrick!.size === 1);
    const view = seatViewOf(game, game.seatToAct!)!;
    // The next seat shows out of every suit yet still holds cards: nothing can be dealt to it.
    const voids = view.voids.slice();
    // After four tricks that seat holds 12 − 4 = 8 cards. Accepting no suit, its 8 places stop
    // counting as room, so the unseen cards outnumber the usable places by 8 and the fit check
    // fails.
    voids[(view.seat + 1) % 4] = 0b1111;
    const broken = { ...view, voids };
    expect(new HiddenCards(broken).sample(createRandom(1))).toBeNull();
    for (const settings of [HARD_SETTINGS, EXPERT_SETTINGS]) {
      // Counts clock reads: with 1e9 play-outs allowed, at most one read shows that no sampling
      // loop ran before the fallback.
      let reads = 0;
      const clock = () => reads++;
      const move = new ExpertBot({ playouts: 1e9, deadlineMs: 1e9, clock }, settings).chooseMove(broken);
      expect(move).toEqual(rulesMove(broken));
      expect(reads).toBeLessThanOrEqual(1);
    }
  });

  it.each([
    ['a bid', (g: ZolvarGame) => g.phase === 'bidding'],
    ['an exchange', (g: ZolvarGame) => g.phase === 'widowExchange'],
    ['a card to solve', (g: ZolvarGame) => g.tricksPlayed === 8 && g.currentTrick!.size === 2],
  ] as const)('stops %s at the deadline of the injected clock, however large the budget', (_, at) => {
    const game = newGame(12);
    game.startHand();
    playBotsUntil(game, at);
    let now = 0;
    // Time moves one unit per read, so the deadline of 40 is reached by counting reads, whatever
    // the machine's speed.
    const clock = () => now++;
    const view = seatViewOf(game, game.seatToAct!)!;
    // Both counts must be huge: the card case has 4 tricks left and draws on `solvedPlayouts`,
    // while null sends the other decisions to the budget's 1e9.
    new ExpertBot({ playouts: 1e9, deadlineMs: 40, clock }, { ...EXPERT_SETTINGS, solvedPlayouts: 1e9, playouts: null }).chooseMove(view);
    // One read at the start and one after each deal of the last round: a dozen or so past the deadline.
    expect(now).toBeGreaterThanOrEqual(40);
    expect(now).toBeLessThan(40 + 40);
  });

  it('plays a seeded match legally from views that hold only what its seat could know', () => {
    const views: SeatView[] = [];
    const spy = new (class extends ExpertBot {
      override chooseMove(view: SeatView) {
        views.push(view);
        return super.chooseMove(view);
      }
    })(QUICK);
    const game = newGame(11, 300);
    let moves = 0;
    while (game.phase !== 'gameOver') {
      if (game.phase === 'idle' || game.phase === 'handComplete') {
        game.startHand();
        continue;
      }
      const seat = game.seatToAct!;
      if (seat % 2 === 1) {
        applyMove(game, chooseBotMove(game, brain)!);
        continue;
      }
      // What the seat may know: its hand, the cards on the table, its own discards as hakem.
      const allowed = new Set([...game.handOf(seat), ...game.playedCards, ...(game.currentTrick?.cards ?? [])].map(cardCode));
      if (game.hakem === seat) game.discards.forEach((c) => allowed.add(cardCode(c)));
      const hand = game.handOf(seat);
      const move = chooseExpertMove(game, spy)!;
      const view = views[views.length - 1];
      expect(view.seat).toBe(seat);
      const leaked = cardsIn(view).filter((c) => !allowed.has(cardCode(c)));
      expect(leaked).toEqual([]);
      if (move.kind === 'card') expect(Trick.isLegal(move.card, hand, game.currentTrick!.leadSuit)).toBe(true);
      applyMove(game, move); // the referee refuses any illegal move
      moves++;
    }
    expect(moves).toBeGreaterThan(50);
    // One view per expert move confirms that the last recorded view was the one behind the move
    // being checked.
    expect(views).toHaveLength(moves);
  });
});

/*
 * Checks that the expert decides from its seat's view alone. One test trades hidden cards in a
 * copy of a game and expects an equal view and an equal move; the other plays a whole match,
 * records each view the expert receives and looks for cards its seat could not know. Both work
 * with a small search budget, and the decisions repeat because the search's random numbers are
 * seeded from the view.
 */
import { describe, expect, it } from 'vitest';
import { cardCode } from '../../cards/playing_card';
import type { PlayingCard } from '../../cards/playing_card';
import type { GameJSON } from '../../game/game_json';
import { brain, newGame, playBotsUntil } from '../../game/test_play';
import { ZolvarGame } from '../../game/zolvar_game';
import { Trick } from '../../rules/trick';
import { applyMove, chooseBotMove } from '../bot_move';
import { chooseExpertMove, ExpertBot } from './expert_bot';
import { seatViewOf } from './seat_view';
import type { SeatView } from './seat_view';

const QUICK = { playouts: 300 };

/** Every card object reachable from a value, wherever it sits. */
function cardsIn(value: unknown, found: PlayingCard[] = []): PlayingCard[] {
  if (Array.isArray(value)) value.forEach((v) => cardsIn(v, found));
  else if (typeof value === 'object' && value !== null) {
    // An object with both a suit and a rank is taken as a card and not searched further; other
    // objects are walked through, so a card nested in a played-card record is found too.
    if ('suit' in value && 'rank' in value) found.push(value as PlayingCard);
    else Object.values(value).forEach((v) => cardsIn(v, found));
  }
  return found;
}

/** The same game with two cards traded between hands the seat to act cannot see, each suit for its own. */
function withHiddenSwap(game: ZolvarGame, traded: 'hands' | 'widow' | 'discards'): ZolvarGame {
  // The round trip through JSON gives an independent copy, so the trade leaves the caller's game
  // as it was.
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
  throw new Error('no card to trade');
}

describe('ExpertBot', () => {
  const expert = new ExpertBot(QUICK);

  it.each([
    ['bidding, the widow unseen', (g: ZolvarGame) => g.phase === 'bidding' && g.bidding!.currentSeat !== g.bidding!.startSeat, 'widow'],
    ['mid-play, a hand traded with another', (g: ZolvarGame) => g.tricksPlayed === 5 && g.currentTrick!.size === 1, 'hands'],
    ['mid-play, the discards unseen', (g: ZolvarGame) => g.tricksPlayed === 3 && g.currentTrick!.size === 2, 'discards'],
  ] as const)('decides the same when only hidden cards differ: %s', (_, at, traded) => {
    for (const seed of [3, 8, 21]) {
      const game = newGame(seed);
      game.startHand();
      // The hakem made the discards and may know them, so for that case the stop waits for another
      // seat; otherwise the trade would change the view.
      playBotsUntil(game, (g) => at(g) && (traded !== 'discards' || g.seatToAct !== g.hakem));
      const other = withHiddenSwap(game, traded);
      // Shows that the trade really altered the game, without which the two equalities below would
      // prove nothing.
      expect(other.toJSON()).not.toEqual(game.toJSON());
      const seat = game.seatToAct!;
      expect(seatViewOf(other, seat)).toEqual(seatViewOf(game, seat));
      expect(chooseExpertMove(other, expert)).toEqual(chooseExpertMove(game, expert));
    }
  });

  it('plays a seeded match legally from views that hold only what its seat could know', () => {
    const views: SeatView[] = [];
    const spy = new (class extends ExpertBot {
      override chooseMove(view: SeatView) {
        // Recorded before the search runs, so the last entry is the view behind the move just
        // returned.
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
      // Odd seats play by the rules' bot and only even seats use the expert, so views and moves
      // count the expert's decisions alone.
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
      // Compared by card code rather than by object, so a copied card counts as the same card.
      const leaked = cardsIn(view).filter((c) => !allowed.has(cardCode(c)));
      expect(leaked).toEqual([]);
      if (move.kind === 'card') expect(Trick.isLegal(move.card, hand, game.currentTrick!.leadSuit)).toBe(true);
      applyMove(game, move); // the referee refuses any illegal move
      moves++;
    }
    expect(moves).toBeGreaterThan(50);
    // One view per move: the expert is asked once for each decision.
    expect(views).toHaveLength(moves);
  });
});

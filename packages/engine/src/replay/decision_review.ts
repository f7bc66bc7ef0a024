import { applyMove, chooseBotMove } from '../bots/bot_move';
import type { BotMove } from '../bots/bot_move';
import { BotBrain } from '../bots/bot_brain';
import { legalCards } from '../bots/auto_moves';
import type { ExpertBot } from '../bots/expert/expert_bot';
import { seatViewOf } from '../bots/expert/seat_view';
import type { SeatView } from '../bots/expert/seat_view';
import { cardText, suitIndex } from '../cards/playing_card';
import { Deck } from '../cards/deck';
import { ZolvarGame } from '../game/zolvar_game';
import { createRandom } from '../random';
import type { Random } from '../random';
import { teamOf } from '../rules/seats';
import type { RecordedMove } from './match_record';
import { awaitsDeal } from './match_replay';
import type { MatchReplay } from './match_replay';

/** The expert's judgement of one decision of the seat: its own choice and what the seat's choice cost. */
export interface DecisionReview {
  /** The step of the decision in the replay. */
  readonly step: number;
  readonly move: RecordedMove;
  readonly expert: RecordedMove;
  /** The points the seat's team is expected to lose by its move instead of the expert's; 0 when they agree. */
  readonly pointsLost: number;
}

const brain = new BotBrain();
// Deals of the unseen cards tried per judged move: the same deals for both moves, so they differ by the move alone.
const SAMPLES = 16;
const VOID_TRIES = 20;

/** A bot's move as a record keeps it. */
export function recordedMoveOf(move: BotMove): RecordedMove {
  const { seat } = move;
  switch (move.kind) {
    case 'bid':
      return move.amount === null ? { kind: 'pass', seat } : { kind: 'bid', seat, amount: move.amount };
    case 'exchange':
      return { kind: 'discard', seat, cards: move.discards, trump: move.trump };
    case 'trump':
      return { kind: 'trump', seat, trump: move.trump };
    case 'card':
      return { kind: 'play', seat, card: move.card };
  }
}

function botOf(move: RecordedMove): BotMove {
  switch (move.kind) {
    case 'bid':
    case 'pass':
      return { kind: 'bid', seat: move.seat, amount: move.kind === 'bid' ? move.amount : null };
    case 'discard':
      return { kind: 'exchange', seat: move.seat, discards: move.cards, trump: move.trump };
    case 'trump':
      return { kind: 'trump', seat: move.seat, trump: move.trump };
    case 'play':
      return { kind: 'card', seat: move.seat, card: move.card };
  }
}

const key = (m: RecordedMove): string => {
  switch (m.kind) {
    case 'bid':
      return `bid ${m.amount}`;
    case 'pass':
      return 'pass';
    case 'discard':
      return `discard ${m.cards.map(cardText).sort().join(',')} ${m.trump}`;
    case 'trump':
      return `trump ${m.trump}`;
    case 'play':
      return `play ${cardText(m.card)}`;
  }
};

/**
 * The game with every card the seat cannot see dealt afresh: the other hands (as many cards each as
 * they hold, none of a suit they have shown out of where that can be kept), the widow, and the
 * hakem's discards unless the seat is the hakem.
 */
function guessedGame(game: ZolvarGame, view: SeatView, random: Random): ZolvarGame {
  const json = game.toJSON();
  const seen = new Set<string>([...view.hand, ...view.played.map((p) => p.card), ...view.discards].map(cardText));
  const unseen = Deck.full().filter((c) => !seen.has(cardText(c)));
  const others = [0, 1, 2, 3].filter((s) => s !== view.seat);
  const counts = others.map((s) => json.hands[s]!.length);
  const discards = view.discards.length === 0 && json.discards.length > 0;
  for (let attempt = 0; ; attempt++) {
    for (let k = unseen.length - 1; k > 0; k--) {
      const j = random.nextInt(k + 1);
      [unseen[k], unseen[j]] = [unseen[j]!, unseen[k]!];
    }
    let at = 0;
    const take = (n: number) => unseen.slice(at, (at += n));
    const hands = counts.map(take);
    const fits = hands.every((h, i) => h.every((c) => ((view.voids[others[i]!]! >> suitIndex(c.suit)) & 1) === 0));
    if (!fits && attempt < VOID_TRIES) continue;
    others.forEach((s, i) => (json.hands[s] = hands[i]!.map(cardText)));
    json.widow = take(json.widow.length).map(cardText);
    if (discards) json.discards = take(json.discards.length).map(cardText);
    return ZolvarGame.fromJSON(json);
  }
}

/** What the rest of the hand is worth to the seat's team after the move, the rules' bot playing every seat. */
function valueAfter(game: ZolvarGame, seat: number, move: RecordedMove): number {
  const team = teamOf(seat);
  const before = game.teamScores;
  const dealer = game.dealer;
  applyMove(game, botOf(move));
  // Four passes throw the hand in: nothing is scored.
  while (game.phase !== 'handComplete' && game.phase !== 'gameOver' && game.dealer === dealer) applyMove(game, chooseBotMove(game, brain)!);
  if (game.dealer === dealer && game.phase === 'bidding') return 0;
  const after = game.teamScores;
  return after[team]! - before[team]! - (after[1 - team]! - before[1 - team]!);
}

/** True when the seat had only one move to make: one legal card. */
function forced(game: ZolvarGame, move: RecordedMove): boolean {
  if (move.kind !== 'play') return false;
  return legalCards(game.handOf(move.seat), game.currentTrick?.cards ?? []).length === 1;
}

/**
 * The expert's judgement of the decision at `step`, from the deciding seat's view at that moment only;
 * null where the seat had no choice.
 */
export function reviewDecision(replay: MatchReplay, step: number, expert: ExpertBot, random: Random): DecisionReview | null {
  const move = replay.steps[step]!.move;
  const game = replay.gameAt(step);
  if (awaitsDeal(game)) game.startHand();
  if (forced(game, move)) return null;
  const view = seatViewOf(game, move.seat)!;
  const choice = recordedMoveOf(expert.chooseMove(view));
  if (key(choice) === key(move)) return { step, move, expert: choice, pointsLost: 0 };
  let lost = 0;
  for (let i = 0; i < SAMPLES; i++) {
    const guess = guessedGame(game, view, random);
    const theirs = valueAfter(ZolvarGame.fromJSON(guess.toJSON()), move.seat, move);
    lost += valueAfter(guess, move.seat, choice) - theirs;
  }
  return { step, move, expert: choice, pointsLost: Math.max(0, lost / SAMPLES) };
}

/** The steps at which the seat decided something, in order: what an analysis of its play judges. */
export function decisionsOf(replay: MatchReplay, seat: number): number[] {
  return replay.steps.flatMap((s, i) => (s.move.seat === seat ? [i] : []));
}

/**
 * Every decision of the seat judged in order, each with a generator of its own step so the answer does
 * not depend on what was judged before; `onEach` hears how many are done.
 */
export function reviewSeat(replay: MatchReplay, seat: number, expert: ExpertBot, onEach: (done: number, total: number) => void): DecisionReview[] {
  const steps = decisionsOf(replay, seat);
  return steps.flatMap((step, i) => {
    const review = reviewDecision(replay, step, expert, createRandom(step));
    onEach(i + 1, steps.length);
    return review ? [review] : [];
  });
}

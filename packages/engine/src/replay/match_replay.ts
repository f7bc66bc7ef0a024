import type { PlayingCard, Suit } from '../cards/playing_card';
import type { DealSeed, PlayerSeeds } from '../fair/deal_seed';
import { ArgumentError } from '../errors';
import { ZolvarGame } from '../game/zolvar_game';
import { createRandom } from '../random';
import type { HandScore } from '../rules/hand_score';
import { winningSeat } from '../rules/trick';
import type { MatchRecord, RecordedDeal, RecordedMove, RecordedSeat } from './match_record';
import { riggedDeal } from './rigged_deal';

/** One move of the match in order, with where it falls: the deal (index in the record) and, for a card, its trick. */
export interface ReplayStep {
  readonly deal: number;
  readonly move: RecordedMove;
  /** The card's trick in its hand, from 0; null for the moves before the play. */
  readonly trick: number | null;
}

/** One trick as it was played. */
export interface TrickStory {
  readonly leader: number;
  readonly cards: readonly { readonly seat: number; readonly card: PlayingCard }[];
  readonly winner: number;
  /** Both teams' points in this hand once the trick was taken. */
  readonly handPoints: readonly [number, number];
}

/** What happened in one deal, as the game tallied it. */
export interface DealStory {
  readonly dealer: number;
  readonly bids: readonly { readonly seat: number; readonly amount: number | null }[];
  /** Four passes: the cards were dealt again. */
  readonly redeal: boolean;
  readonly hakem: number | null;
  readonly bid: number | null;
  readonly discards: readonly PlayingCard[];
  readonly trump: Suit | null;
  readonly tricks: readonly TrickStory[];
  readonly score: HandScore | null;
  /** The match score once the deal was over. */
  readonly teamScores: readonly [number, number];
}

function applyRecorded(game: ZolvarGame, move: RecordedMove): void {
  if (game.seatToAct !== move.seat) throw new ArgumentError(`a recorded ${move.kind} by seat ${move.seat} out of turn`);
  switch (move.kind) {
    case 'bid':
      return game.placeBid(move.seat, move.amount);
    case 'pass':
      return game.pass(move.seat);
    case 'discard':
      return game.discardAndDeclare(move.seat, move.cards, move.trump);
    case 'trump':
      return game.declareTrump(move.seat, move.trump);
    case 'play':
      return game.playCard(move.seat, move.card);
  }
}

/** A game that deals these decks in order, the first one already dealt, and the dealer of each deal so far. */
function gameDealing(targetScore: number, decks: readonly (readonly PlayingCard[])[]): { game: ZolvarGame; dealers: readonly number[] } {
  const game = new ZolvarGame(createRandom(0), targetScore);
  const dealers: number[] = [];
  game.setDealSource(() => {
    const deck = decks[dealers.length];
    if (!deck) throw new ArgumentError('the moves go on past the last recorded deal');
    // The game names the dealer before it shuffles.
    dealers.push(game.dealer);
    return riggedDeal(deck);
  });
  game.startHand();
  return { game, dealers };
}

const deckOf = (deal: RecordedDeal): PlayingCard[] => [...deal.hands.flat(), ...deal.widow];

/** Whether the game waits for the next deal: a hand was scored, or four passes threw the deal in. */
export function awaitsDeal(game: ZolvarGame): boolean {
  return game.phase === 'handComplete' || game.phase === 'redeal';
}

/** Makes a move where the game stands, dealing the next hand first once the last one is over; answers the deal it belongs to. */
function advance(game: ZolvarGame, dealers: readonly number[], move: RecordedMove): number {
  if (awaitsDeal(game)) game.startHand();
  const deal = dealers.length - 1;
  applyRecorded(game, move);
  return deal;
}

/**
 * Splits a match's moves in order into its deals by playing them through the game: what a host that saw
 * the moves and the dealt cards keeps once the match is over. A move the game refuses throws.
 */
export function recordMatch(input: {
  readonly targetScore: number;
  readonly seats: readonly RecordedSeat[];
  readonly deals: readonly { readonly seed: DealSeed | null; readonly playerSeeds?: PlayerSeeds; readonly cards: readonly PlayingCard[] }[];
  readonly moves: readonly RecordedMove[];
}): MatchRecord {
  const decks = input.deals.map((d) => d.cards);
  const { game, dealers } = gameDealing(input.targetScore, decks);
  const moves: RecordedMove[][] = [];
  for (const move of input.moves) (moves[advance(game, dealers, move)] ??= []).push(move);
  const deals = dealers.map((dealer, i): RecordedDeal => {
    const { seed, playerSeeds, cards } = input.deals[i]!;
    const hands = [0, 1, 2, 3].map((seat) => cards.slice(seat * 12, seat * 12 + 12));
    return { dealer, hands, widow: cards.slice(48, 52), seed, ...(playerSeeds ? { playerSeeds } : {}), moves: moves[i] ?? [] };
  });
  return { targetScore: input.targetScore, seats: input.seats, deals };
}

/**
 * A recorded match played again through the game: its moves in order, what each deal came to, and the
 * table at any step. Building one checks the whole record: a move the game refuses, or a deal that does
 * not follow from the moves, throws.
 */
export class MatchReplay {
  readonly steps: readonly ReplayStep[];
  readonly deals: readonly DealStory[];
  readonly winnerTeam: number | null;
  readonly teamScores: readonly [number, number];
  private readonly _decks: readonly (readonly PlayingCard[])[];

  constructor(readonly record: MatchRecord) {
    this._decks = record.deals.map(deckOf);
    const { game, dealers } = gameDealing(record.targetScore, this._decks);
    const steps: ReplayStep[] = [];
    const stories: DealStory[] = [];
    record.deals.forEach((deal, i) => {
      if (dealers.length !== i + 1 && awaitsDeal(game)) game.startHand();
      if (dealers.length !== i + 1 || dealers[i] !== deal.dealer) throw new ArgumentError(`recorded deal ${i + 1} does not follow from the moves`);
      stories.push(playDeal(game, dealers, i, deal.moves, steps));
    });
    this.steps = steps;
    this.deals = stories;
    this.winnerTeam = game.winnerTeam;
    this.teamScores = [game.teamScores[0], game.teamScores[1]];
  }

  /** The game after the first `step` moves: 0 is the first deal, nothing played yet. */
  gameAt(step: number): ZolvarGame {
    return this.at(step).game;
  }

  /**
   * The game after the first `step` moves and the deal on the table then: a hand just scored, or a deal
   * just thrown in, stays on the table until the next move deals again.
   */
  at(step: number): { readonly game: ZolvarGame; readonly deal: number } {
    if (!Number.isInteger(step) || step < 0 || step > this.steps.length) throw new RangeError(`not a step of this match: ${step}`);
    const { game, dealers } = gameDealing(this.record.targetScore, this._decks);
    for (let i = 0; i < step; i++) advance(game, dealers, this.steps[i]!.move);
    return { game, deal: dealers.length - 1 };
  }
}

/** Plays one deal's moves, appending its steps, and tells what it came to. */
function playDeal(game: ZolvarGame, dealers: readonly number[], index: number, moves: readonly RecordedMove[], steps: ReplayStep[]): DealStory {
  const bids: { seat: number; amount: number | null }[] = [];
  const tricks: TrickStory[] = [];
  let trick: { seat: number; card: PlayingCard }[] = [];
  for (const move of moves) {
    if (dealers.length !== index + 1) throw new ArgumentError(`recorded deal ${index + 1} goes on after it ended`);
    steps.push({ deal: index, move, trick: move.kind === 'play' ? tricks.length : null });
    applyRecorded(game, move);
    if (move.kind === 'bid' || move.kind === 'pass') bids.push({ seat: move.seat, amount: move.kind === 'bid' ? move.amount : null });
    if (move.kind !== 'play') continue;
    trick.push({ seat: move.seat, card: move.card });
    if (trick.length < 4) continue;
    const leader = trick[0]!.seat;
    const winner = winningSeat(
      leader,
      trick.map((p) => p.card),
      game.trump,
    );
    tricks.push({ leader, cards: trick, winner, handPoints: game.handPoints });
    trick = [];
  }
  const redeal = game.phase === 'redeal';
  const over = game.phase === 'handComplete' || game.phase === 'gameOver';
  return {
    dealer: dealers[index]!,
    bids,
    redeal,
    hakem: redeal ? null : game.hakem,
    bid: redeal ? null : (game.bidding?.highestBid ?? null),
    discards: redeal ? [] : game.discards,
    trump: redeal ? null : game.trump,
    tricks,
    score: over && !redeal ? game.lastHandScore : null,
    teamScores: [game.teamScores[0], game.teamScores[1]],
  };
}

import { card, cardCode, isSuit, suitIndex } from '../../cards/playing_card';
import type { PlayingCard, Rank, Suit } from '../../cards/playing_card';
import type { ZolvarGame } from '../../game/zolvar_game';
import type { BidCall } from '../../rules/bidding';
import type { BotMove } from '../bot_move';
import { heldCards, winningIndex } from '../../rules/trick';
import { SEAT_COUNT } from '../../rules/seats';

/** The phases in which a seat has a decision to take. */
export type DecisionPhase = 'bidding' | 'widowExchange' | 'trumpSelection' | 'playing';

export interface PlayedCard {
  readonly seat: number;
  readonly card: PlayingCard;
}

/**
 * Everything one seat could know about the hand in progress, and nothing more: its own hand,
 * the bidding, trump, who played which card, the suits each seat has shown out of, and the
 * hakem's own discards when this seat is the hakem. The search reads nothing else.
 */
export interface SeatView {
  readonly seat: number;
  readonly phase: DecisionPhase;
  readonly hand: readonly PlayingCard[];
  readonly dealer: number;
  readonly highestBid: number | null;
  readonly highestBidder: number | null;
  /** Seats that have passed in this bidding. */
  readonly passed: readonly number[];
  /** Every bid and pass of this hand's bidding, in turn order. */
  readonly calls: readonly BidCall[];
  readonly hakem: number | null;
  readonly trump: Suit | null;
  /** This seat's own discards when it is the hakem; empty for every other seat. */
  readonly discards: readonly PlayingCard[];
  /** Every card played this hand, completed tricks first, then the running trick. */
  readonly played: readonly PlayedCard[];
  /** Leader of the running trick (null outside play). */
  readonly trickLeader: number | null;
  /** Per seat, a bit per suit position the seat has failed to follow. */
  readonly voids: readonly number[];
  readonly handPoints: readonly [number, number];
  readonly teamTricks: readonly [number, number];
  readonly teamScores: readonly [number, number];
  readonly targetScore: number;
}

const PHASES: readonly DecisionPhase[] = ['bidding', 'widowExchange', 'trumpSelection', 'playing'];

/**
 * A seed drawn from the view alone, so that a position decides the same however the hidden
 * cards lie, and a search can be replayed from its view.
 */
export function viewSeed(view: SeatView): number {
  let h = 0x811c9dc5;
  const mix = (n: number) => {
    h = Math.imul(h ^ n, 0x01000193);
  };
  mix(view.seat);
  mix(PHASES.indexOf(view.phase));
  mix(view.highestBid ?? 0);
  mix(view.highestBidder ?? 9);
  mix(view.trump === null ? 9 : suitIndex(view.trump));
  for (const s of view.passed) mix(100 + s);
  for (const c of view.calls) mix(300 + c.seat * 1000 + (c.amount ?? 0));
  for (const c of view.hand) mix(cardCode(c));
  for (const c of view.discards) mix(200 + cardCode(c));
  for (const p of view.played) mix(p.seat * 64 + cardCode(p.card));
  return h >>> 0;
}

/** The cards of the running trick: the last `played` entries after the completed tricks. */
export function trickOf(view: SeatView): readonly PlayedCard[] {
  return view.played.slice(view.played.length - (view.played.length % SEAT_COUNT));
}

function isDecisionPhase(phase: string): phase is DecisionPhase {
  return phase === 'bidding' || phase === 'widowExchange' || phase === 'trumpSelection' || phase === 'playing';
}

/** Who played each card of this hand: the hakem leads the first trick, each winner the next. */
function playedBySeat(game: ZolvarGame): PlayedCard[] {
  const played: PlayedCard[] = [];
  const trick = game.currentTrick;
  if (game.hakem === null || game.trump === null) return played;
  const done = game.playedCards;
  let leader = game.hakem;
  for (let t = 0; t + SEAT_COUNT <= done.length; t += SEAT_COUNT) {
    const cards = done.slice(t, t + SEAT_COUNT);
    cards.forEach((c, i) => played.push({ seat: (leader + i) % SEAT_COUNT, card: c }));
    leader = (leader + winningIndex(cards, game.trump)) % SEAT_COUNT;
  }
  if (trick) heldCards(trick).forEach((c, i) => played.push({ seat: (trick.leader + i) % SEAT_COUNT, card: c }));
  return played;
}

/** The suits each seat has shown out of: a card off the lead suit means none of it is left. */
function voidsOf(played: readonly PlayedCard[]): number[] {
  const voids = [0, 0, 0, 0];
  for (let t = 0; t < played.length; t += SEAT_COUNT) {
    const lead = played[t].card.suit;
    for (let i = t + 1; i < t + SEAT_COUNT && i < played.length; i++) {
      if (played[i].card.suit !== lead) voids[played[i].seat] |= 1 << suitIndex(lead);
    }
  }
  return voids;
}

/** What `seat` can see of the game now, or null when the game waits on another seat. */
export function seatViewOf(game: ZolvarGame, seat: number): SeatView | null {
  const phase = game.phase;
  if (!isDecisionPhase(phase) || game.seatToAct !== seat) return null;
  const bidding = game.bidding!;
  const played = playedBySeat(game);
  return {
    seat,
    phase,
    hand: game.handOf(seat),
    dealer: game.dealer,
    highestBid: bidding.highestBid,
    highestBidder: bidding.highestBidder,
    passed: [...bidding.passed],
    calls: bidding.calls.map((c) => ({ seat: c.seat, amount: c.amount })),
    hakem: game.hakem,
    trump: game.trump,
    discards: game.hakem === seat ? game.discards : [],
    played,
    trickLeader: game.currentTrick?.leader ?? null,
    voids: voidsOf(played),
    handPoints: game.handPoints,
    teamTricks: game.teamTricksCount,
    teamScores: game.teamScores,
    targetScore: game.targetScore,
  };
}

interface CardLike {
  readonly suit: unknown;
  readonly rank: unknown;
}

function revive(c: CardLike): PlayingCard {
  if (!isSuit(c.suit)) throw new TypeError('not a card');
  return card(c.suit, c.rank as Rank);
}

/** A bot's move that crossed a structured clone, with its cards turned back into the shared instances. */
export function reviveBotMove(move: BotMove): BotMove {
  switch (move.kind) {
    case 'card':
      return { ...move, card: revive(move.card) };
    case 'exchange':
      return { ...move, discards: move.discards.map(revive) };
    default:
      return move;
  }
}

/**
 * A view that crossed a structured clone or JSON (a worker's message) with its cards turned back
 * into the shared card instances the bots' fast paths rely on; a value that is not a card throws.
 */
export function reviveSeatView(value: SeatView): SeatView {
  return {
    ...value,
    hand: value.hand.map(revive),
    discards: value.discards.map(revive),
    played: value.played.map((p) => ({ seat: p.seat, card: revive(p.card) })),
  };
}

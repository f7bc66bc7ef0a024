/*
 * Turns a running match into plain JSON and back. Reading works in two passes: each field is first
 * checked alone while the bidding, trick and generator are rebuilt, then checkConsistency compares
 * the fields with one another for the saved phase. A failed check throws an error naming the
 * field, so a caller gets a complete state or none. Trump must be read before the trick, which
 * cannot be rebuilt without it.
 */
import { card, cardText, isSuit, pointsOf, RANKS } from '../cards/playing_card';
import type { PlayingCard, Rank, Suit } from '../cards/playing_card';
import { ArgumentError } from '../errors';
import { createRandom, isRandomState } from '../random';
import { Bidding } from '../rules/bidding';
import type { BiddingJSON } from '../rules/bidding';
import { LAST_TRICK_VALUE, TRICK_VALUE, TRICKS_PER_HAND } from '../rules/hand_score';
import { MSG } from '../rules/messages';
import { isSeat, nextSeat, SEAT_COUNT } from '../rules/seats';
import { Trick } from '../rules/trick';
import { isGamePhase } from '../rules/game_phase';
import type { GamePhase } from '../rules/game_phase';
import type { GameState } from './game_state';

/**
 * Compared exactly on reading: a save with another number is refused, not converted, so raising
 * this makes existing saves unreadable.
 */
const FORMAT_VERSION = 1;

/** A saved match: plain JSON, cards in their text form ("ace-spades"). */
export interface GameJSON {
  version: number;
  /**
   * The generator's state, not its first seed, so a restored match goes on drawing from where it
   * stopped.
   */
  random: number[];
  target_score: number;
  phase: GamePhase;
  dealer: number;
  hands: string[][];
  widow: string[];
  bidding: BiddingJSON | null;
  hakem: number | null;
  trump: Suit | null;
  discards: string[];
  /**
   * Cards are in playing order from the leader on, so each card's seat follows from its position:
   * with leader 2 and two cards, seats 2 and 3 have played.
   */
  trick: { leader: number; cards: string[] } | null;
  /**
   * Cards of completed tricks only; those of the open trick are under "trick".
   */
  played: string[];
  tricks_played: number;
  hand_points: number[];
  team_tricks: number[];
  team_scores: number[];
  last_hand_score: { bidder_delta: number; other_delta: number } | null;
  winner_team: number | null;
}

const texts = (cards: readonly PlayingCard[]) => cards.map(cardText);

export function writeGameJSON(s: GameState): GameJSON {
  // Card and number lists are written as new arrays, so later moves do not alter them in a save
  // already taken.
  return {
    version: FORMAT_VERSION,
    random: [...s.random.getState()],
    target_score: s.targetScore,
    phase: s.phase,
    dealer: s.dealer,
    hands: s.hands.map(texts),
    widow: texts(s.widow),
    bidding: s.bidding ? s.bidding.toJSON() : null,
    hakem: s.hakem,
    trump: s.trump,
    discards: texts(s.discards),
    trick: s.trick ? { leader: s.trick.leader, cards: texts(s.trick.cards) } : null,
    played: texts(s.played),
    tricks_played: s.tricksPlayed,
    hand_points: [...s.handPoints],
    team_tricks: [...s.teamTricks],
    team_scores: [...s.teamScores],
    last_hand_score: s.lastHandScore ? { bidder_delta: s.lastHandScore.bidderDelta, other_delta: s.lastHandScore.otherDelta } : null,
    winner_team: s.winnerTeam,
  };
}

/**
 * Not exported, so callers catch it as an ArgumentError. The argument is the path of the bad
 * value, such as "hands[2][5]".
 */
class Corrupt extends ArgumentError {
  constructor(where: string) {
    super(MSG.corruptSave(where));
  }
}

/**
 * The assertion signature narrows the tested value for the lines that follow, which lets fields
 * such as the phase and dealer enter the state without casts.
 */
function check(ok: boolean, where: string): asserts ok {
  if (!ok) throw new Corrupt(where);
}

/**
 * typeof gives 'object' for null and arrays as well, so both are excluded by hand.
 */
const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

function readCards(v: unknown, where: string): PlayingCard[] {
  check(Array.isArray(v), where);
  return v.map((t, i) => {
    // A value that is not a string becomes an empty list and fails the same check as "ace" or
    // "ace-spades-x". Duplicate cards are left to checkConsistency, which sees all the piles
    // together.
    const parts = typeof t === 'string' ? t.split('-') : [];
    check(parts.length === 2 && RANKS.includes(parts[0] as Rank) && isSuit(parts[1]), `${where}[${i}]`);
    return card(parts[1] as Suit, parts[0] as Rank);
  });
}

/**
 * Refuses fractions, NaN and numeric strings but lets negative values through, so a caller that
 * needs a range must check it.
 */
function readInt(v: unknown, where: string): number {
  check(Number.isSafeInteger(v), where);
  return v as number;
}

function readPair(v: unknown, where: string): [number, number] {
  check(Array.isArray(v) && v.length === 2, where);
  return [readInt(v[0], `${where}[0]`), readInt(v[1], `${where}[1]`)];
}

/**
 * Only null counts as "none". A missing field is undefined and goes to the reader, which refuses
 * it.
 */
function readNullable<T>(v: unknown, read: (v: unknown) => T): T | null {
  return v === null ? null : read(v);
}

/** Parses a saved match and refuses any value that is not one the game could have reached. */
export function readGameJSON(value: unknown): GameState {
  check(isObject(value), 'value');
  const v = value;
  check(v.version === FORMAT_VERSION, 'version');
  check(isRandomState(v.random), 'random');
  const targetScore = readInt(v.target_score, 'target_score');
  check(targetScore > 0, 'target_score');
  check(isGamePhase(v.phase), 'phase');
  check(isSeat(v.dealer), 'dealer');
  check(Array.isArray(v.hands) && v.hands.length === SEAT_COUNT, 'hands');
  const hands = v.hands.map((h, i) => readCards(h, `hands[${i}]`)) as GameState['hands'];
  const bidding = readNullable(v.bidding, (b) => {
    check(isObject(b), 'bidding');
    return Bidding.fromJSON(b as unknown as BiddingJSON);
  });
  const hakem = readNullable(v.hakem, (h) => (check(isSeat(h), 'hakem'), h));
  const trump = readNullable(v.trump, (t) => (check(isSuit(t), 'trump'), t));
  const trick = readNullable(v.trick, (t) => {
    check(isObject(t) && isSeat(t.leader) && trump !== null, 'trick');
    const cards = readCards(t.cards, 'trick.cards');
    // A fourth card would complete the trick and belong under "played", so an open trick holds
    // zero to three cards.
    check(cards.length < SEAT_COUNT, 'trick.cards');
    const trick = new Trick(trump, t.leader);
    // Playing the cards again in order lets the Trick rebuild its own state from the leader and
    // trump.
    for (const c of cards) trick.play(c);
    return trick;
  });
  const lastHandScore = readNullable(v.last_hand_score, (h) => {
    check(isObject(h), 'last_hand_score');
    return Object.freeze({
      bidderDelta: readInt(h.bidder_delta, 'last_hand_score.bidder_delta'),
      otherDelta: readInt(h.other_delta, 'last_hand_score.other_delta'),
    });
  });
  const state: GameState = {
    random: createRandom(v.random),
    targetScore,
    phase: v.phase,
    dealer: v.dealer,
    hands,
    widow: readCards(v.widow, 'widow'),
    bidding,
    hakem,
    trump,
    discards: readCards(v.discards, 'discards'),
    trick,
    played: readCards(v.played, 'played'),
    tricksPlayed: readInt(v.tricks_played, 'tricks_played'),
    handPoints: readPair(v.hand_points, 'hand_points'),
    teamTricks: readPair(v.team_tricks, 'team_tricks'),
    teamScores: readPair(v.team_scores, 'team_scores'),
    lastHandScore,
    winnerTeam: readNullable(v.winner_team, (w) => (check(w === 0 || w === 1, 'winner_team'), w)),
  };
  // Must come last, since it compares fields that were so far checked only one by one.
  checkConsistency(state);
  return state;
}

const sizes = (s: GameState) => s.hands.map((h) => h.length);
const same = (a: readonly number[], b: readonly number[]) => a.length === b.length && a.every((x, i) => x === b[i]);
const sumPoints = (cards: readonly PlayingCard[]) => cards.reduce((n, c) => n + pointsOf(c), 0);

// Each phase allows only the card counts and facts the game itself produces there.
function checkConsistency(s: GameState): void {
  const trickCards = s.trick ? s.trick.cards : [];
  const all = [...s.hands.flat(), ...s.widow, ...s.discards, ...s.played, ...trickCards];
  // A Set compares objects by identity, so finding a duplicate relies on card() returning the same
  // object for the same suit and rank.
  check(new Set(all).size === all.length, 'cards');
  check(all.length === (s.phase === 'idle' ? 0 : 52), 'cards');
  check((s.winnerTeam !== null) === (s.phase === 'gameOver'), 'winner_team');
  check(s.tricksPlayed >= 0 && s.tricksPlayed <= TRICKS_PER_HAND, 'tricks_played');
  check(s.played.length === SEAT_COUNT * s.tricksPlayed, 'played');
  check(s.teamTricks[0] >= 0 && s.teamTricks[1] >= 0 && s.teamTricks[0] + s.teamTricks[1] === s.tricksPlayed, 'team_tricks');
  // The last trick counts LAST_TRICK_VALUE in place of TRICK_VALUE. The sum below already includes
  // TRICK_VALUE for every trick, so only the difference is added.
  const lastBonus = s.tricksPlayed === TRICKS_PER_HAND ? LAST_TRICK_VALUE - TRICK_VALUE : 0;
  const expectedPoints = sumPoints(s.played) + TRICK_VALUE * s.tricksPlayed + lastBonus;
  // Only the total of both teams can be checked, because the save does not record who took each
  // trick.
  check(s.handPoints[0] >= 0 && s.handPoints[1] >= 0 && s.handPoints[0] + s.handPoints[1] === expectedPoints, 'hand_points');

  if (s.phase === 'idle') {
    // The checks above already force zero cards here, and with them zero tricks and zero hand
    // points.
    check(s.bidding === null && s.hakem === null && s.trump === null && s.trick === null, 'phase');
    check(s.lastHandScore === null && s.dealer === 0 && same(s.teamScores, [0, 0]), 'phase');
    return;
  }
  const bidding = s.bidding;
  check(bidding !== null, 'bidding');
  // A redeal belongs here too: its finished bidding must have begun at the seat that is now the
  // dealer.
  const between = s.phase === 'handComplete' || s.phase === 'gameOver' || s.phase === 'redeal';
  // The dealer moves on once a hand is scored, so a finished hand's bidding began at the dealer.
  check(bidding.startSeat === (between ? s.dealer : nextSeat(s.dealer)), 'bidding.start_seat');
  if (s.phase === 'redeal') {
    check(bidding.allPassed && s.hakem === null && s.trump === null && s.trick === null, 'phase');
    // 48 cards in hands and 4 in the widow make up the full 52, so nothing can have been played
    // and the trick count must be 0.
    check(same(sizes(s), [12, 12, 12, 12]) && s.widow.length === 4 && s.discards.length === 0, 'hands');
    return;
  }
  if (s.phase === 'bidding') {
    check(!bidding.isFinished && s.hakem === null && s.trump === null && s.trick === null, 'phase');
    check(same(sizes(s), [12, 12, 12, 12]) && s.widow.length === 4 && s.discards.length === 0, 'hands');
    return;
  }
  // From here on the bidding must have a winner, and the widow is empty because its cards have
  // gone into the hakem's hand.
  check(bidding.isFinished && !bidding.allPassed && s.hakem === bidding.highestBidder, 'hakem');
  check(s.widow.length === 0, 'widow');
  if (s.phase === 'widowExchange' || s.phase === 'trumpSelection') {
    // The hakem holds 12 + 4 = 16 cards during the exchange. Once four are put away, every hand is
    // back to 12 and the discards hold the other 4.
    const expected = [12, 12, 12, 12];
    if (s.phase === 'widowExchange') expected[s.hakem!] = 16;
    check(same(sizes(s), expected), 'hands');
    check(s.discards.length === (s.phase === 'widowExchange' ? 0 : 4), 'discards');
    check(s.trump === null && s.trick === null && s.tricksPlayed === 0, 'phase');
    return;
  }
  check(s.discards.length === 4 && s.trump !== null, 'discards');
  if (s.phase === 'playing') {
    const trick = s.trick;
    check(trick !== null && s.tricksPlayed < TRICKS_PER_HAND, 'trick');
    // The hakem leads the first trick. Later leaders are not checked, since the winners of earlier
    // tricks are not saved.
    check(s.tricksPlayed > 0 || trick.leader === s.hakem, 'trick.leader');
    // A seat that has played to the open trick holds one card fewer. With leader 3, 5 tricks done
    // and 2 cards down, seats 3 and 0 hold 12 - 5 - 1 = 6 and seats 1 and 2 hold 7. SEAT_COUNT is
    // added before the remainder because % keeps a negative sign in JavaScript.
    const expected = [0, 1, 2, 3].map((seat) => {
      const playedInTrick = (seat - trick.leader + SEAT_COUNT) % SEAT_COUNT < trick.size;
      return TRICKS_PER_HAND - s.tricksPlayed - (playedInTrick ? 1 : 0);
    });
    check(same(sizes(s), expected), 'hands');
    return;
  }
  // With every trick played and 4 discards, all 52 cards are accounted for, so the hands must be
  // empty.
  check(s.trick === null && s.tricksPlayed === TRICKS_PER_HAND && s.lastHandScore !== null, 'phase');
  const [a, b] = s.teamScores;
  // Reaching the target ends the match only when the scores differ: with a target of 1000, 1010 to
  // 990 ends it, while 1010 to 1010 goes on to another hand. If both teams are past the target,
  // the higher score wins.
  const ended = (a >= s.targetScore || b >= s.targetScore) && a !== b;
  check(ended === (s.phase === 'gameOver'), 'team_scores');
  check(s.winnerTeam === null || s.winnerTeam === (a > b ? 0 : 1), 'winner_team');
}

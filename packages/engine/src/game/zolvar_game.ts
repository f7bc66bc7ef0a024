import { isSuit } from '../cards/playing_card';
import type { PlayingCard, Suit } from '../cards/playing_card';
import { shuffledDeck } from '../cards/deck';
import { compareDeckOrder } from '../fair/deal_key';
import { ArgumentError, StateError } from '../errors';
import type { Random, SeededRandom } from '../random';
import { Bidding } from '../rules/bidding';
import type { BiddingView } from '../rules/bidding';
import { LAST_TRICK_VALUE, scoreHand, TRICK_VALUE, TRICKS_PER_HAND } from '../rules/hand_score';
import type { HandScore } from '../rules/hand_score';
import { MSG } from '../rules/messages';
import { isSeat, nextSeat, SEAT_COUNT, teamOf } from '../rules/seats';
import { Trick } from '../rules/trick';
import type { TrickView } from '../rules/trick';
import { readGameJSON, writeGameJSON } from './game_json';
import type { GameJSON } from './game_json';
import type { GamePhase } from '../rules/game_phase';
import type { GameState } from './game_state';

/** Position of a card in a hand by suit and rank, −1 if absent; outside values are never found. */
function indexOfCard(hand: readonly PlayingCard[], c: PlayingCard): number {
  if (c === null || typeof c !== 'object') return -1;
  // Cards are shared instances, so identity finds them; a copy from outside is matched by value.
  for (let i = 0; i < hand.length; i++) if (hand[i] === c) return i;
  for (let i = 0; i < hand.length; i++) {
    if (hand[i].suit === c.suit && hand[i].rank === c.rank) return i;
  }
  return -1;
}

/** Removes one element in place, keeping the order (splice would allocate the removed list). */
function removeAt<T>(list: T[], i: number): void {
  for (let j = i + 1; j < list.length; j++) list[j - 1] = list[j];
  list.pop(); // much cheaper than assigning length
}

/**
 * A seat's hand as the game holds it, uncopied, for engine code that reads it at once and keeps
 * nothing (the bots' move choice, many times per hand); everyone else takes `handOf`'s copy.
 */
export function heldHand(game: ZolvarGame, seat: number): readonly PlayingCard[] {
  return game['_s'].hands[seat];
}

function initialState(random: SeededRandom, targetScore: number): GameState {
  return {
    random,
    targetScore,
    phase: 'idle',
    dealer: 0,
    hands: [[], [], [], []],
    widow: [],
    bidding: null,
    hakem: null,
    trump: null,
    discards: [],
    trick: null,
    played: [],
    tricksPlayed: 0,
    handPoints: [0, 0],
    teamTricks: [0, 0],
    teamScores: [0, 0],
    lastHandScore: null,
    winnerTeam: null,
  };
}

/**
 * The referee of one match: deals, runs the bidding, the hakem's widow exchange and trump,
 * the twelve tricks, scores each hand and ends the match. Every move names its seat and is
 * checked completely before anything changes, so a refused move leaves the game as it was.
 */
export class ZolvarGame {
  private _s: GameState;
  private _dealSource: (() => Random) | null = null;

  constructor(random: SeededRandom, targetScore: number) {
    if (!Number.isSafeInteger(targetScore) || targetScore <= 0) {
      throw new ArgumentError(MSG.invalidTarget(targetScore));
    }
    this._s = initialState(random, targetScore);
  }

  /** Rebuilds a saved match exactly; a value that is not a consistent saved match is refused. */
  static fromJSON(value: unknown): ZolvarGame {
    const state = readGameJSON(value);
    const game = new ZolvarGame(state.random, state.targetScore);
    game._s = state;
    return game;
  }

  /**
   * From now on each deal, a redeal after four passes included, shuffles with a fresh generator
   * from `source` instead of the game's own, and each hand is held sorted in deck order so the
   * order dealt tells nothing. Four passes then leave the game in 'redeal' until `startHand`, so
   * the next deal can be committed to first. The source is not saved: whoever restores the game
   * sets it again.
   */
  setDealSource(source: (() => Random) | null): void {
    this._dealSource = source;
  }

  toJSON(): GameJSON {
    return writeGameJSON(this._s);
  }

  get targetScore(): number {
    return this._s.targetScore;
  }
  get phase(): GamePhase {
    return this._s.phase;
  }
  get dealer(): number {
    return this._s.dealer;
  }
  /** The seat that dealt the hand on the table: `dealer` already names the next one once a hand is scored. */
  get handDealer(): number | null {
    const b = this._s.bidding;
    return b ? (b.startSeat + 3) % 4 : null;
  }
  get bidding(): BiddingView | null {
    return this._s.bidding;
  }
  get hakem(): number | null {
    return this._s.hakem;
  }
  get trump(): Suit | null {
    return this._s.trump;
  }
  get currentTrick(): TrickView | null {
    return this._s.trick;
  }
  get tricksPlayed(): number {
    return this._s.tricksPlayed;
  }
  get widow(): readonly PlayingCard[] {
    return this._s.widow.slice();
  }
  get discards(): readonly PlayingCard[] {
    return this._s.discards.slice();
  }
  /** Cards of the completed tricks of this hand, in play order. */
  get playedCards(): readonly PlayingCard[] {
    return this._s.played.slice();
  }
  get handPoints(): readonly [number, number] {
    return [this._s.handPoints[0], this._s.handPoints[1]];
  }
  get teamTricksCount(): readonly [number, number] {
    return [this._s.teamTricks[0], this._s.teamTricks[1]];
  }
  get teamScores(): readonly [number, number] {
    return [this._s.teamScores[0], this._s.teamScores[1]];
  }
  get lastHandScore(): HandScore | null {
    return this._s.lastHandScore;
  }
  get winnerTeam(): number | null {
    return this._s.winnerTeam;
  }

  /** The seat whose move the game waits for, null between hands and after the match. */
  get seatToAct(): number | null {
    const s = this._s;
    switch (s.phase) {
      case 'playing':
        return s.trick!.nextSeat;
      case 'bidding':
        return s.bidding!.currentSeat;
      case 'widowExchange':
      case 'trumpSelection':
        return s.hakem;
      default:
        return null;
    }
  }

  handOf(seat: number): readonly PlayingCard[] {
    if (!isSeat(seat)) throw new RangeError(`not a seat: ${seat}`);
    return this._s.hands[seat].slice();
  }

  startHand(): void {
    const { phase } = this._s;
    if (phase !== 'idle' && phase !== 'handComplete' && phase !== 'redeal') throw new StateError(MSG.cannotStartHand(phase));
    this._deal();
  }

  placeBid(seat: number, amount: number): void {
    this._checkPhase('bidding');
    this._s.bidding!.bid(seat, amount);
    this._afterBidding();
  }

  pass(seat: number): void {
    this._checkPhase('bidding');
    this._s.bidding!.pass(seat);
    this._afterBidding();
  }

  discard(seat: number, cards: readonly PlayingCard[]): void {
    this._checkPhase('widowExchange');
    const s = this._s;
    if (seat !== s.hakem) throw new StateError(MSG.onlyHakemDiscards);
    if (!Array.isArray(cards) || cards.length !== 4) throw new ArgumentError(MSG.discardFour);
    const hand = s.hands[seat];
    const at: number[] = [];
    for (const c of cards) {
      const i = indexOfCard(hand, c);
      if (i < 0) throw new ArgumentError(MSG.discardNotHeld(c));
      at.push(i);
    }
    // The hakem holds 16 cards, so a bit per position fits in one word.
    let taken = 0;
    for (const i of at) {
      if ((taken >> i) & 1) throw new ArgumentError(MSG.duplicateCard);
      taken |= 1 << i;
    }
    s.discards = at.map((i) => hand[i]);
    const kept: PlayingCard[] = [];
    for (let i = 0; i < hand.length; i++) if (((taken >> i) & 1) === 0) kept.push(hand[i]);
    s.hands[seat] = kept;
    s.phase = 'trumpSelection';
  }

  /**
   * The hakem's widow exchange as one move: the four cards go and trump is named, or, when either half
   * is refused, nothing changes.
   */
  discardAndDeclare(seat: number, cards: readonly PlayingCard[], suit: Suit): void {
    this._checkPhase('widowExchange');
    if (seat === this._s.hakem && !isSuit(suit)) throw new ArgumentError(MSG.invalidTrump(suit));
    // A valid discard leaves the hakem to name a valid suit, which cannot be refused.
    this.discard(seat, cards);
    this.declareTrump(seat, suit);
  }

  declareTrump(seat: number, suit: Suit): void {
    this._checkPhase('trumpSelection');
    const s = this._s;
    if (seat !== s.hakem) throw new StateError(MSG.onlyHakemDeclares);
    if (!isSuit(suit)) throw new ArgumentError(MSG.invalidTrump(suit));
    s.trump = suit;
    s.trick = new Trick(suit, seat);
    s.phase = 'playing';
  }

  playCard(seat: number, card: PlayingCard): void {
    this._checkPhase('playing');
    const s = this._s;
    const trick = s.trick!;
    if (seat !== trick.nextSeat) throw new StateError(MSG.notYourTurn(seat));
    const hand = s.hands[seat];
    const i = indexOfCard(hand, card);
    if (i < 0) throw new ArgumentError(MSG.cardNotHeld);
    const held = hand[i];
    if (!Trick.isLegal(held, hand, trick.leadSuit)) throw new ArgumentError(MSG.mustFollowSuit);
    removeAt(hand, i);
    trick.play(held);
    if (trick.size === SEAT_COUNT) this._completeTrick(trick);
  }

  private _checkPhase(required: GamePhase): void {
    if (this._s.phase !== required) throw new StateError(MSG.wrongPhase(this._s.phase, required));
  }

  private _deal(): void {
    const s = this._s;
    const source = this._dealSource;
    // The same cut as Deck.deal, without freezing lists the game is about to change.
    const cards = shuffledDeck(source ? source() : s.random);
    s.hands = [cards.slice(0, 12), cards.slice(12, 24), cards.slice(24, 36), cards.slice(36, 48)];
    if (source) for (const hand of s.hands) hand.sort(compareDeckOrder);
    s.widow = cards.slice(48, 52);
    s.bidding = new Bidding(nextSeat(s.dealer));
    s.hakem = null;
    s.trump = null;
    s.discards = [];
    s.trick = null;
    s.played = [];
    s.tricksPlayed = 0;
    s.handPoints = [0, 0];
    s.teamTricks = [0, 0];
    s.phase = 'bidding';
  }

  private _afterBidding(): void {
    const s = this._s;
    const bidding = s.bidding!;
    if (!bidding.isFinished) return;
    if (bidding.allPassed) {
      s.dealer = nextSeat(s.dealer);
      if (this._dealSource) s.phase = 'redeal';
      else this._deal();
      return;
    }
    const hakem = bidding.highestBidder!;
    s.hakem = hakem;
    s.hands[hakem].push(...s.widow);
    s.widow = [];
    s.phase = 'widowExchange';
  }

  private _completeTrick(trick: Trick): void {
    const s = this._s;
    const winner = trick.winner;
    const team = teamOf(winner);
    trick.appendCardsTo(s.played);
    s.tricksPlayed++;
    s.teamTricks[team]++;
    s.handPoints[team] += trick.cardPoints + TRICK_VALUE;
    if (s.tricksPlayed < TRICKS_PER_HAND) {
      s.trick = new Trick(trick.trump, winner);
      return;
    }
    s.handPoints[team] += LAST_TRICK_VALUE - TRICK_VALUE;
    this._scoreHand();
  }

  private _scoreHand(): void {
    const s = this._s;
    const team = teamOf(s.hakem!);
    const score = scoreHand({
      bid: s.bidding!.highestBid!,
      bidderTrickPoints: s.handPoints[team],
      bidderTricks: s.teamTricks[team],
      discards: s.discards,
    });
    s.lastHandScore = Object.freeze(score);
    s.teamScores[team] += score.bidderDelta;
    s.teamScores[1 - team] += score.otherDelta;
    s.dealer = nextSeat(s.dealer);
    s.trick = null;
    const [a, b] = s.teamScores;
    if ((a >= s.targetScore || b >= s.targetScore) && a !== b) {
      s.winnerTeam = a > b ? 0 : 1;
      s.phase = 'gameOver';
    } else {
      s.phase = 'handComplete';
    }
  }
}

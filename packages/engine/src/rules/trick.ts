import { cardValue, isSuit, pointsOf } from '../cards/playing_card';
import type { PlayingCard, Suit } from '../cards/playing_card';
import { StateError } from '../errors';
import { MSG } from './messages';
import { isSeat, SEAT_COUNT } from './seats';

/**
 * Index of the card winning the cards played so far, −1 for none: the highest trump,
 * else the highest card of the lead suit; a card of a third suit never wins.
 */
export function winningIndex(cards: readonly PlayingCard[], trump: Suit | null): number {
  if (cards.length === 0) return -1;
  let best = 0;
  for (let i = 1; i < cards.length; i++) {
    if (beats(cards[i], cards[best], trump)) best = i;
  }
  return best;
}

/** The seat whose card wins `cards`, a trick led by `leader`. */
export function winningSeat(leader: number, cards: readonly PlayingCard[], trump: Suit | null): number {
  return (leader + winningIndex(cards, trump)) % SEAT_COUNT;
}

/** Whether `challenger` takes the trick from the card now winning it. */
export function beats(challenger: PlayingCard, winning: PlayingCard, trump: Suit | null): boolean {
  return challenger.suit === winning.suit ? cardValue(challenger) > cardValue(winning) : challenger.suit === trump;
}

/** What a reader of the running trick may see; cards go in through the game. */
export interface TrickView {
  readonly trump: Suit;
  readonly leader: number;
  readonly cards: readonly PlayingCard[];
  readonly size: number;
  readonly leadSuit: Suit | null;
  readonly nextSeat: number;
  readonly currentWinner: number | null;
  readonly winner: number;
  readonly cardPoints: number;
}

/** The trick's cards as it holds them, uncopied, for engine code that reads them at once. */
export function heldCards(trick: TrickView): readonly PlayingCard[] {
  return trick instanceof Trick ? trick['_cards'] : trick.cards;
}

/** One trick: card i is played by seat (leader + i) mod 4. */
export class Trick implements TrickView {
  private readonly _cards: PlayingCard[] = [];
  // Kept up to date card by card: the bots ask for the winner before every card they play.
  private _best = -1;
  private _points = 0;

  constructor(
    readonly trump: Suit,
    readonly leader: number,
  ) {
    if (!isSuit(trump)) throw new RangeError(`not a suit: ${String(trump)}`);
    if (!isSeat(leader)) throw new RangeError(`not a seat: ${leader}`);
  }

  /** Follow suit when you can; a seat that cannot may play anything (trumping is never forced). */
  static isLegal(card: PlayingCard, hand: readonly PlayingCard[], leadSuit: Suit | null): boolean {
    if (leadSuit === null || card.suit === leadSuit) return true;
    for (let i = 0; i < hand.length; i++) if (hand[i].suit === leadSuit) return false;
    return true;
  }

  get cards(): readonly PlayingCard[] {
    return this._cards.slice();
  }

  get size(): number {
    return this._cards.length;
  }

  get leadSuit(): Suit | null {
    return this._cards.length === 0 ? null : this._cards[0].suit;
  }

  /** The seat to play next (meaningful while the trick is not complete). */
  get nextSeat(): number {
    return (this.leader + this._cards.length) % SEAT_COUNT;
  }

  /** The seat whose card is winning so far, null on an empty trick. */
  get currentWinner(): number | null {
    return this._best < 0 ? null : (this.leader + this._best) % SEAT_COUNT;
  }

  get winner(): number {
    if (this._cards.length !== SEAT_COUNT) throw new StateError(MSG.trickIncomplete);
    return (this.leader + this._best) % SEAT_COUNT;
  }

  /** Card points only (0..40); the trick's own 5 or 10 is added when the hand is tallied. */
  get cardPoints(): number {
    return this._points;
  }

  /** Appends this trick's cards to `list`, in play order. */
  appendCardsTo(list: PlayingCard[]): void {
    for (let i = 0; i < this._cards.length; i++) list.push(this._cards[i]);
  }

  /** Appends a card; turn, ownership and follow-suit are the game's checks. */
  play(card: PlayingCard): void {
    const cards = this._cards;
    if (cards.length === SEAT_COUNT) throw new StateError(MSG.trickFull);
    // The same rule as winningIndex, applied as each card arrives.
    if (cards.length === 0 || beats(card, cards[this._best], this.trump)) this._best = cards.length;
    this._points += pointsOf(card);
    cards.push(card);
  }
}

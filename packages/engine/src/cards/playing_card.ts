export type Suit = 'hearts' | 'diamonds' | 'clubs' | 'spades';
export type Rank = 'two' | 'three' | 'four' | 'five' | 'six' | 'seven' | 'eight' | 'nine' | 'ten' | 'jack' | 'queen' | 'king' | 'ace';

/** Iteration order wherever all suits are walked (deck building, bot tie-breaks). */
export const SUITS: readonly Suit[] = Object.freeze(['hearts', 'diamonds', 'clubs', 'spades']);
export const RANKS: readonly Rank[] = Object.freeze(['two', 'three', 'four', 'five', 'six', 'seven', 'eight', 'nine', 'ten', 'jack', 'queen', 'king', 'ace']);

/** Strength within a suit (2..14, ace highest); also the rank's wire form. */
export function rankValue(rank: Rank): number {
  // A switch is several times faster than a keyed lookup, and the bots weigh every card with it.
  switch (rank) {
    case 'two':
      return 2;
    case 'three':
      return 3;
    case 'four':
      return 4;
    case 'five':
      return 5;
    case 'six':
      return 6;
    case 'seven':
      return 7;
    case 'eight':
      return 8;
    case 'nine':
      return 9;
    case 'ten':
      return 10;
    case 'jack':
      return 11;
    case 'queen':
      return 12;
    case 'king':
      return 13;
    case 'ace':
      return 14;
  }
}

export function rankOfValue(value: number): Rank | undefined {
  return Number.isInteger(value) && value >= 2 && value <= 14 ? RANKS[value - 2] : undefined;
}

// The suits' initials differ in their low five bits, so one character picks the only candidate
// without a chain of string comparisons whose outcome the processor cannot predict.
const SUIT_BY_INITIAL = new Int8Array(32).fill(-1);
SUITS.forEach((s, i) => (SUIT_BY_INITIAL[s.charCodeAt(0) & 31] = i));

/** The suit's position in `SUITS`, −1 for anything that is not a suit. */
export function suitIndex(x: unknown): number {
  if (typeof x !== 'string' || x.length === 0) return -1;
  const i = SUIT_BY_INITIAL[x.charCodeAt(0) & 31];
  return i >= 0 && SUITS[i] === x ? i : -1;
}

export function isSuit(x: unknown): x is Suit {
  return suitIndex(x) >= 0;
}

export interface PlayingCard {
  readonly suit: Suit;
  readonly rank: Rank;
}

// Each shared instance also carries its suit position and rank value under a hidden key, so the
// bots' loops read one number instead of matching strings. The key is a non-enumerable symbol:
// equality checks, JSON and spreads never see it, and a copy made elsewhere falls back to the names.
const CODE: unique symbol = Symbol('card code');
interface Coded {
  readonly [CODE]?: number;
}

// One frozen instance per card, so `===` and Set membership are card equality.
const CARDS: ReadonlyMap<string, PlayingCard> = new Map(
  SUITS.flatMap((suit, s) =>
    RANKS.map((rank, r) => {
      const c = { suit, rank };
      Object.defineProperty(c, CODE, { value: (s << 4) | (r + 2) });
      return [`${rank}-${suit}`, Object.freeze(c)] as const;
    }),
  ),
);

/** The card's rank value (2..14), the same as `rankValue(c.rank)`, faster for shared cards. */
export function cardValue(c: PlayingCard): number {
  const code = (c as Coded)[CODE];
  return code === undefined ? rankValue(c.rank) : code & 15;
}

/** The card's suit position in `SUITS` (0..3), faster for shared cards. */
export function suitOrder(c: PlayingCard): number {
  const code = (c as Coded)[CODE];
  return code === undefined ? SUITS.indexOf(c.suit) : code >> 4;
}

/** Suit position · 16 + rank value: one small integer naming the card, for bit-mask work. */
export function cardCode(c: PlayingCard): number {
  const code = (c as Coded)[CODE];
  return code === undefined ? codeFromNames(c) : code;
}

function codeFromNames(c: PlayingCard): number {
  const s = suitIndex(c.suit);
  const r = RANKS.indexOf(c.rank);
  if (s < 0 || r < 0) throw new TypeError(`not a card: ${String(c.rank)}-${String(c.suit)}`);
  return (s << 4) | (r + 2);
}

export function card(suit: Suit, rank: Rank): PlayingCard {
  const c = CARDS.get(`${rank}-${suit}`);
  if (!c) throw new TypeError(`not a card: ${String(rank)}-${String(suit)}`);
  return c;
}

/** "ace-spades": used in error messages and as the card's id in views. */
export function cardText(c: PlayingCard): string {
  return `${c.rank}-${c.suit}`;
}

// Card points by rank value; a lookup, because a test per card mispredicts on shuffled hands.
const POINTS_BY_VALUE = Uint8Array.of(0, 0, 0, 0, 0, 5, 0, 0, 0, 0, 10, 0, 0, 0, 10, 0);

/** Aces and tens 10, fives 5, everything else 0: the deck holds 100. */
export function pointsOf(c: PlayingCard): number {
  return POINTS_BY_VALUE[cardValue(c) & 15];
}

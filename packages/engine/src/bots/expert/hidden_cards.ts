import { cardCode } from '../../cards/playing_card';
import type { PlayingCard } from '../../cards/playing_card';
import { Deck } from '../../cards/deck';
import type { Random } from '../../random';
import { SEAT_COUNT } from '../../rules/seats';
import type { SeatView } from './seat_view';

const HAND_SIZE = 12;
const WIDOW_SIZE = 4;
const ALL_SUITS = 0b1111;
const DECK = Deck.full();
const QUICK_TRIES = 3;

/** One guess at the cards the seat cannot see: every hand, and the widow or the hakem's discards. */
export interface Layout {
  readonly hands: PlayingCard[][];
  /** The widow during the bidding, the hakem's discards for the other seats during play. */
  readonly extra: PlayingCard[];
}

/**
 * The cards a seat has not seen and where they may be: each other seat's hand holds a known
 * number of them and none of a suit it has shown out of; the widow or the hakem's discards take
 * the rest. `sample` deals them afresh, consistently with all of that, or answers null at once
 * when nothing can be (a view that does not add up).
 */
export class HiddenCards {
  private readonly _unseen: PlayingCard[];
  // Slots 0..3 are the seats (the viewer's own holds nothing hidden), slot 4 the widow or discards.
  private readonly _capacity = new Int32Array(SEAT_COUNT + 1);
  private readonly _accepts = new Int32Array(SEAT_COUNT + 1);
  private readonly _constrained: boolean;
  /** Where each run of equally constrained cards ends in `_unseen`. */
  private readonly _runEnds: number[] = [];
  private readonly _bySuit = new Int32Array(4);
  private readonly _room = new Int32Array(SEAT_COUNT + 1);

  constructor(private readonly _view: SeatView) {
    const seen = new Set<number>();
    for (const c of _view.hand) seen.add(cardCode(c));
    for (const p of _view.played) seen.add(cardCode(p.card));
    for (const c of _view.discards) seen.add(cardCode(c));
    this._unseen = DECK.filter((c) => !seen.has(cardCode(c)));
    const playedBy = [0, 0, 0, 0];
    for (const p of _view.played) playedBy[p.seat]++;
    for (let s = 0; s < SEAT_COUNT; s++) {
      if (s === _view.seat) continue;
      this._capacity[s] = HAND_SIZE - playedBy[s];
      this._accepts[s] = ALL_SUITS & ~_view.voids[s];
    }
    this._capacity[SEAT_COUNT] = this._unseen.length - this._capacity.reduce((a, b) => a + b, 0);
    this._accepts[SEAT_COUNT] = ALL_SUITS;
    this._constrained = _view.voids.some((v, s) => s !== _view.seat && v !== 0);
    // Cards of the suits most seats have shown out of are placed first, where the choice is narrowest.
    this._unseen.sort((a, b) => this._openings(a) - this._openings(b));
    for (let i = 1; i <= this._unseen.length; i++) {
      if (i === this._unseen.length || this._openings(this._unseen[i]) !== this._openings(this._unseen[i - 1])) {
        this._runEnds.push(i);
      }
    }
    for (const c of this._unseen) this._bySuit[cardCode(c) >> 4]++;
    const extra = this._capacity[SEAT_COUNT];
    this.satisfiable = (extra === 0 || extra === WIDOW_SIZE) && this._capacity.every((n) => n >= 0) && this._fits(this._capacity, this._bySuit);
  }

  /** Whether any deal fits the view; when not, `sample` answers null. */
  readonly satisfiable: boolean;

  get unseen(): readonly PlayingCard[] {
    return this._unseen;
  }

  /** A fresh deal of the unseen cards; null when the view cannot be satisfied. */
  sample(random: Random): Layout | null {
    if (!this.satisfiable) return null;
    // Placing the narrowest cards first almost never runs into a dead end; when it does, try
    // again, and after a few misses place every card with the check that rules dead ends out,
    // which cannot miss on a view that can be satisfied.
    for (let attempt = 0; attempt <= QUICK_TRIES; attempt++) {
      const layout = this._deal(random, this._constrained && attempt === QUICK_TRIES);
      if (layout) return layout;
    }
    return null;
  }

  private _deal(random: Random, checked: boolean): Layout | null {
    const hands: PlayingCard[][] = [[], [], [], []];
    hands[this._view.seat] = this._view.hand.slice();
    const extra: PlayingCard[] = [];
    const slots = [...hands, extra];
    const cap = this._capacity.slice();
    const bySuit = this._bySuit.slice();
    const cards = this._unseen.slice();
    shuffleRuns(cards, random, this._runEnds);
    const room = this._room;
    for (const c of cards) {
      const suit = cardCode(c) >> 4;
      let total = 0;
      for (let j = 0; j < slots.length; j++) {
        const fits = cap[j] > 0 && ((this._accepts[j] >> suit) & 1) === 1 && (!checked || this._leavesRoom(j, suit, cap, bySuit));
        room[j] = fits ? cap[j] : 0;
        total += room[j];
      }
      if (total === 0) return null;
      let pick = random.nextInt(total);
      let j = 0;
      while (pick >= room[j]) pick -= room[j++];
      slots[j].push(c);
      cap[j]--;
      bySuit[suit]--;
    }
    return { hands, extra };
  }

  private _openings(c: PlayingCard): number {
    const suit = cardCode(c) >> 4;
    let n = 0;
    for (let j = 0; j < this._accepts.length; j++) n += (this._accepts[j] >> suit) & 1;
    return n;
  }

  /**
   * Whether the rest can still be placed after a card of `suit` goes to slot `j`: for every set of
   * suits, the cards left of them must fit in the slots that take any of them (which is enough).
   */
  private _leavesRoom(j: number, suit: number, cap: Int32Array, bySuit: Int32Array): boolean {
    if (!this._constrained) return true;
    cap[j]--;
    bySuit[suit]--;
    const ok = this._fits(cap, bySuit);
    cap[j]++;
    bySuit[suit]++;
    return ok;
  }

  /** Whether cards of these counts per suit fit slots of these sizes: for every set of suits, enough room that takes them. */
  private _fits(cap: Int32Array, bySuit: Int32Array): boolean {
    for (let set = 1; set <= ALL_SUITS; set++) {
      let need = 0;
      for (let s = 0; s < 4; s++) if ((set >> s) & 1) need += bySuit[s];
      let have = 0;
      for (let k = 0; k < cap.length; k++) if (this._accepts[k] & set) have += cap[k];
      if (need > have) return false;
    }
    return true;
  }
}

/** Shuffles each run of cards in place (`ends`: where each run ends); the runs keep their order. */
function shuffleRuns(cards: PlayingCard[], random: Random, ends: readonly number[]): void {
  let start = 0;
  for (const end of ends) {
    for (let k = end - start; k >= 2; k--) {
      const i = start + k - 1;
      const j = start + random.nextInt(k);
      const t = cards[i];
      cards[i] = cards[j];
      cards[j] = t;
    }
    start = end;
  }
}

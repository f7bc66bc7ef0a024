import { cardCode, suitIndex } from '../../cards/playing_card';
import { LAST_TRICK_VALUE, TRICK_VALUE, TRICKS_PER_HAND } from '../../rules/hand_score';
import { SEAT_COUNT } from '../../rules/seats';
import type { PlayState } from './playout';

// The hand is held as one mask of rank values per seat and suit, the running trick as card codes
// (suit · 16 + value). The search is plain alpha-beta over the points one team takes from here
// on: each seat plays for its team, every card known (one sampled deal). Positions at the start
// of a trick are remembered in a transposition table keyed by who holds what and who leads, with
// the bounds found for them; cards that touch within a suit (nothing live between them) and
// carry the same points are one move.

const POINTS = Int32Array.of(0, 0, 0, 0, 0, 5, 0, 0, 0, 0, 10, 0, 0, 0, 10, 0);
const MAX_CARDS = TRICKS_PER_HAND * SEAT_COUNT;
const MOVES_PER_NODE = 16;
const CLOCK_EVERY = 1024;

/** Two 32-bit random words per (seat, card code), and per leader, for the position keys. */
const ZOBRIST = (() => {
  let x = 0x9e3779b9;
  const next = () => {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    return x | 0;
  };
  const words = new Int32Array(2 * (SEAT_COUNT * 64 + SEAT_COUNT));
  for (let i = 0; i < words.length; i++) words[i] = next();
  return words;
})();
const LEADER_KEY = SEAT_COUNT * 64;

/** Limits on one solve: a node count, and a clock deadline checked every thousand nodes or so. */
export interface SolveLimits {
  readonly maxNodes: number;
  readonly late?: () => boolean;
}

export class EndgameSolver {
  private readonly _hands = new Int32Array(SEAT_COUNT * 4);
  /** Per suit, the values still in a hand or on the running trick. */
  private readonly _live = new Int32Array(4);
  /** Every card played in the search so far, the running trick last. */
  private readonly _stack = new Int32Array(MAX_CARDS + SEAT_COUNT);
  private _sp = 0;
  private _trickLen = 0;
  private _leader = 0;
  private _best = -1;
  private _trump = 0;
  private _team = 0;
  private _cardsLeft = 0;
  private _h1 = 0;
  private _h2 = 0;
  private readonly _table = new Map<number, number>();
  private readonly _moves = new Int32Array((MAX_CARDS + 1) * MOVES_PER_NODE);
  private readonly _order = new Int32Array((MAX_CARDS + 1) * MOVES_PER_NODE);
  private _nodes = 0;
  private _maxNodes = 0;
  private _late: (() => boolean) | undefined;
  private _aborted = false;
  private _deal: object | null = null;
  private _dealTeam = -1;

  /** Nodes visited by the last solve. */
  get nodes(): number {
    return this._nodes;
  }

  /**
   * The most points `team` can be sure to take from the rest of the hand in `state` (its running
   * trick included) with every seat playing its best; null when the limits ran out first. The
   * state is left as it was. Solves for the same `deal` (and team) keep the positions found before.
   */
  solve(state: PlayState, team: number, limits: SolveLimits, deal: object | null = null): number | null {
    this._load(state, team);
    if (deal === null || deal !== this._deal || team !== this._dealTeam) this._table.clear();
    this._deal = deal;
    this._dealTeam = team;
    this._nodes = 0;
    this._maxNodes = limits.maxNodes;
    this._late = limits.late;
    this._aborted = false;
    const value = this._search(0, 1000, 0);
    return this._aborted ? null : value;
  }

  private _load(state: PlayState, team: number): void {
    this._hands.fill(0);
    this._live.fill(0);
    this._h1 = 0;
    this._h2 = 0;
    this._cardsLeft = 0;
    for (let seat = 0; seat < SEAT_COUNT; seat++) {
      for (const c of state.hands[seat]) {
        const code = cardCode(c);
        this._hands[seat * 4 + (code >> 4)] |= 1 << (code & 15);
        this._live[code >> 4] |= 1 << (code & 15);
        this._toggle(seat, code);
        this._cardsLeft++;
      }
    }
    this._trickLen = state.trick.length;
    this._sp = this._trickLen;
    for (let i = 0; i < this._trickLen; i++) {
      const code = cardCode(state.trick[i]);
      this._stack[i] = code;
      this._live[code >> 4] |= 1 << (code & 15);
    }
    this._leader = state.leader;
    this._best = state.best;
    this._trump = suitIndex(state.trump);
    this._team = team;
  }

  private _toggle(seat: number, code: number): void {
    const k = 2 * (seat * 64 + code);
    this._h1 ^= ZOBRIST[k];
    this._h2 ^= ZOBRIST[k + 1];
  }

  private _key(): number {
    const k = 2 * (LEADER_KEY + this._leader);
    const h1 = this._h1 ^ ZOBRIST[k];
    const h2 = this._h2 ^ ZOBRIST[k + 1];
    // 53 bits of the two words: a safe integer for the map.
    return (h1 >>> 0) * 0x200000 + (h2 >>> 11);
  }

  private _search(alpha: number, beta: number, depth: number): number {
    if (this._aborted) return 0;
    if (++this._nodes > this._maxNodes || ((this._nodes & (CLOCK_EVERY - 1)) === 0 && this._late?.())) {
      this._aborted = true;
      return 0;
    }
    const atStart = this._trickLen === 0;
    let key = 0;
    const alpha0 = alpha;
    const beta0 = beta;
    if (atStart) {
      if (this._cardsLeft === 0) return 0;
      key = this._key();
      const entry = this._table.get(key);
      if (entry !== undefined) {
        const lower = entry >> 8;
        const upper = entry & 255;
        if (lower === upper || lower >= beta) return lower;
        if (upper <= alpha) return upper;
        if (lower > alpha) alpha = lower;
        if (upper < beta) beta = upper;
      }
    }
    const seat = (this._leader + this._trickLen) & 3;
    const mine = (seat & 1) === this._team;
    const count = this._generate(seat, depth);
    const base = depth * MOVES_PER_NODE;
    let best = mine ? -1 : 1000;
    for (let i = 0; i < count; i++) {
      const code = this._moves[base + this._order[base + i]];
      const saved = this._play(seat, code);
      const gained = this._gained;
      const v = gained + this._search(alpha - gained, beta - gained, depth + 1);
      this._undo(seat, code, saved);
      if (this._aborted) return 0;
      if (mine) {
        if (v > best) best = v;
        if (best > alpha) alpha = best;
      } else {
        if (v < best) best = v;
        if (best < beta) beta = best;
      }
      if (alpha >= beta) break;
    }
    if (atStart) {
      const entry = this._table.get(key);
      let lower = entry === undefined ? 0 : entry >> 8;
      let upper = entry === undefined ? 255 : entry & 255;
      if (best <= alpha0) upper = Math.min(upper, best);
      else if (best >= beta0) lower = Math.max(lower, best);
      else lower = upper = best;
      this._table.set(key, (lower << 8) | upper);
    }
    return best;
  }

  /** Points the searching team took with the last card played (nonzero only when it closed a trick). */
  private _gained = 0;

  /**
   * Plays `code` for `seat`; the answer is what `_undo` needs back: the winning index before, and
   * when the card closed a trick, the leader and the trick's cards packed in.
   */
  private _play(seat: number, code: number): number {
    const s = code >> 4;
    const bit = 1 << (code & 15);
    this._hands[seat * 4 + s] &= ~bit;
    this._toggle(seat, code);
    this._cardsLeft--;
    const before = this._best;
    const len = this._trickLen;
    const first = this._sp - len;
    const t = this._stack;
    if (len === 0 || beatsCode(code, t[first + before], this._trump)) this._best = len;
    t[this._sp++] = code;
    this._trickLen = len + 1;
    this._gained = 0;
    if (len + 1 < SEAT_COUNT) return before + 1;
    // The trick closes: its winner leads, its cards leave the live set.
    const winner = (this._leader + this._best) & 3;
    let points = this._cardsLeft === 0 ? LAST_TRICK_VALUE : TRICK_VALUE;
    for (let i = first; i < first + SEAT_COUNT; i++) {
      points += POINTS[t[i] & 15];
      this._live[t[i] >> 4] &= ~(1 << (t[i] & 15));
    }
    if ((winner & 1) === this._team) this._gained = points;
    const saved = (before + 1) | (this._leader << 4) | (this._best << 8);
    this._leader = winner;
    this._best = -1;
    this._trickLen = 0;
    return saved | (1 << 12);
  }

  private _undo(seat: number, code: number, saved: number): void {
    if (saved & (1 << 12)) {
      const t = this._stack;
      for (let i = this._sp - SEAT_COUNT; i < this._sp; i++) this._live[t[i] >> 4] |= 1 << (t[i] & 15);
      this._leader = (saved >> 4) & 15;
      this._trickLen = SEAT_COUNT;
      this._best = (saved & 15) - 1;
    } else {
      this._best = saved - 1;
    }
    this._trickLen--;
    this._sp--;
    this._hands[seat * 4 + (code >> 4)] |= 1 << (code & 15);
    this._toggle(seat, code);
    this._cardsLeft++;
  }

  /**
   * The moves of `seat` into the node's slots, one card of each group of equal cards, and their
   * trial order: cheap winners first against the other team, point cards onto a partner's trick,
   * high cards first when leading. Answers their number.
   */
  private _generate(seat: number, depth: number): number {
    const base = depth * MOVES_PER_NODE;
    const len = this._trickLen;
    const first = this._sp - len;
    const lead = len > 0 ? this._stack[first] >> 4 : -1;
    const suits = lead >= 0 && this._hands[seat * 4 + lead] !== 0 ? 1 << lead : 15;
    const bestCode = len > 0 ? this._stack[first + this._best] : -1;
    const partnerWinning = len > 0 && ((this._leader + this._best) & 3 & 1) === (seat & 1);
    const keys = this._keys;
    let n = 0;
    for (let s = 0; s < 4; s++) {
      if (((suits >> s) & 1) === 0) continue;
      const held = this._hands[seat * 4 + s];
      const others = this._live[s] & ~held;
      let prev = -1;
      for (let m = held; m !== 0; m &= m - 1) {
        const v = 31 - Math.clz32(m & -m);
        // Ascending: v joins the group of the last card kept when nothing live lies between.
        if (prev >= 0 && POINTS[prev] === POINTS[v] && (others & ((1 << v) - (2 << prev))) === 0) {
          prev = v;
          continue;
        }
        prev = v;
        const code = (s << 4) | v;
        this._moves[base + n] = code;
        let key: number;
        if (len === 0) key = -v;
        else if (partnerWinning) key = -POINTS[v] * 16 + v;
        else if (beatsCode(code, bestCode, this._trump)) key = -100 + v + (s === this._trump && lead !== s ? 16 : 0);
        else key = POINTS[v] * 16 + v;
        keys[n] = key;
        n++;
      }
    }
    // Insertion sort of the order by key: at most a dozen moves.
    for (let i = 0; i < n; i++) {
      let j = i;
      while (j > 0 && keys[this._order[base + j - 1]] > keys[i]) {
        this._order[base + j] = this._order[base + j - 1];
        j--;
      }
      this._order[base + j] = i;
    }
    return n;
  }

  private readonly _keys = new Int32Array(MOVES_PER_NODE);
}

/** Whether card `code` beats the winning card `winning` (both codes) with trump suit `trump`. */
function beatsCode(code: number, winning: number, trump: number): boolean {
  return code >> 4 === winning >> 4 ? code > winning : code >> 4 === trump;
}

/*
 * Runs the bidding of one hand: `bid` and `pass` each check the turn, record the call, then move
 * the turn on to the next seat that has not passed. Whether the bidding is over is worked out from
 * the pass count and the highest bid, so there is no separate flag to keep in step. `toJSON`
 * writes the state out; `fromJSON` checks the saved fields, then replays the calls when the save
 * has them, or sets the fields directly when it has none.
 */
import { ArgumentError, StateError } from '../errors';
import { MSG } from './messages';
import { isSeat, nextSeat, SEAT_COUNT } from './seats';

export const MIN_BID = 100;
export const MAX_BID = 165;
export const BID_STEP = 5;

/** The lowest bid allowed over `highest`: 100 to open, then one step above the highest. */
export function lowestBid(highest: number | null): number {
  // After a bid of 165 this gives 170, which `isValidBidAmount` refuses, so the result alone does
  // not mean that another bid is possible.
  return highest === null ? MIN_BID : highest + BID_STEP;
}

/**
 * Takes an unknown value so that saved data can be tested too. The integer test comes first and
 * rules out strings and NaN before the comparisons; 103 is in range but fails on the step.
 */
export function isValidBidAmount(amount: unknown): amount is number {
  return Number.isInteger(amount) && (amount as number) >= MIN_BID && (amount as number) <= MAX_BID && (amount as number) % BID_STEP === 0;
}

/** What a reader of the bidding may see; moves go through the game. */
export interface BiddingView {
  readonly startSeat: number;
  readonly currentSeat: number;
  readonly highestBid: number | null;
  readonly highestBidder: number | null;
  readonly passed: ReadonlySet<number>;
  readonly isFinished: boolean;
  readonly allPassed: boolean;
  hasPassed(seat: number): boolean;
  /** Every bid and pass so far, in turn order (a pass as a null amount). */
  readonly calls: readonly BidCall[];
}

/** One turn of the bidding: the seat, and its bid or null for a pass. */
export interface BidCall {
  readonly seat: number;
  readonly amount: number | null;
}

export interface BiddingJSON {
  start_seat: number;
  current_seat: number;
  highest_bid: number | null;
  highest_bidder: number | null;
  passed: number[];
  /** Each call as [seat, amount or null]; absent in saves that predate it. */
  calls?: [number, number | null][];
}

/** The bidding of one hand: seats bid up from 100 in fives or pass for good. */
export class Bidding implements BiddingView {
  private readonly _start: number;
  private _current: number;
  private _highest: number | null = null;
  private _bidder: number | null = null;
  /**
   * One bit per seat: passes by seats 1 and 3 give 2 + 8 = 10. `_passCount` must equal the number
   * of set bits, so the two change together.
   */
  private _passedMask = 0;
  private _passCount = 0;
  private readonly _calls: BidCall[] = [];

  constructor(startSeat: number) {
    if (!isSeat(startSeat)) throw new RangeError(`not a seat: ${startSeat}`);
    this._start = startSeat;
    this._current = startSeat;
  }

  get startSeat(): number {
    return this._start;
  }

  get currentSeat(): number {
    return this._current;
  }

  get highestBid(): number | null {
    return this._highest;
  }

  get highestBidder(): number | null {
    return this._bidder;
  }

  get passed(): ReadonlySet<number> {
    const seats = new Set<number>();
    for (let s = 0; s < SEAT_COUNT; s++) if (this.hasPassed(s)) seats.add(s);
    return seats;
  }

  hasPassed(seat: number): boolean {
    // The seat test must come first, because shift counts wrap at 32: seat 32 would otherwise read
    // the bit of seat 0.
    return isSeat(seat) && (this._passedMask & (1 << seat)) !== 0;
  }

  get isFinished(): boolean {
    // Three passes are enough only once somebody has bid. With no bid yet the fourth seat still
    // has its turn: a bid of 100 then ends the bidding at once, and a pass makes it all passed.
    return this._passCount === SEAT_COUNT || (this._passCount === SEAT_COUNT - 1 && this._highest !== null);
  }

  get calls(): readonly BidCall[] {
    return this._calls;
  }

  get allPassed(): boolean {
    return this._passCount === SEAT_COUNT;
  }

  bid(seat: number, amount: number): void {
    this._checkTurn(seat);
    if (!isValidBidAmount(amount)) throw new ArgumentError(MSG.invalidBid(amount));
    // Any higher valid amount will do, not just the next step: 150 may follow 100. The checks all
    // run before the first change, so a refused bid leaves the state as it was.
    if (this._highest !== null && amount <= this._highest) throw new ArgumentError(MSG.bidTooLow(this._highest));
    this._highest = amount;
    this._bidder = seat;
    this._calls.push({ seat, amount });
    this._advance();
  }

  pass(seat: number): void {
    this._checkTurn(seat);
    this._passedMask |= 1 << seat;
    this._passCount++;
    this._calls.push({ seat, amount: null });
    this._advance();
  }

  toJSON(): BiddingJSON {
    return {
      start_seat: this._start,
      current_seat: this._current,
      highest_bid: this._highest,
      highest_bidder: this._bidder,
      passed: [...this.passed],
      calls: this._calls.map((c) => [c.seat, c.amount]),
    };
  }

  /** Rebuilds a saved bidding; refuses one that breaks the bidding's invariants. */
  static fromJSON(value: BiddingJSON): Bidding {
    const bad = (what: string) => new ArgumentError(MSG.corruptSave(`bidding.${what}`));
    const { start_seat, current_seat, highest_bid, highest_bidder, passed, calls } = value;
    if (!isSeat(start_seat)) throw bad('start_seat');
    if (!isSeat(current_seat)) throw bad('current_seat');
    if (highest_bid !== null && !isValidBidAmount(highest_bid)) throw bad('highest_bid');
    if ((highest_bid === null) !== (highest_bidder === null)) throw bad('highest_bidder');
    if (highest_bidder !== null && !isSeat(highest_bidder)) throw bad('highest_bidder');
    // A duplicate must be refused because the count is taken from the list's length: [1, 1] would
    // count two passes but set one bit.
    if (!Array.isArray(passed) || !passed.every(isSeat) || new Set(passed).size !== passed.length) {
      throw bad('passed');
    }
    if (calls !== undefined) return Bidding._replayed(value, calls, bad);
    const b = new Bidding(start_seat);
    b._current = current_seat;
    b._highest = highest_bid;
    b._bidder = highest_bidder;
    for (const s of passed) b._passedMask |= 1 << s;
    b._passCount = passed.length;
    // The highest bidder cannot have passed: its turn comes round again only after another seat
    // has bid higher.
    if (highest_bidder !== null && b.hasPassed(highest_bidder)) throw bad('highest_bidder');
    // Once the bidding is over the turn stays with the last caller, who may just have passed, so
    // this holds only for an unfinished one.
    if (!b.isFinished && b.hasPassed(current_seat)) throw bad('current_seat');
    return b;
  }

  /** A saved bidding with its calls: played again from the start, and refused unless it comes out the same. */
  private static _replayed(value: BiddingJSON, calls: unknown, bad: (what: string) => Error): Bidding {
    if (!Array.isArray(calls)) throw bad('calls');
    const b = new Bidding(value.start_seat);
    for (const call of calls as unknown[]) {
      if (!Array.isArray(call) || call.length !== 2) throw bad('calls');
      const [seat, amount] = call as [unknown, unknown];
      try {
        if (amount === null) b.pass(seat as number);
        else b.bid(seat as number, amount as number);
      } catch {
        throw bad('calls');
      }
    }
    const passedMask = value.passed.reduce((m, s) => m | (1 << s), 0);
    // The passes are compared as a mask, so the order of the saved list does not matter.
    const same = b._current === value.current_seat && b._highest === value.highest_bid && b._bidder === value.highest_bidder && b._passedMask === passedMask;
    if (!same) throw bad('calls');
    return b;
  }

  private _checkTurn(seat: number): void {
    if (this.isFinished) throw new StateError(MSG.biddingOver);
    if (seat !== this._current) throw new StateError(MSG.notYourTurn(seat));
  }

  private _advance(): void {
    // This must come before the loop, which would never end with all four seats passed.
    if (this.isFinished) return;
    do {
      this._current = nextSeat(this._current);
    } while (this.hasPassed(this._current));
  }
}

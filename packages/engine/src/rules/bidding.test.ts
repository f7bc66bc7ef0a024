/*
 * Drives the auction through its public calls: sequences that are allowed, calls that are refused,
 * and the saved form. The first two tables share `run`, which plays a list of moves from a start
 * seat, so the moves leading up to a case must be legal themselves or the case throws during its
 * setup.
 */
import { describe, expect, it } from 'vitest';
import { ArgumentError, StateError } from '../errors';
import { Bidding } from './bidding';
import type { BiddingJSON } from './bidding';

/**
 * A pass is written 'pass' here, while the saved calls hold null for it.
 */
type Move = [seat: number, amount: number | 'pass'];

function run(start: number, moves: Move[]): Bidding {
  const b = new Bidding(start);
  for (const [seat, amount] of moves) {
    if (amount === 'pass') b.pass(seat);
    else b.bid(seat, amount);
  }
  return b;
}

describe('Bidding', () => {
  // Each case lists only the fields it is about, since `toMatchObject` ignores the rest. Three
  // passes do not end the bidding, because seat 0 may still bid, and its bid then ends it at once.
  // When the bidding ends, the turn stays with the last seat that acted. In the outbid case the
  // turn passes over seats 3 and 0, which have passed, and returns to seat 1.
  it.each<[string, number, Move[], Partial<Record<'isFinished' | 'allPassed' | 'highestBidder' | 'currentSeat' | 'highestBid', unknown>>]>([
    [
      'a bid and three passes',
      1,
      [
        [1, 100],
        [2, 'pass'],
        [3, 'pass'],
        [0, 'pass'],
      ],
      { isFinished: true, allPassed: false, highestBidder: 1, currentSeat: 0 },
    ],
    [
      'three passes leave the last seat to act',
      1,
      [
        [1, 'pass'],
        [2, 'pass'],
        [3, 'pass'],
      ],
      { isFinished: false, currentSeat: 0, highestBid: null },
    ],
    [
      'the last seat bids after three passes',
      1,
      [
        [1, 'pass'],
        [2, 'pass'],
        [3, 'pass'],
        [0, 100],
      ],
      { isFinished: true, highestBidder: 0, highestBid: 100 },
    ],
    [
      'four passes',
      1,
      [
        [1, 'pass'],
        [2, 'pass'],
        [3, 'pass'],
        [0, 'pass'],
      ],
      { isFinished: true, allPassed: true },
    ],
    [
      'an outbid seat is not skipped',
      1,
      [
        [1, 100],
        [2, 120],
        [3, 'pass'],
        [0, 'pass'],
        [1, 125],
        [2, 130],
      ],
      { isFinished: false, currentSeat: 1, highestBid: 130, highestBidder: 2 },
    ],
    ['165 is a valid top bid', 0, [[0, 165]], { highestBid: 165, currentSeat: 1 }],
  ])('%s', (_, start, moves, expected) => {
    expect(run(start, moves)).toMatchObject(expected);
  });

  // Amounts run from 100 to 165 in steps of 5, so 102 is in range but still refused. A bad amount
  // gives an `ArgumentError`; a call out of turn or after the end gives a `StateError`.
  it.each<[string, Move[], Move, typeof StateError | typeof ArgumentError, string]>([
    ['below 100', [], [1, 95], ArgumentError, 'قول نامعتبر: 95'],
    ['above 165', [], [1, 170], ArgumentError, 'قول نامعتبر: 170'],
    ['off the step', [], [1, 102], ArgumentError, 'قول نامعتبر: 102'],
    ['equal to the highest', [[1, 120]], [2, 120], ArgumentError, 'قول باید بیشتر از 120 باشد'],
    ['by the wrong seat', [], [3, 100], StateError, 'نوبت بازیکن 3 نیست'],
    ['a pass by the wrong seat', [[1, 100]], [1, 'pass'], StateError, 'نوبت بازیکن 1 نیست'],
    [
      'after the bidding finished',
      [
        [1, 100],
        [2, 'pass'],
        [3, 'pass'],
        [0, 'pass'],
      ],
      [0, 'pass'],
      StateError,
      'مزایده تمام شده',
    ],
  ])('refuses a bid %s and changes nothing', (_, before, [seat, amount], kind, message) => {
    const b = run(1, before);
    const snapshot = b.toJSON();
    // Both `toThrow` checks run this, so the refused call is made twice. The second gives the same
    // error only if the first changed nothing.
    const move = () => (amount === 'pass' ? b.pass(seat) : b.bid(seat, amount));
    expect(move).toThrow(kind);
    expect(move).toThrow(message);
    expect(b.toJSON()).toEqual(snapshot);
  });

  it('rebuilds from its saved form and refuses inconsistent ones', () => {
    const b = run(1, [
      [1, 100],
      [2, 'pass'],
      [3, 110],
    ]);
    // Going through JSON text proves that the saved form survives as plain data.
    const copy = Bidding.fromJSON(JSON.parse(JSON.stringify(b)));
    expect(copy.toJSON()).toEqual(b.toJSON());
    // Seat 2 has passed, but seat 1 was only outbid, so after seat 0 the turn goes to seat 1.
    copy.bid(0, 115);
    expect(copy.currentSeat).toBe(1);
    // Seat 3 leads with 110, seat 2 has passed and seat 0 is to act. The first five copies
    // contradict this: 112 is off the step, a bid needs a bidder, the leader cannot have passed, a
    // passed seat cannot be to act, and no seat passes twice.
    const saved = b.toJSON();
    for (const broken of [
      { ...saved, highest_bid: 112 },
      { ...saved, highest_bidder: null },
      { ...saved, passed: [3] },
      { ...saved, current_seat: 2 },
      { ...saved, passed: [2, 2] },
      // The calls must lead to the saved state, and each must have been allowed.
      { ...saved, calls: saved.calls!.slice(0, 2) },
      {
        ...saved,
        calls: [
          [1, 100],
          [2, null],
          [3, 105],
        ],
      },
      {
        ...saved,
        calls: [
          [1, 100],
          [1, 105],
          [3, 110],
        ],
      },
    ] as BiddingJSON[]) {
      // Of the call lists, the first two are legal but end at 100 and 105 instead of 110; the
      // third reaches 110 but has seat 1 call twice running.
      expect(() => Bidding.fromJSON(broken)).toThrow(ArgumentError);
    }
    // The restored calls stay in front, and the bid made after loading is added behind them.
    expect(copy.calls.map((c) => [c.seat, c.amount])).toEqual([
      [1, 100],
      [2, null],
      [3, 110],
      [0, 115],
    ]);
    // A save from before the calls were kept still loads, with none known.
    const { calls: _, ...older } = saved;
    expect(Bidding.fromJSON(older).calls).toEqual([]);
  });
});

/*
 * Tests queue matching on hand-built players, with the clock passed in as a plain number, so no
 * server or timer is involved. pickFour decides who plays together from shown figures and waiting
 * times; balancedSeats then decides who partners whom from skill. The pickFour cases leave mu at
 * its default and the partnering case leaves the shown figure at 0, which keeps the two inputs
 * apart.
 */
import { describe, expect, it } from 'vitest';
import { balancedSeats, pickFour, ratingWindow, RANKED_WINDOW } from './ranked_matching';
import type { QueuedPlayer } from './ranked_matching';
import { winChance } from './skill';

const player = (userId: string, shown: number, joinedAt = 0, mu = 25): QueuedPlayer => ({ userId, shown, joinedAt, skill: { mu, sigma: 3 } });
/**
 * Seats 0 and 2 are partners, as are 1 and 3. Sorting inside the pairs and then the pairs
 * themselves makes the comparison ignore which side or seat a player got.
 */
const teamsOf = (seats: readonly QueuedPlayer[]) => [[seats[0]!.userId, seats[2]!.userId].sort(), [seats[1]!.userId, seats[3]!.userId].sort()].sort();
const ids = (four: readonly QueuedPlayer[] | undefined) => four?.map((p) => p.userId).sort();

describe('ranked matching', () => {
  it('widens the window with the wait, up to its widest', () => {
    expect(ratingWindow(0)).toBe(RANKED_WINDOW.start);
    expect(ratingWindow(10_000)).toBe(RANKED_WINDOW.start + 10 * RANKED_WINDOW.perSecond);
    expect(ratingWindow(3_600_000)).toBe(RANKED_WINDOW.widest);
  });

  it('seats four players of close rating together and leaves the distant one waiting', () => {
    // By figure the first four span 1500 to 1580, a spread of 80 inside the starting window of
    // 100; the next four would span 1520 to 2300.
    const queue = [player('far', 2300), player('a', 1500), player('b', 1540), player('c', 1580), player('d', 1520)];
    expect(ids(pickFour(queue, 0))).toEqual(['a', 'b', 'c', 'd']);
  });

  it('seats nobody while fewer than four accept each other, then the distant ones once they have waited', () => {
    const queue = [player('a', 1500), player('b', 1500), player('c', 1500), player('far', 1800)];
    expect(pickFour(queue, 0)).toBeUndefined();
    // An hour's wait gives the widest window, yet three players still make no four.
    expect(pickFour(queue.slice(0, 3), 3_600_000)).toBeUndefined();
    // 300 apart: a window of 100 + 5 a second reaches it after 40 s, for all four.
    expect(pickFour(queue, 39_000)).toBeUndefined();
    // At 39 s the window is 295, at 40 s exactly 300; a spread equal to the window is accepted.
    expect(ids(pickFour(queue, 40_000))).toEqual(['a', 'b', 'c', 'far']);
    // One who joined just now has a narrow window still: the four that accepts each other waits for it.
    expect(pickFour([...queue.slice(0, 3), player('far', 1800, 40_000)], 40_000)).toBeUndefined();
  });

  it('takes the four whose longest-waiting player waited longest', () => {
    // The groups lie 500 apart, so no mixed four fits a window. The one that joined first has the
    // higher figures and is examined last, so it must displace a four already found.
    const queue = [...['a', 'b', 'c', 'd'].map((id) => player(id, 1500, 5)), ...['w', 'x', 'y', 'z'].map((id) => player(id, 2000, 1))];
    expect(ids(pickFour(queue, 10))).toEqual(['w', 'x', 'y', 'z']);
  });

  it('partners the four so that the predicted result is as even as it can be', () => {
    // Strongest with weakest: 30+20 against 26+24; any other split is further from even.
    const four = [player('s', 0, 0, 30), player('m1', 0, 0, 26), player('m2', 0, 0, 24), player('w', 0, 0, 20)];
    // In this order the first split gives 54 against 46 and the second 56 against 44; the third
    // reaches 50 against 50. The reordered call further down meets the even split first.
    const seats = balancedSeats(four);
    const even = [
      ['m1', 'm2'],
      ['s', 'w'],
    ];
    expect(teamsOf(seats)).toEqual(even);
    const chance = winChance([
      [seats[0]!.skill, seats[2]!.skill],
      [seats[1]!.skill, seats[3]!.skill],
    ]);
    expect(Math.abs(chance - 0.5)).toBeLessThan(0.05);
    // Whatever order they come in.
    expect(teamsOf(balancedSeats([four[0]!, four[1]!, four[3]!, four[2]!]))).toEqual(even);
  });
});

/*
 * Pins down the seeded generator through its public calls: equal seeds repeat, a saved state
 * resumes, small bounds come out evenly, and bad seeds or bounds throw. Every sequence starts from
 * a fixed seed, so even the statistical check gives the same result on each run.
 */
import { describe, expect, it } from 'vitest';
import { createRandom } from './random';

const draws = (r: { nextInt(b: number): number }, n: number, bound: number) => Array.from({ length: n }, () => r.nextInt(bound));

describe('createRandom', () => {
  it('repeats a sequence from the same seed and resumes exactly from a saved state', () => {
    expect(draws(createRandom(7), 20, 1000)).toEqual(draws(createRandom(7), 20, 1000));
    expect(draws(createRandom(7), 20, 1000)).not.toEqual(draws(createRandom(8), 20, 1000));
    // A seed above 2^32 puts something in both seed words: here the low word is 3 and the high
    // word 256.
    const r = createRandom(2 ** 40 + 3);
    draws(r, 5, 52);
    const saved = JSON.parse(JSON.stringify(r.getState()));
    expect(draws(createRandom(saved), 30, 52)).toEqual(draws(r, 30, 52));
  });

  it('draws every value of a small bound, uniformly, and never outside it', () => {
    const r = createRandom(1);
    const counts = new Array(6).fill(0);
    for (const x of draws(r, 60_000, 6)) counts[x]++;
    for (const n of counts) expect(Math.abs(n - 10_000)).toBeLessThan(500);
    expect(draws(r, 100, 1)).toEqual(new Array(100).fill(0));
    // A bound over 2^21 takes the other branch of `nextInt`, the one ending in a remainder.
    for (const x of draws(r, 1000, 2 ** 32)) expect(x >= 0 && x < 2 ** 32 && Number.isInteger(x)).toBe(true);
  });

  it.each([
    ['no seed', undefined],
    ['a fractional seed', 1.5],
    ['a short state', [1, 2, 3]],
    ['a word out of range', [1, 2, 3, 2 ** 32]],
  ])('refuses %s', (_, seed) => {
    expect(() => createRandom(seed as never)).toThrow();
  });

  it.each([0, 1.5, 2 ** 32 + 1, NaN])('refuses the bound %s', (bound) => {
    expect(() => createRandom(1).nextInt(bound)).toThrow(RangeError);
  });
});

/** Uniform integers from a caller-seeded source: the engine owns no randomness of its own. */
export interface Random {
  /** A uniform integer in 0..bound−1; bound is an integer from 1 to 2^32. */
  nextInt(bound: number): number;
}

/** The generator's four 32-bit words: a plain JSON value that resumes the sequence exactly. */
export type RandomState = readonly [number, number, number, number];

/** A generator whose state can be saved with a game and resumed. */
export interface SeededRandom extends Random {
  getState(): RandomState;
}

/**
 * Where callers draw seeds from: a crypto source on the server, the platform's on the device,
 * a constant in tests. `createRandom(source())`.
 */
export type SeedSource = () => number;

const TWO_32 = 0x1_0000_0000;
const INV_TWO_32 = 1 / TWO_32;
const SMALL_BOUND = 0x20_0000; // 2^21

// sfc32: small, fast, passes PractRand, and runs in 32-bit integer math.
class Sfc32 implements SeededRandom {
  private _a: number;
  private _b: number;
  private _c: number;
  private _d: number;

  constructor(a: number, b: number, c: number, d: number) {
    this._a = a | 0;
    this._b = b | 0;
    this._c = c | 0;
    this._d = d | 0;
  }

  next(): number {
    const t = (((this._a + this._b) | 0) + this._d) | 0;
    this._d = (this._d + 1) | 0;
    this._a = this._b ^ (this._b >>> 9);
    this._b = (this._c + (this._c << 3)) | 0;
    this._c = (this._c << 21) | (this._c >>> 11);
    this._c = (this._c + t) | 0;
    return t >>> 0;
  }

  nextInt(bound: number): number {
    if (!Number.isInteger(bound) || bound < 1 || bound > TWO_32) {
      throw new RangeError(`nextInt bound must be an integer in 1..2^32, got ${bound}`);
    }
    if (bound <= SMALL_BOUND) {
      // Multiply-shift with rejection of the short low block (Lemire): exactly uniform, and
      // without a division in the common case. x·bound < 2^53, so the product is exact.
      let m = this.next() * bound;
      let high = Math.floor(m * INV_TWO_32);
      if (m - high * TWO_32 < bound) {
        const threshold = (TWO_32 - bound) % bound;
        while (m - high * TWO_32 < threshold) {
          m = this.next() * bound;
          high = Math.floor(m * INV_TWO_32);
        }
      }
      return high;
    }
    // Rejecting the top partial block keeps every result exactly equally likely.
    const limit = TWO_32 - (TWO_32 % bound);
    let x = this.next();
    while (x >= limit) x = this.next();
    return x % bound;
  }

  getState(): RandomState {
    return [this._a >>> 0, this._b >>> 0, this._c >>> 0, this._d >>> 0];
  }
}

export function isRandomState(value: unknown): value is RandomState {
  return Array.isArray(value) && value.length === 4 && value.every((w) => Number.isInteger(w) && w >= 0 && w < TWO_32);
}

/**
 * A generator seeded from a safe integer, or resumed from a saved `getState()`.
 * There is no default seed: call with one drawn from a `SeedSource`.
 */
export function createRandom(seed?: number | RandomState): SeededRandom {
  if (seed === undefined) {
    throw new TypeError('createRandom needs a seed (draw one from a SeedSource) or a saved state');
  }
  if (typeof seed === 'number') {
    if (!Number.isSafeInteger(seed)) throw new RangeError(`seed must be a safe integer, got ${seed}`);
    const lo = seed >>> 0;
    const hi = Math.floor(seed / TWO_32) >>> 0;
    const random = new Sfc32(0, lo, hi, 1);
    // Warm up so that nearby seeds give unrelated sequences.
    for (let i = 0; i < 15; i++) random.next();
    return random;
  }
  if (!isRandomState(seed)) throw new RangeError('not a saved random state');
  return new Sfc32(seed[0], seed[1], seed[2], seed[3]);
}

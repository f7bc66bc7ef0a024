// The background loop: a calm santur-like melody in the mode of Shur on D (with the
// three-quarter-tone E koron), over a soft drone and a left-hand bass, 16 bars of 6/8.
// Notes that ring past the end are folded back onto the start, so the loop is seamless.
import { rng } from '../art/rng';
import { RATE, filter, hit, noise, shape, type Buf } from './synth';

/** Shur on D: degrees in cents above D4. E koron sits 150 cents up. */
const SHUR_CENTS = [0, 150, 300, 500, 700, 800, 1000] as const;
const D4 = 293.66;

/** Frequency of a scale degree; degrees run on past 6 into the next octaves (and below 0). */
export function degreeHz(deg: number): number {
  const oct = Math.floor(deg / 7);
  const idx = ((deg % 7) + 7) % 7;
  return D4 * 2 ** (oct + SHUR_CENTS[idx]! / 1200);
}

export const BAR = 2.5; // seconds per 6/8 bar, six eighths at 144 per minute
const EIGHTH = BAR / 6;
export const BARS = 16;
export const LOOP_SECONDS = BAR * BARS;

type Note = readonly [degree: number, eighths: number, tremolo?: 'riz'];

// degrees: 0 D, 1 E koron, 2 F, 3 G, 4 A, 5 Bb, 6 C, 7 D5; -1 C4, -2 Bb3
const MELODY: readonly (readonly Note[])[] = [
  [
    [0, 2],
    [1, 1],
    [2, 2],
    [1, 1],
  ],
  [
    [0, 3, 'riz'],
    [-1, 1],
    [0, 2],
  ],
  [
    [2, 2],
    [3, 1],
    [4, 2],
    [3, 1],
  ],
  [
    [2, 1],
    [3, 1],
    [2, 1],
    [1, 3, 'riz'],
  ],
  [
    [4, 2],
    [5, 1],
    [4, 2],
    [3, 1],
  ],
  [
    [2, 1],
    [3, 1],
    [4, 1],
    [3, 1],
    [2, 1],
    [1, 1],
  ],
  [
    [2, 2],
    [1, 1],
    [0, 2],
    [-1, 1],
  ],
  [[0, 6, 'riz']],
  [
    [7, 2],
    [6, 1],
    [5, 2],
    [4, 1],
  ],
  [
    [5, 1],
    [6, 1],
    [5, 1],
    [4, 3, 'riz'],
  ],
  [
    [3, 2],
    [4, 1],
    [5, 2],
    [4, 1],
  ],
  [
    [3, 1],
    [2, 1],
    [3, 1],
    [4, 3],
  ],
  [
    [2, 2],
    [3, 1],
    [2, 2],
    [1, 1],
  ],
  [
    [2, 1],
    [1, 1],
    [0, 1],
    [1, 3, 'riz'],
  ],
  [
    [-1, 2],
    [0, 1],
    [1, 2],
    [2, 1],
  ],
  [
    [1, 2],
    [0, 4, 'riz'],
  ],
];

/** The left hand's low note for each bar, struck on the first and fourth eighth. */
const BASS: readonly number[] = [-7, -7, -5, -8, -4, -5, -8, -7, -4, -4, -8, -8, -5, -8, -8, -7];

const wrap = (i: number, n: number): number => ((i % n) + n) % n;

/**
 * One struck santur course: two strings a few cents apart, harmonics with a slight stretch,
 * the higher ones dying first, and a bright hammer tick.
 */
function strike(out: Buf, t0: number, hz: number, vel: number, seed: number): void {
  const start = Math.round(t0 * RATE);
  const seconds = 3.2;
  const len = Math.round(seconds * RATE);
  const amps = [1, 0.55, 0.42, 0.28, 0.2, 0.13, 0.08, 0.05];
  const detune = [1, 2 ** (3 / 1200)];
  const next = rng(seed);
  const phases = amps.map(() => next() * Math.PI * 2);
  for (let i = 0; i < len; i++) {
    const t = i / RATE;
    // a quick attack, and a release over the last half second so no note stops on a step
    const env = Math.min(1, t / 0.002, (seconds - t) / 0.5);
    let v = 0;
    for (let k = 0; k < amps.length; k++) {
      const f = hz * (k + 1) * (1 + 0.0004 * k * k);
      if (f > 9000) break;
      const tau = 1.5 / (1 + 0.7 * k);
      const a = amps[k]! * Math.exp(-t / tau);
      for (const d of detune) v += a * Math.sin(2 * Math.PI * f * d * t + phases[k]!);
    }
    out[wrap(start + i, out.length)]! += v * env * vel * 0.16; // the ring-out folds onto the start
  }
  const tick = shape(filter(noise(0.02, seed + 7), 'bandpass', 3500, 1.2), hit(0.0005, 0.003));
  for (let i = 0; i < tick.length; i++) out[wrap(start + i, out.length)]! += tick[i]! * vel * 0.08;
}

/** A soft drone on D and A whose frequencies fit a whole number of cycles into the loop. */
function drone(out: Buf): void {
  const cycles = (hz: number): number => Math.round(hz * LOOP_SECONDS) / LOOP_SECONDS;
  const parts = [
    [cycles(D4 / 4), 0.05],
    [cycles((D4 / 4) * 1.5), 0.025],
    [cycles(D4 / 2), 0.02],
  ] as const;
  for (let i = 0; i < out.length; i++) {
    const t = i / RATE;
    const swell = 0.75 + 0.25 * Math.sin((2 * Math.PI * t * 4) / LOOP_SECONDS);
    let v = 0;
    for (const [hz, a] of parts) v += a * Math.sin(2 * Math.PI * hz * t);
    out[i]! += v * swell;
  }
}

export function backgroundLoop(): Buf {
  const out = new Float32Array(Math.round(LOOP_SECONDS * RATE));
  const next = rng(77);
  let seed = 1000;
  MELODY.forEach((bar, b) => {
    let e = 0;
    for (const [deg, len, style] of bar) {
      const t = b * BAR + e * EIGHTH + (next() - 0.5) * 0.012;
      const vel = 0.75 + next() * 0.25 + (e === 0 ? 0.1 : 0);
      if (style === 'riz') {
        // the santur's tremolo: quick alternate strikes that fade over the held note
        const n = Math.floor((len * EIGHTH) / 0.09);
        for (let k = 0; k < n; k++) strike(out, t + k * 0.09, degreeHz(deg), vel * (0.55 - (0.3 * k) / n) * (k % 2 ? 0.8 : 1), seed++);
      } else {
        strike(out, t, degreeHz(deg), vel, seed++);
      }
      e += len;
    }
    strike(out, b * BAR, degreeHz(BASS[b]!), 0.55, seed++);
    strike(out, b * BAR + 3 * EIGHTH, degreeHz(BASS[b]! + 4), 0.35, seed++);
  });
  drone(out);
  let max = 0;
  for (const v of out) max = Math.max(max, Math.abs(v));
  for (let i = 0; i < out.length; i++) out[i]! *= 0.7 / max;
  return out;
}

/** Bars that do not add up to six eighths would drift the melody off the bass. */
export function checkBars(): void {
  MELODY.forEach((bar, b) => {
    const sum = bar.reduce((a, [, len]) => a + len, 0);
    if (sum !== 6) throw new Error(`bar ${b + 1} holds ${sum} eighths, not 6`);
  });
  if (MELODY.length !== BARS || BASS.length !== BARS) throw new Error('melody and bass must both have 16 bars');
}

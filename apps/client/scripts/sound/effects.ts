// The card and wheel effects, each built from filtered noise bursts and short tones.
import { rng } from '../art/rng';
import { RATE, buffer, edgeFades, filter, hit, mixAt, noise, normalize, room, shape, type Buf } from './synth';

/** One paper snap: a band of noise with a quick decay over a soft low thump. */
function snap(seed: number, centre: number, tau: number, body = 0.35): Buf {
  const len = tau * 8 + 0.02;
  const n = shape(filter(filter(noise(len, seed), 'bandpass', centre, 0.9), 'highpass', 600), hit(0.0015, tau));
  const thump = buffer(len);
  for (let i = 0; i < thump.length; i++) {
    const t = i / RATE;
    thump[i] = Math.sin(2 * Math.PI * (150 - 60 * Math.min(1, t / 0.03)) * t) * Math.exp(-t / 0.018) * body;
  }
  return mixAt(n, thump, 0);
}

/** A card laid on the felt: one soft snap. */
export function cardPlace(): Buf {
  const out = buffer(0.22);
  mixAt(out, snap(1, 2200, 0.014, 0.5), 0.004);
  mixAt(out, shape(filter(noise(0.08, 2), 'lowpass', 1800), hit(0.004, 0.02)), 0, 0.25);
  return edgeFades(normalize(filter(out, 'lowpass', 7000), 0.8), 0.001, 0.03);
}

/**
 * A run of snaps whose spacing follows `gap(k)`; each snap is a little different in pitch and
 * strength, as cards riffling through the fingers are.
 */
function riffle(out: Buf, seed: number, start: number, count: number, gap: (k: number) => number, gain: (k: number) => number): number {
  const next = rng(seed);
  let t = start;
  for (let k = 0; k < count; k++) {
    mixAt(out, snap(seed * 100 + k, 1800 + next() * 2200, 0.006 + next() * 0.004, 0.15), t, gain(k) * (0.75 + next() * 0.5));
    t += gap(k) * (0.85 + next() * 0.3);
  }
  return t;
}

/** A won trick swept together: a quick riffle over a short swish. */
export function cardsCollect(): Buf {
  const out = buffer(0.5);
  const swish = shape(filter(noise(0.4, 7), 'bandpass', 1400, 0.6), (t) => Math.sin(Math.PI * Math.min(1, t / 0.35)) ** 2);
  mixAt(out, swish, 0.02, 0.35);
  riffle(
    out,
    8,
    0.03,
    9,
    (k) => 0.034 - k * 0.0015,
    (k) => 1 - k * 0.06,
  );
  return edgeFades(normalize(out, 0.8), 0.002, 0.05);
}

/** A trump slapped down: a sharp snap with a pitch drop, in a small room. */
export function cardFlick(): Buf {
  const dry = buffer(0.25);
  mixAt(dry, snap(21, 3800, 0.008, 0.2), 0);
  const tone = buffer(0.06);
  for (let i = 0; i < tone.length; i++) {
    const t = i / RATE;
    tone[i] = Math.sin(2 * Math.PI * (900 - 700 * Math.min(1, t / 0.025)) * t) * Math.exp(-t / 0.012) * 0.6;
  }
  mixAt(dry, tone, 0);
  mixAt(dry, shape(filter(noise(0.05, 22), 'highpass', 5000), hit(0.0005, 0.004)), 0, 0.6);
  return edgeFades(normalize(room(dry, 0.55, 0.9, 0.45), 0.89), 0.0005, 0.12);
}

/** A deck shuffled: two riffles and a bridge as the halves fall together. */
export function cardShuffle(): Buf {
  const out = buffer(1.3);
  let t = riffle(
    out,
    31,
    0.02,
    22,
    (k) => 0.03 - k * 0.0006,
    (k) => 0.6 + 0.4 * Math.sin((Math.PI * (k + 1)) / 23),
  );
  t = riffle(
    out,
    32,
    t + 0.03,
    14,
    (k) => 0.022 - k * 0.0004,
    (k) => 0.8 - k * 0.03,
  );
  const bridge = shape(filter(noise(0.35, 33), 'bandpass', 1100, 0.5), (x) => Math.sin(Math.PI * Math.min(1, x / 0.32)));
  mixAt(out, bridge, t + 0.02, 0.5);
  mixAt(out, snap(34, 1600, 0.02, 0.6), t + 0.3, 0.9);
  return edgeFades(normalize(out, 0.85), 0.002, 0.08);
}

/** The wheel's ratchet: ticks that come further apart as the wheel slows, the last ones faint. */
export function wheelSpin(): Buf {
  const out = buffer(1.55);
  const tick = (seed: number): Buf => {
    const b = shape(filter(noise(0.03, seed), 'bandpass', 3200, 4), hit(0.0004, 0.0035));
    const ping = buffer(0.03);
    for (let i = 0; i < ping.length; i++) {
      const t = i / RATE;
      ping[i] = Math.sin(2 * Math.PI * 1750 * t) * Math.exp(-t / 0.006) * 0.5;
    }
    return mixAt(b, ping, 0);
  };
  let t = 0.005;
  let gap = 0.028;
  for (let k = 0; t < 1.45; k++) {
    mixAt(out, tick(40 + k), t, Math.max(0.25, 1 - t * 0.45));
    t += gap;
    gap *= 1.075;
  }
  return edgeFades(normalize(room(out, 0.2, 0.6, 0), 0.8), 0.001, 0.06);
}

// Small PCM toolkit: mono Float32 buffers, seeded noise, biquad filters, envelopes and a room.
import { rng } from '../art/rng';

export const RATE = 44100;

export type Buf = Float32Array;

export const buffer = (seconds: number): Buf => new Float32Array(Math.round(seconds * RATE));

/** White noise from a seeded generator, so every build makes the same file. */
export function noise(seconds: number, seed: number): Buf {
  const next = rng(seed);
  const out = buffer(seconds);
  for (let i = 0; i < out.length; i++) out[i] = next() * 2 - 1;
  return out;
}

export type FilterKind = 'lowpass' | 'highpass' | 'bandpass';

/** A biquad filter (RBJ cookbook), applied in place and returned. */
export function filter(buf: Buf, kind: FilterKind, freq: number, q = 0.707): Buf {
  const w = (2 * Math.PI * freq) / RATE;
  const cos = Math.cos(w);
  const alpha = Math.sin(w) / (2 * q);
  let b0: number, b1: number, b2: number;
  if (kind === 'lowpass') {
    b0 = (1 - cos) / 2;
    b1 = 1 - cos;
    b2 = (1 - cos) / 2;
  } else if (kind === 'highpass') {
    b0 = (1 + cos) / 2;
    b1 = -(1 + cos);
    b2 = (1 + cos) / 2;
  } else {
    b0 = alpha;
    b1 = 0;
    b2 = -alpha;
  }
  const a0 = 1 + alpha;
  const a1 = -2 * cos;
  const a2 = 1 - alpha;
  let x1 = 0,
    x2 = 0,
    y1 = 0,
    y2 = 0;
  for (let i = 0; i < buf.length; i++) {
    const x = buf[i]!;
    const y = (b0 * x + b1 * x1 + b2 * x2 - a1 * y1 - a2 * y2) / a0;
    x2 = x1;
    x1 = x;
    y2 = y1;
    y1 = y;
    buf[i] = y;
  }
  return buf;
}

/** Multiply by an envelope given as a function of time in seconds. */
export function shape(buf: Buf, env: (t: number) => number): Buf {
  for (let i = 0; i < buf.length; i++) buf[i]! *= env(i / RATE);
  return buf;
}

/** A hit: a fast attack then an exponential decay with time constant tau. */
export const hit =
  (attack: number, tau: number) =>
  (t: number): number =>
    t < attack ? t / attack : Math.exp(-(t - attack) / tau);

/** Add src into dst starting at time t (seconds), scaled by gain. */
export function mixAt(dst: Buf, src: Buf, t: number, gain = 1): Buf {
  const start = Math.round(t * RATE);
  for (let i = 0; i < src.length && start + i < dst.length; i++) {
    if (start + i >= 0) dst[start + i]! += src[i]! * gain;
  }
  return dst;
}

/** Scale so the loudest sample reaches peak. */
export function normalize(buf: Buf, peak = 0.89): Buf {
  let max = 0;
  for (const v of buf) max = Math.max(max, Math.abs(v));
  if (max > 0) for (let i = 0; i < buf.length; i++) buf[i]! *= peak / max;
  return buf;
}

/** Short linear fades at both ends so a file never starts or stops on a step. */
export function edgeFades(buf: Buf, inSec: number, outSec: number): Buf {
  const a = Math.round(inSec * RATE);
  const b = Math.round(outSec * RATE);
  for (let i = 0; i < a && i < buf.length; i++) buf[i]! *= i / a;
  for (let i = 0; i < b && i < buf.length; i++) buf[buf.length - 1 - i]! *= i / b;
  return buf;
}

/**
 * A small room: four feedback combs in parallel and two all-passes in series (Schroeder),
 * mixed under the dry signal. The tail is kept when `tail` seconds are added.
 */
export function room(dry: Buf, wet: number, size = 1, tail = 0.3): Buf {
  const out = new Float32Array(dry.length + Math.round(tail * RATE));
  out.set(dry);
  const combs = [1116, 1188, 1277, 1356].map((d) => Math.round(d * size));
  const acc = new Float32Array(out.length);
  for (const d of combs) {
    const line = new Float32Array(d);
    let p = 0;
    for (let i = 0; i < out.length; i++) {
      const y = line[p]!;
      line[p] = out[i]! + y * 0.78;
      acc[i]! += y;
      p = (p + 1) % d;
    }
  }
  for (const d of [556, 441].map((x) => Math.round(x * size))) {
    const line = new Float32Array(d);
    let p = 0;
    for (let i = 0; i < acc.length; i++) {
      const buf = line[p]!;
      const y = -acc[i]! + buf;
      line[p] = acc[i]! + buf * 0.5;
      acc[i] = y;
      p = (p + 1) % d;
    }
  }
  for (let i = 0; i < out.length; i++) out[i]! += (acc[i]! * wet) / combs.length;
  return out;
}

/*
 * Turns float samples into a mono MP3 on disk: clamp to 16 bits, encode block by block, join the
 * pieces, write.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Mp3Encoder } from '@breezystack/lamejs';
import { RATE, type Buf } from './synth';

const here = dirname(fileURLToPath(import.meta.url));
export const soundsRoot = resolve(here, '..', '..', 'public', 'assets', 'sounds');

/** Encode a mono buffer (−1..1) as MP3 at the given bit rate and write it under assets/sounds/. */
export function writeMp3(name: string, pcm: Buf, kbps: number): number {
  const ints = new Int16Array(pcm.length);
  // Without the clamp a sample of 1.1 would scale to 36044 and wrap to -29492, a loud click.
  for (let i = 0; i < pcm.length; i++) ints[i] = Math.max(-32768, Math.min(32767, Math.round(pcm[i]! * 32767)));
  const enc = new Mp3Encoder(1, RATE, kbps);
  const parts: Uint8Array[] = [];
  const block = 1152;
  // 1152 samples make one MP3 frame; the last block may be shorter, and flush brings out what the
  // encoder still holds.
  for (let i = 0; i < ints.length; i += block) parts.push(enc.encodeBuffer(ints.subarray(i, i + block)));
  parts.push(enc.flush());
  const data = Buffer.concat(parts.map((p) => Buffer.from(p.buffer, p.byteOffset, p.byteLength)));
  mkdirSync(soundsRoot, { recursive: true });
  writeFileSync(join(soundsRoot, name), data);
  return data.length;
}

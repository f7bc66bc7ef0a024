import crypto from 'node:crypto';

const sha256 = (value: string) => crypto.createHash('sha256').update(value).digest();

/** True when two texts are equal, taking as long whatever they hold: hashes give both sides one length. */
export function sameSecret(a: string, b: string): boolean {
  return crypto.timingSafeEqual(sha256(a), sha256(b));
}

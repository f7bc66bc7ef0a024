import crypto from 'node:crypto';

export function newDeviceSecret(): string {
  return crypto.randomBytes(32).toString('base64url');
}

/** Only the hash is stored, so a copy of the database opens no account. */
export function secretHash(secret: string): string {
  return crypto.createHash('sha256').update(`device:${secret}`).digest('hex');
}

export function secretMatches(storedHash: string | null, secret: string | undefined): boolean {
  if (!storedHash || !secret) return false;
  return crypto.timingSafeEqual(Buffer.from(secretHash(secret), 'hex'), Buffer.from(storedHash, 'hex'));
}

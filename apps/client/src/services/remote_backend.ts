import { ServerBalance, RemotePurchaseResult, balanceOf } from '../core/api/server_balance';

export { ServerBalance, RemotePurchaseResult, balanceOf };

/** The slot the server chose for a wheel spin, and the player's balance after it. */
export interface WheelSpinResult {
  slotIndex: number;
  coins: number | null;
  tickets: number | null;
}

/** The random part of idempotency keys; seeded by the platform once for the whole process. */
function randomBelow(limit: number): number {
  const word = new Uint32Array(1);
  crypto.getRandomValues(word);
  return word[0]! % limit;
}

/** Microseconds since the epoch, as precise as the platform's clock allows. */
function nowMicros(): bigint {
  const ms = typeof performance !== 'undefined' ? performance.timeOrigin + performance.now() : Date.now();
  return BigInt(Math.floor(ms * 1000));
}

/**
 * A fresh `idem_key` for a purchase or a sale claim: kind ":" subject ":" time "-" random, so a
 * retried request is recognised by the server and two separate purchases never share a key.
 */
export function idemKey(kind: string, subject: string, micros: bigint = nowMicros(), random = randomBelow(0xffffff)): string {
  return `${kind}:${subject}:${micros.toString(16)}-${random.toString(16).padStart(6, '0')}`;
}

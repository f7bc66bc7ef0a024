import crypto from 'node:crypto';
import { Secret, TOTP } from 'otpauth';
import { loadSecret } from '../auth/secret';

const ISSUER = 'Zolvar';
const PERIOD_S = 30;
const RECOVERY_CODES = 10;
// 16 base-32 characters, 80 bits: far past guessing, so a plain SHA-256 keeps them safe at rest.
const RECOVERY_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
const RECOVERY_LENGTH = 16;
const SEALED = /^v1\.([\w-]+)\.([\w-]+)\.([\w-]+)$/;

/** What an operator is shown once, when a second factor is enrolled, and never again. */
export interface Enrolment {
  /** The TOTP secret in base 32, for typing into an authenticator app. */
  secret: string;
  /** The same as an `otpauth://` address (for a QR code). */
  uri: string;
  recoveryCodes: string[];
}

/**
 * TOTP codes (RFC 6238: SHA-1, 6 digits, 30 s, one step either side for clock drift) and their
 * secrets, kept sealed with AES-256-GCM under the operator key, bound to the operator's id so a
 * sealed secret copied onto another operator does not open.
 */
export class SecondFactor {
  private readonly _key: Buffer;

  /** `keyText` is `ZOLVAR_OPERATOR_KEY`, or the data folder's `operator-key` file made on first use. */
  constructor(
    keyText: string,
    private readonly _now: () => number,
  ) {
    if (keyText.length < 32) throw new Error('ZOLVAR_OPERATOR_KEY needs at least 32 characters');
    this._key = Buffer.from(crypto.hkdfSync('sha256', keyText, '', 'zolvar operator second factor', 32));
  }

  static fromSettings(settings: { dataDir: string; admin: { operatorKey: string | undefined } }, now: () => number): SecondFactor {
    return new SecondFactor(loadSecret(settings.admin.operatorKey, settings.dataDir, 'operator-key'), now);
  }

  /** A new secret, its sealed form for the database, and what the operator is shown once. */
  enrol(operatorId: string, name: string): { sealed: string; enrolment: Enrolment; recoveryHashes: string[] } {
    const secret = new Secret({ size: 20 });
    const totp = new TOTP({ issuer: ISSUER, label: name, secret, period: PERIOD_S });
    const recoveryCodes = Array.from({ length: RECOVERY_CODES }, newRecoveryCode);
    return {
      sealed: this._seal(operatorId, secret.base32),
      enrolment: { secret: secret.base32, uri: totp.toString(), recoveryCodes },
      recoveryHashes: recoveryCodes.map(recoveryCodeHash),
    };
  }

  /**
   * The time step of a right code, or null. Codes of the step `lastStep` or earlier are refused, so
   * a code seen over a shoulder or in a log cannot open a second sign-in.
   */
  check(operatorId: string, sealed: string, code: string, lastStep: number | null): number | null {
    if (!/^\d{6}$/.test(code)) return null;
    const secret = Secret.fromBase32(this._open(operatorId, sealed));
    const timestamp = this._now();
    const delta = TOTP.validate({ token: code, secret, period: PERIOD_S, timestamp, window: 1, afterCounter: lastStep ?? undefined });
    return delta === null ? null : TOTP.counter({ period: PERIOD_S, timestamp }) + delta;
  }

  private _seal(operatorId: string, base32: string): string {
    const iv = crypto.randomBytes(12);
    const cipher = crypto.createCipheriv('aes-256-gcm', this._key, iv);
    cipher.setAAD(Buffer.from(operatorId));
    const body = Buffer.concat([cipher.update(base32, 'utf8'), cipher.final()]);
    return ['v1', iv, cipher.getAuthTag(), body].map((p) => (typeof p === 'string' ? p : p.toString('base64url'))).join('.');
  }

  private _open(operatorId: string, sealed: string): string {
    const m = SEALED.exec(sealed);
    if (!m) throw new Error('unreadable second-factor secret');
    const decipher = crypto.createDecipheriv('aes-256-gcm', this._key, Buffer.from(m[1]!, 'base64url'));
    decipher.setAAD(Buffer.from(operatorId));
    decipher.setAuthTag(Buffer.from(m[2]!, 'base64url'));
    try {
      return Buffer.concat([decipher.update(Buffer.from(m[3]!, 'base64url')), decipher.final()]).toString('utf8');
    } catch (err) {
      throw new Error('the operator key does not open this second-factor secret (was ZOLVAR_OPERATOR_KEY changed?)', { cause: err });
    }
  }
}

function newRecoveryCode(): string {
  const chars = Array.from(crypto.randomBytes(RECOVERY_LENGTH), (b) => RECOVERY_ALPHABET[b % RECOVERY_ALPHABET.length]).join('');
  return chars.match(/.{4}/g)!.join('-');
}

/** The stored form of a recovery code; spaces, dashes and case do not matter when it is typed. */
export function recoveryCodeHash(code: string): string {
  return crypto.createHash('sha256').update(code.toUpperCase().replace(/[\s-]/g, '')).digest('hex');
}

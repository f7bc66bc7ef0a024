import crypto from 'node:crypto';
import type { KeyObject } from 'node:crypto';
import { SignJWT, jwtVerify } from 'jose';
import type { Db } from '../db/database';
import { AppError } from '../http/errors';
import { RevokedFamilies } from './revoked_families';
import type { SignalBus } from '../signals/signal_bus';

const ACCESS_TTL_SECONDS = 15 * 60;
const REFRESH_TTL_MS = 60 * 24 * 3600 * 1000;
/**
 * Requests that meet an expired access token together (two tabs, a renewal whose answer was lost) may
 * each bring the same refresh token; within this time, and only alongside the device's own secret, a
 * spent token still gets a pair of its own. A stolen token alone gets nothing from it.
 */
export const REFRESH_REUSE_GRACE_MS = 5_000;
const ISSUER = 'zolvar';
// How stale this process's view of a family revoked by another process may be.
const FAMILY_RECHECK_MS = 30_000;
// Access tokens whose signature this process has checked, kept until they expire. Every match's join
// and socket brings one, and checking an HMAC costs far more than a look-up.
const MAX_VERIFIED_TOKENS = 20_000;

/** Who an access token speaks for. */
export interface AccessClaims {
  userId: string;
  deviceId: string | null;
  /** The sign-in the token belongs to: every token pair renewed from it shares the family. */
  familyId: string;
}

export interface TokenPair {
  access: string;
  refresh: string;
}

function sha256(value: string): string {
  return crypto.createHash('sha256').update(value).digest('hex');
}

/**
 * Access tokens are short-lived HS256 JWTs. Refresh tokens are random values kept only as hashes;
 * each is good for one exchange (and for the app's overlapping renewals just after it), and showing
 * a spent one again later revokes its whole family, since only a copy held by someone else can
 * explain it.
 */
export class TokenService {
  private readonly _key: KeyObject;
  /** Token → its claims and expiry (whole seconds), oldest first; revocation and bans are asked each time. */
  private readonly _verified = new Map<string, { claims: AccessClaims; exp: number }>();
  private readonly _revoked: RevokedFamilies;
  private readonly _revokedListeners = new Set<(familyId: string) => void>();

  constructor(
    private readonly _db: Db,
    secret: string,
    private readonly _now: () => number,
    /** Banned players get no tokens, and the ones they hold stop working. */
    private readonly _isBanned: (userId: string) => Promise<boolean>,
    private readonly _signals: SignalBus,
  ) {
    this._key = crypto.createSecretKey(new TextEncoder().encode(secret));
    this._revoked = new RevokedFamilies(_db, _now, FAMILY_RECHECK_MS, ACCESS_TTL_SECONDS * 1000);
    _signals.subscribe('family_revoked', ({ familyId }) => {
      this._revoked.add(familyId);
      for (const listener of this._revokedListeners) listener(familyId);
    });
  }

  /** Who an access token speaks for; `unauthorized` for a bad, expired or signed-out one, `banned` for a banned player. */
  async verifyAccess(token: string): Promise<AccessClaims> {
    const claims = await this._verifySignature(token);
    if (await this._isRevoked(claims)) throw new AppError('unauthorized');
    if (await this._isBanned(claims.userId)) throw new AppError('banned');
    return claims;
  }

  /** Whether the token's sign-in was ended since it was issued. */
  private _isRevoked(claims: AccessClaims): Promise<boolean> {
    return this._revoked.has(claims.familyId);
  }

  private async _verifySignature(token: string): Promise<AccessClaims> {
    const nowSeconds = Math.floor(this._now() / 1000);
    const known = this._verified.get(token);
    if (known) {
      this._verified.delete(token);
      // Expired as the signature check counts it: at its `exp` second.
      if (known.exp <= nowSeconds) throw new AppError('unauthorized');
      this._verified.set(token, known);
      return known.claims;
    }
    try {
      const { payload } = await jwtVerify(token, this._key, { algorithms: ['HS256'], issuer: ISSUER, currentDate: new Date(this._now()) });
      if (typeof payload.sub !== 'string' || payload.typ !== 'access' || typeof payload.fam !== 'string' || typeof payload.exp !== 'number')
        throw new Error('not an access token');
      const claims = { userId: payload.sub, deviceId: typeof payload.did === 'string' ? payload.did : null, familyId: payload.fam };
      if (this._verified.size >= MAX_VERIFIED_TOKENS) this._verified.delete(this._verified.keys().next().value!);
      this._verified.set(token, { claims, exp: payload.exp });
      return claims;
    } catch {
      throw new AppError('unauthorized');
    }
  }

  /** Calls `listener` with each family revoked, by this process or another; answers the unsubscribe. */
  onRevoked(listener: (familyId: string) => void): () => void {
    this._revokedListeners.add(listener);
    return () => this._revokedListeners.delete(listener);
  }

  async issue(userId: string, deviceId: string | null, familyId: string = crypto.randomUUID()): Promise<TokenPair> {
    if (await this._isBanned(userId)) throw new AppError('banned');
    const now = this._now();
    const access = await new SignJWT({ typ: 'access', fam: familyId, ...(deviceId ? { did: deviceId } : {}) })
      .setProtectedHeader({ alg: 'HS256' })
      .setSubject(userId)
      .setIssuer(ISSUER)
      .setIssuedAt(Math.floor(now / 1000))
      .setExpirationTime(Math.floor(now / 1000) + ACCESS_TTL_SECONDS)
      .setJti(crypto.randomUUID())
      .sign(this._key);
    const refresh = crypto.randomBytes(32).toString('base64url');
    await this._db
      .insertInto('refresh_tokens')
      .values({
        token_hash: sha256(refresh),
        family_id: familyId,
        user_id: userId,
        device_id: deviceId,
        created_at: now,
        expires_at: now + REFRESH_TTL_MS,
        rotated_at: null,
        revoked_at: null,
      })
      .execute();
    this._revoked.standing(familyId);
    return { access, refresh };
  }

  /** Whether a refresh token is the live, unspent one of this player on this device; nothing is spent. */
  async isLive(refresh: string, userId: string, deviceId: string): Promise<boolean> {
    const row = await this._db.selectFrom('refresh_tokens').selectAll().where('token_hash', '=', sha256(refresh)).executeTakeFirst();
    return (
      row !== undefined &&
      row.user_id === userId &&
      row.device_id === deviceId &&
      row.revoked_at === null &&
      row.rotated_at === null &&
      row.expires_at > this._now()
    );
  }

  /**
   * Exchanges a refresh token for a new pair of the same family. A spent token is exchanged again only
   * within the grace and when `sameDevice` vouches for the caller; any other reuse revokes the family.
   */
  async rotate(refresh: string, sameDevice: (userId: string, deviceId: string | null) => Promise<boolean>): Promise<{ userId: string; tokens: TokenPair }> {
    const now = this._now();
    const row = await this._db.selectFrom('refresh_tokens').selectAll().where('token_hash', '=', sha256(refresh)).executeTakeFirst();
    if (!row || row.revoked_at !== null || row.expires_at <= now) throw new AppError('unauthorized');
    const spent = await this._db
      .updateTable('refresh_tokens')
      .set({ rotated_at: now })
      .where('token_hash', '=', row.token_hash)
      .where('rotated_at', 'is', null)
      .where('revoked_at', 'is', null)
      .executeTakeFirst();
    if (Number(spent.numUpdatedRows) !== 1 && !((await this._inReuseGrace(row.token_hash, now)) && (await sameDevice(row.user_id, row.device_id)))) {
      await this.revokeFamily(row.family_id);
      throw new AppError('unauthorized');
    }
    return { userId: row.user_id, tokens: await this.issue(row.user_id, row.device_id, row.family_id) };
  }

  /** Whether a token that is already spent was spent a moment ago, and its family still stands. */
  private async _inReuseGrace(tokenHash: string, now: number): Promise<boolean> {
    const row = await this._db.selectFrom('refresh_tokens').select(['rotated_at', 'revoked_at']).where('token_hash', '=', tokenHash).executeTakeFirst();
    return row !== undefined && row.revoked_at === null && row.rotated_at !== null && now - row.rotated_at <= REFRESH_REUSE_GRACE_MS;
  }

  /** Ends a sign-in: its refresh tokens stop renewing and its access tokens are refused at once. */
  async revokeFamily(familyId: string): Promise<void> {
    await this._db.updateTable('refresh_tokens').set({ revoked_at: this._now() }).where('family_id', '=', familyId).where('revoked_at', 'is', null).execute();
    this._signals.publish({ kind: 'family_revoked', familyId });
  }

  /** Revokes the family of a refresh token; answers its device when the token was the caller's own. */
  async revoke(refresh: string, userId: string): Promise<{ deviceId: string | null } | null> {
    const row = await this._db
      .selectFrom('refresh_tokens')
      .select(['family_id', 'user_id', 'device_id'])
      .where('token_hash', '=', sha256(refresh))
      .executeTakeFirst();
    if (!row || row.user_id !== userId) return null;
    await this.revokeFamily(row.family_id);
    return { deviceId: row.device_id };
  }

  /** Forgets refresh tokens a day after they expired; a reuse that late is refused as unknown anyway. */
  async prune(): Promise<void> {
    this._revoked.prune();
    const nowSeconds = Math.floor(this._now() / 1000);
    for (const [token, { exp }] of this._verified) if (exp <= nowSeconds) this._verified.delete(token);
    await this._db
      .deleteFrom('refresh_tokens')
      .where('expires_at', '<', this._now() - 24 * 3600_000)
      .execute();
  }
}

import crypto from 'node:crypto';
import type { Db } from '../db/database';
import { AppError } from '../http/errors';
import { audit } from './audit';
import type { Operator, RoledOperator } from './operator';
import { checkPassword, DECOY_HASH } from './passwords';
import { recoveryCodeHash } from './second_factor';
import type { SecondFactor } from './second_factor';
import { SignInBackoff } from './sign_in_backoff';

export interface OperatorSession {
  operator: RoledOperator;
  /** Must come back in a header with every change, which a page of another site cannot do. */
  csrf: string;
}

export interface Credentials {
  name: string;
  password: string;
  /** The authenticator's six digits, or one of the recovery codes. */
  code: string;
  /** The client address, as the per-address limits count it. */
  address: string;
}

type Failure = 'unknown_name' | 'password' | 'disabled' | 'no_second_factor' | 'code';

/**
 * Unsalted, so a token gives the same hash each time and its session can be looked up by it.
 */
const sha256 = (value: string) => crypto.createHash('sha256').update(value).digest('hex');

/**
 * Operators' sign-in and sessions, apart from players' tokens: the password and a second factor,
 * a random session token kept only as a hash, and waits for a name that keeps failing from one
 * address (see `SignInBackoff`). Every refusal is written to the audit log.
 */
export class OperatorAuth {
  private readonly _backoff: SignInBackoff;

  constructor(
    private readonly _db: Db,
    private readonly _now: () => number,
    private readonly _sessionMs: number,
    private readonly _secondFactor: SecondFactor,
  ) {
    this._backoff = new SignInBackoff(_db, _now);
  }

  async signIn(c: Credentials): Promise<{ token: string } & OperatorSession> {
    const key = c.name.toLowerCase();
    const attempt = await this._backoff.attempt(key, c.address);
    if (!attempt.allowed) throw new AppError('rate_limited', 'ورودهای ناموفق زیاد بود؛ چند دقیقه‌ی دیگر دوباره تلاش کنید.');
    const row = await this._db
      .selectFrom('operators')
      .select(['id', 'name', 'role', 'password_hash', 'disabled_at', 'totp_secret', 'totp_last_step'])
      .where('name', '=', key)
      .executeTakeFirst();
    const passwordOk = await checkPassword(c.password, row?.password_hash ?? DECOY_HASH);
    const now = this._now();
    let failure: Failure | null = null;
    let factor: 'totp' | 'recovery_code' | null = null;
    if (!row) failure = 'unknown_name';
    else if (!passwordOk) failure = 'password';
    else if (row.disabled_at !== null) failure = 'disabled';
    else if (row.totp_secret === null) failure = 'no_second_factor';
    else {
      factor = await this._useSecondFactor(row.id, row.totp_secret, row.totp_last_step, c.code.trim(), now);
      if (!factor) failure = 'code';
    }
    if (failure || !row) {
      const who = { id: row?.id ?? '', name: key };
      await audit(this._db, who, now, { action: 'sign_in_failed', target: null, after: { ip: c.address, reason: failure, failures: attempt.failures } });
      if (attempt.waitMs > 0) {
        const after = { ip: c.address, failures: attempt.failures, until: now + attempt.waitMs };
        await audit(this._db, who, now, { action: 'sign_in_locked', target: null, after });
      }
      throw new AppError('unauthorized', 'نام، گذرواژه یا کد نادرست است.');
    }
    await this._backoff.succeeded(key, c.address);
    const token = crypto.randomBytes(32).toString('base64url');
    const csrf = crypto.randomBytes(24).toString('base64url');
    const operator = { id: row.id, name: row.name, role: row.role };
    await this._db.transaction().execute(async (trx) => {
      await trx
        .insertInto('operator_sessions')
        .values({ token_hash: sha256(token), operator_id: row.id, csrf_token: csrf, created_at: now, expires_at: now + this._sessionMs })
        .execute();
      await audit(trx, operator, now, { action: 'sign_in', target: null, after: { ip: c.address, factor } });
    });
    return { token, csrf, operator };
  }

  /** The session a token opens, or null when it is unknown, expired or its operator disabled. The role is read anew each time. */
  async session(token: string): Promise<OperatorSession | null> {
    const row = await this._db
      .selectFrom('operator_sessions')
      .innerJoin('operators', 'operators.id', 'operator_sessions.operator_id')
      .select(['operators.id', 'operators.name', 'operators.role', 'operators.disabled_at', 'operator_sessions.csrf_token', 'operator_sessions.expires_at'])
      .where('operator_sessions.token_hash', '=', sha256(token))
      .executeTakeFirst();
    if (!row || row.expires_at <= this._now() || row.disabled_at !== null) return null;
    return { operator: { id: row.id, name: row.name, role: row.role }, csrf: row.csrf_token };
  }

  async signOut(token: string, operator: Operator): Promise<void> {
    await this._db.deleteFrom('operator_sessions').where('token_hash', '=', sha256(token)).execute();
    await audit(this._db, operator, this._now(), { action: 'sign_out', target: null });
  }

  async prune(): Promise<void> {
    await this._db.deleteFrom('operator_sessions').where('expires_at', '<', this._now()).execute();
    await this._backoff.prune();
  }

  /**
   * A TOTP code of a step later than the last one accepted, or an unused recovery code; either is
   * used up by a conditional update, so two sign-ins racing with one code cannot both pass.
   */
  private async _useSecondFactor(operatorId: string, sealed: string, lastStep: number | null, code: string, now: number) {
    const step = this._secondFactor.check(operatorId, sealed, code, lastStep);
    if (step !== null) {
      const used = await this._db
        .updateTable('operators')
        .set({ totp_last_step: step })
        .where('id', '=', operatorId)
        .where((eb) => eb.or([eb('totp_last_step', 'is', null), eb('totp_last_step', '<', step)]))
        .executeTakeFirst();
      return used.numUpdatedRows === 1n ? ('totp' as const) : null;
    }
    if (code.length < 16) return null;
    const used = await this._db
      .updateTable('operator_recovery_codes')
      .set({ used_at: now })
      .where('code_hash', '=', recoveryCodeHash(code))
      .where('operator_id', '=', operatorId)
      .where('used_at', 'is', null)
      .executeTakeFirst();
    return used.numUpdatedRows === 1n ? ('recovery_code' as const) : null;
  }
}

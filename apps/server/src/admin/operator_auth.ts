/*
 * Signs operators in and resolves their session tokens on later requests. `signIn` checks the lock
 * first, then the password, and either counts a failure or clears the count and stores a session.
 * The plain token leaves only in its result; afterwards the token is hashed to find its row.
 * Without PostgreSQL, failure counts live in this object and end with the process.
 */
import crypto from 'node:crypto';
import type { Db } from '../db/database';
import { isPostgres } from '../db/database';
import { countRequest, forgetRequests, requestCount } from '../http/shared_counts';
import { AppError } from '../http/errors';
import { audit } from './audit';
import type { Operator } from './operator';
import { checkPassword, DECOY_HASH } from './passwords';

/**
 * The fifth failure locks the name, so the sixth attempt is refused.
 */
const MAX_FAILURES = 5;
const FAILURE_WINDOW_MS = 15 * 60_000;
const MAX_TRACKED = 10_000;

export interface OperatorSession {
  operator: Operator;
  /** Must come back in a header with every change, which a page of another site cannot do. */
  csrf: string;
}

/**
 * Unsalted, so a token gives the same hash each time and its session can be looked up by it.
 */
const sha256 = (value: string) => crypto.createHash('sha256').update(value).digest('hex');

/**
 * Operators' sign-in and sessions, apart from players' tokens: a random session token kept only as
 * a hash, and a name that keeps failing is locked for a while (counted in the database on
 * PostgreSQL, so the lock holds whichever process the attempts reach).
 */
export class OperatorAuth {
  /**
   * `since` is the time of the first failure counted; later ones do not move it.
   */
  private readonly _failures = new Map<string, { count: number; since: number }>();

  constructor(
    private readonly _db: Db,
    private readonly _now: () => number,
    private readonly _sessionMs: number,
  ) {}

  async signIn(name: string, password: string, ip: string): Promise<{ token: string } & OperatorSession> {
    // `Alice` and `alice` share one lock and one lookup, which relies on names being stored in
    // lower case.
    const key = name.toLowerCase();
    if (await this._locked(key)) throw new AppError('rate_limited', 'ورودهای ناموفق زیاد بود؛ چند دقیقه‌ی دیگر دوباره تلاش کنید.');
    const row = await this._db.selectFrom('operators').select(['id', 'name', 'password_hash', 'disabled_at']).where('name', '=', key).executeTakeFirst();
    // An unknown name is checked against a decoy hash, so it costs the same work as a known one.
    const ok = await checkPassword(password, row?.password_hash ?? DECOY_HASH);
    // Unknown, wrong and disabled all count as failures and give one message.
    if (!row || !ok || row.disabled_at !== null) {
      await this._fail(key);
      throw new AppError('unauthorized', 'نام یا گذرواژه نادرست است.');
    }
    await this._forgetFailures(key);
    const token = crypto.randomBytes(32).toString('base64url');
    const csrf = crypto.randomBytes(24).toString('base64url');
    const now = this._now();
    const operator = { id: row.id, name: row.name };
    // The session and its audit entry are stored together or not at all.
    await this._db.transaction().execute(async (trx) => {
      await trx
        .insertInto('operator_sessions')
        .values({ token_hash: sha256(token), operator_id: row.id, csrf_token: csrf, created_at: now, expires_at: now + this._sessionMs })
        .execute();
      await audit(trx, operator, now, { action: 'sign_in', target: null, after: { ip } });
    });
    return { token, csrf, operator };
  }

  /** The session a token opens, or null when it is unknown, expired or its operator disabled. */
  async session(token: string): Promise<OperatorSession | null> {
    const row = await this._db
      .selectFrom('operator_sessions')
      .innerJoin('operators', 'operators.id', 'operator_sessions.operator_id')
      .select(['operators.id', 'operators.name', 'operators.disabled_at', 'operator_sessions.csrf_token', 'operator_sessions.expires_at'])
      .where('operator_sessions.token_hash', '=', sha256(token))
      .executeTakeFirst();
    // Disabling an operator shuts their open sessions from the next lookup on, without deleting
    // them.
    if (!row || row.expires_at <= this._now() || row.disabled_at !== null) return null;
    return { operator: { id: row.id, name: row.name }, csrf: row.csrf_token };
  }

  async signOut(token: string, operator: Operator): Promise<void> {
    await this._db.deleteFrom('operator_sessions').where('token_hash', '=', sha256(token)).execute();
    await audit(this._db, operator, this._now(), { action: 'sign_out', target: null });
  }

  async prune(): Promise<void> {
    // Only clears out old rows; `session` already refuses them.
    await this._db.deleteFrom('operator_sessions').where('expires_at', '<', this._now()).execute();
  }

  private async _locked(key: string): Promise<boolean> {
    if (isPostgres(this._db)) return (await requestCount(this._db, failureKey(key), FAILURE_WINDOW_MS, this._now())) >= MAX_FAILURES;
    const f = this._failures.get(key);
    // With a first failure at 10:00 and a fifth at 10:04, the lock ends just after 10:15, not
    // 10:19.
    if (f && this._now() - f.since > FAILURE_WINDOW_MS) this._failures.delete(key);
    return (this._failures.get(key)?.count ?? 0) >= MAX_FAILURES;
  }

  private async _fail(key: string): Promise<void> {
    if (isPostgres(this._db)) {
      await countRequest(this._db, failureKey(key), FAILURE_WINDOW_MS, this._now());
      return;
    }
    const f = this._failures.get(key);
    if (f) f.count++;
    else {
      // A Map keeps insertion order, so the first key is the name tracked longest; it makes room
      // for the new one.
      if (this._failures.size >= MAX_TRACKED) this._failures.delete(this._failures.keys().next().value!);
      this._failures.set(key, { count: 1, since: this._now() });
    }
  }

  private async _forgetFailures(key: string): Promise<void> {
    if (isPostgres(this._db)) await forgetRequests(this._db, failureKey(key));
    else this._failures.delete(key);
  }
}

/**
 * The prefix keeps sign-in failures apart from other counters in the shared table.
 */
const failureKey = (name: string) => `operator_sign_in:${name}`;

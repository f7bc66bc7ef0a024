/*
 * Creates, changes and lists operator accounts. Each change shares a transaction with its audit
 * entry, so neither is stored without the other. Input checks, password hashing and the lookup of
 * an existing name come before the transaction, which then addresses rows by id. A new password, a
 * new second factor and disabling also delete the operator's sessions in that same transaction.
 */
import crypto from 'node:crypto';
import type { Transaction } from 'kysely';
import type { Db } from '../db/database';
import { isUniqueViolation } from '../db/database';
import { AppError } from '../http/errors';
import type { Database } from '../db/schema';
import { audit } from './audit';
import type { Operator } from './operator';
import { hashPassword, passwordProblem } from './passwords';
import type { OperatorRole } from './roles';
import { isRole, ROLES } from './roles';
import type { Enrolment, SecondFactor } from './second_factor';

/**
 * One leading letter or digit plus 2 to 31 more characters gives the 3 to 32 of the error message.
 * Upper case is left out because sign-in lower-cases the name it is given.
 */
const NAME = /^[a-z0-9][a-z0-9_.-]{2,31}$/;

/** Operator accounts, as the command-line script manages them; every change is audited as `actor`'s. */
export class Operators {
  constructor(
    private readonly _db: Db,
    private readonly _now: () => number,
    private readonly _secondFactor: SecondFactor,
    private readonly _actor: Operator,
  ) {}

  /** A new operator with a role and a second factor; what the enrolment shows is returned once. */
  async create(name: string, password: string, role: string): Promise<Enrolment> {
    if (!NAME.test(name)) throw new Error('an operator name has 3 to 32 lower-case letters, digits, "_", "." or "-"');
    if (!isRole(role)) throw new Error(`the role is one of ${ROLES.join(', ')}`);
    // The limits count different things: at least 10 characters, but at most 72 bytes. 37 Persian
    // letters of two bytes each make 74 bytes and are refused.
    const problem = passwordProblem(password);
    if (problem) throw new Error(problem);
    const id = crypto.randomUUID();
    // Hashing is slow on purpose, so it is done before the transaction opens and not while it is
    // held.
    const passwordHash = await hashPassword(password);
    try {
      return await this._db.transaction().execute(async (trx) => {
        // The row goes in without a second factor because `_enrol` updates an existing row. If
        // enrolling or auditing fails, the insert is rolled back too.
        await trx
          .insertInto('operators')
          .values({ id, name, role, password_hash: passwordHash, created_at: this._now(), disabled_at: null, totp_secret: null, totp_last_step: null })
          .execute();
        const enrolment = await this._enrol(trx, id, name);
        await audit(trx, this._actor, this._now(), { action: 'create_operator', target: `operator:${name}`, after: { role } });
        return enrolment;
      });
    } catch (err) {
      // The insert itself finds a taken name; a lookup beforehand could let two calls with the
      // same name both pass.
      if (isUniqueViolation(err)) throw new Error(`an operator named "${name}" already exists`, { cause: err });
      throw err;
    }
  }

  /** A new second factor and recovery codes in place of the old ones; the operator's sessions end. */
  async enrolSecondFactor(name: string): Promise<Enrolment> {
    const id = await this._id(name);
    return this._db.transaction().execute(async (trx) => {
      const enrolment = await this._enrol(trx, id, name);
      await trx.deleteFrom('operator_sessions').where('operator_id', '=', id).execute();
      await audit(trx, this._actor, this._now(), { action: 'enrol_second_factor', target: `operator:${name}` });
      return enrolment;
    });
  }

  async setRole(name: string, role: string): Promise<void> {
    if (!isRole(role)) throw new AppError('invalid_request', `the role is one of ${ROLES.join(', ')}`);
    const id = await this._id(name);
    await this._change(name, 'set_role', async (trx) => {
      // Read in the same transaction as the update, so the audit entry gets the role this change
      // replaced.
      const before = await trx.selectFrom('operators').select('role').where('id', '=', id).executeTakeFirstOrThrow();
      await trx.updateTable('operators').set({ role }).where('id', '=', id).execute();
      return { before, after: { role } };
    });
  }

  /** Sets a new password and ends the operator's sessions. */
  async setPassword(name: string, password: string): Promise<void> {
    const problem = passwordProblem(password);
    if (problem) throw new Error(problem);
    const id = await this._id(name);
    const passwordHash = await hashPassword(password);
    await this._change(name, 'set_password', async (trx) => {
      // Clearing `disabled_at` means that a new password also undoes `disable`; no other method
      // here does that.
      await trx.updateTable('operators').set({ password_hash: passwordHash, disabled_at: null }).where('id', '=', id).execute();
      await trx.deleteFrom('operator_sessions').where('operator_id', '=', id).execute();
      // Nothing to show before or after: the entry records that the password changed, without
      // either hash.
      return {};
    });
  }

  /** Stops an operator from signing in and ends the sessions open now. */
  async disable(name: string): Promise<void> {
    const id = await this._id(name);
    await this._change(name, 'disable_operator', async (trx) => {
      await trx.updateTable('operators').set({ disabled_at: this._now() }).where('id', '=', id).execute();
      await trx.deleteFrom('operator_sessions').where('operator_id', '=', id).execute();
      return {};
    });
  }

  async list(): Promise<{ name: string; role: OperatorRole; enrolled: boolean; created_at: number; disabled_at: number | null }[]> {
    const rows = await this._db.selectFrom('operators').select(['name', 'role', 'totp_secret', 'created_at', 'disabled_at']).orderBy('name').execute();
    // The sealed secret is taken out of each row and leaves only as a yes or no.
    return rows.map(({ totp_secret, ...o }) => ({ ...o, enrolled: totp_secret !== null }));
  }

  /**
   * Runs in the caller's transaction and needs the operator's row to exist. The last step is
   * cleared because it belonged to the old secret: kept, it would refuse the new secret's codes
   * for steps already used. The old recovery codes go before the new hashes come in, so only the
   * latest set works.
   */
  private async _enrol(trx: Transaction<Database>, id: string, name: string): Promise<Enrolment> {
    const { sealed, enrolment, recoveryHashes } = this._secondFactor.enrol(id, name);
    await trx.updateTable('operators').set({ totp_secret: sealed, totp_last_step: null }).where('id', '=', id).execute();
    await trx.deleteFrom('operator_recovery_codes').where('operator_id', '=', id).execute();
    await trx
      .insertInto('operator_recovery_codes')
      .values(recoveryHashes.map((code_hash) => ({ code_hash, operator_id: id, used_at: null })))
      .execute();
    return enrolment;
  }

  /**
   * What `work` returns becomes the entry's before and after. The audit entry is written last, so
   * a `work` that throws leaves no entry, and a failing audit undoes the work.
   */
  private async _change(name: string, action: string, work: (trx: Transaction<Database>) => Promise<{ before?: unknown; after?: unknown }>): Promise<void> {
    await this._db.transaction().execute(async (trx) => {
      const { before, after } = await work(trx);
      await audit(trx, this._actor, this._now(), { action, target: `operator:${name}`, before, after });
    });
  }

  private async _id(name: string): Promise<string> {
    const row = await this._db.selectFrom('operators').select('id').where('name', '=', name).executeTakeFirst();
    if (!row) throw new AppError('not_found', `no operator named "${name}"`);
    return row.id;
  }
}

/*
 * Creates, changes, disables and lists operator accounts in the `operators` table. Names and
 * passwords are checked before a write, and a refusal is thrown as an error whose message the
 * command-line script prints. Changes to an existing account first turn the name into an id, then
 * update the account row, then delete its rows in `operator_sessions`. Times come from the clock
 * passed to the constructor.
 */
import crypto from 'node:crypto';
import type { Db } from '../db/database';
import { isUniqueViolation } from '../db/database';
import { hashPassword, passwordProblem } from './passwords';

/**
 * One letter or digit, then 2 to 31 further characters: "a.b" passes, while ".ab", "ab" and "Ali"
 * fail.
 */
const NAME = /^[a-z0-9][a-z0-9_.-]{2,31}$/;

/** Operator accounts, as the command-line script manages them. */
export class Operators {
  constructor(
    private readonly _db: Db,
    private readonly _now: () => number,
  ) {}

  async create(name: string, password: string): Promise<void> {
    if (!NAME.test(name)) throw new Error('an operator name has 3 to 32 lower-case letters, digits, "_", "." or "-"');
    const problem = passwordProblem(password);
    if (problem) throw new Error(problem);
    const row = { id: crypto.randomUUID(), name, password_hash: await hashPassword(password), created_at: this._now(), disabled_at: null };
    try {
      await this._db.insertInto('operators').values(row).execute();
    } catch (err) {
      // There is no lookup beforehand: the insert itself finds the duplicate, so two creations of
      // one name at the same moment cannot both succeed.
      if (isUniqueViolation(err)) throw new Error(`an operator named "${name}" already exists`, { cause: err });
      throw err;
    }
  }

  /** Sets a new password and ends the operator's sessions. */
  async setPassword(name: string, password: string): Promise<void> {
    const problem = passwordProblem(password);
    if (problem) throw new Error(problem);
    const id = await this._id(name);
    // Clearing `disabled_at` means that a new password also re-enables a disabled operator.
    await this._db
      .updateTable('operators')
      .set({ password_hash: await hashPassword(password), disabled_at: null })
      .where('id', '=', id)
      .execute();
    await this._db.deleteFrom('operator_sessions').where('operator_id', '=', id).execute();
  }

  /** Stops an operator from signing in and ends the sessions open now. */
  async disable(name: string): Promise<void> {
    const id = await this._id(name);
    // Disabling an operator again replaces the earlier time with the current one.
    await this._db.updateTable('operators').set({ disabled_at: this._now() }).where('id', '=', id).execute();
    await this._db.deleteFrom('operator_sessions').where('operator_id', '=', id).execute();
  }

  async list(): Promise<{ name: string; created_at: number; disabled_at: number | null }[]> {
    return this._db.selectFrom('operators').select(['name', 'created_at', 'disabled_at']).orderBy('name').execute();
  }

  private async _id(name: string): Promise<string> {
    const row = await this._db.selectFrom('operators').select('id').where('name', '=', name).executeTakeFirst();
    // An update that matches no row succeeds silently, so without this error a mistyped name would
    // look like a finished change.
    if (!row) throw new Error(`no operator named "${name}"`);
    return row.id;
  }
}

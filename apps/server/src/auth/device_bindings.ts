import type { Transaction } from 'kysely';
import type { Db } from '../db/database';
import type { Database, DeviceLoginsTable } from '../db/schema';
import { secretHash, secretMatches } from './device_secret';

type Binding = Pick<DeviceLoginsTable, 'user_id' | 'secret_hash' | 'guest_user_id'>;

/**
 * Which account a device id and secret open. A device id has one binding of its own (`device_logins`,
 * made by its first sign-in or a verified number); a caller that names a bound id without its secret
 * gets an account of its own, kept under its secret alone (`device_keys`). The secret is the proof: the
 * id only narrows the look-up.
 */
export class DeviceBindings {
  constructor(
    private readonly _db: Db,
    private readonly _now: () => number,
  ) {}

  binding(deviceId: string): Promise<Binding | undefined> {
    return this._db.selectFrom('device_logins').select(['user_id', 'secret_hash', 'guest_user_id']).where('device_id', '=', deviceId).executeTakeFirst();
  }

  /** The account this secret opens on this device, if any; `own` is the device's own binding, as read. */
  async opened(deviceId: string, secret: string | undefined, own: Binding | undefined): Promise<string | null> {
    if (!secret) return null;
    if (own && secretMatches(own.secret_hash, secret)) return own.user_id;
    const key = await this._db
      .selectFrom('device_keys')
      .select('user_id')
      .where('secret_hash', '=', secretHash(secret))
      .where('device_id', '=', deviceId)
      .executeTakeFirst();
    return key?.user_id ?? null;
  }

  /** Whether the secret opens this very account on this device. */
  async opens(userId: string, deviceId: string, secret: string | undefined): Promise<boolean> {
    return secret !== undefined && (await this.opened(deviceId, secret, await this.binding(deviceId))) === userId;
  }

  /** Gives a binding made before secrets its secret; false when another sign-in took it first. */
  async claim(deviceId: string, secret: string): Promise<boolean> {
    const set = await this._db
      .updateTable('device_logins')
      .set({ secret_hash: secretHash(secret), updated_at: this._now() })
      .where('device_id', '=', deviceId)
      .where('secret_hash', 'is', null)
      .executeTakeFirst();
    return Number(set.numUpdatedRows) === 1;
  }

  /** Hands the stand-in guest from before secrets to the first caller that asks for it, under its own secret. */
  async claimStandIn(deviceId: string, standIn: string, secret: string): Promise<boolean> {
    return this._db.transaction().execute(async (trx) => {
      const taken = await trx
        .updateTable('device_logins')
        .set({ guest_user_id: null })
        .where('device_id', '=', deviceId)
        .where('guest_user_id', '=', standIn)
        .executeTakeFirst();
      if (Number(taken.numUpdatedRows) !== 1) return false;
      await this.addKey(trx, deviceId, standIn, secret);
      return true;
    });
  }

  /** Binds a new account: as the device's own binding when the id is free, else under its secret alone. */
  async bindNew(trx: Transaction<Database>, deviceId: string, userId: string, secret: string, idTaken: boolean): Promise<void> {
    if (idTaken) return this.addKey(trx, deviceId, userId, secret);
    await trx
      .insertInto('device_logins')
      .values({ device_id: deviceId, user_id: userId, updated_at: this._now(), secret_hash: secretHash(secret), guest_user_id: null })
      .execute();
  }

  async addKey(trx: Transaction<Database>, deviceId: string, userId: string, secret: string): Promise<void> {
    await trx
      .insertInto('device_keys')
      .values({ secret_hash: secretHash(secret), device_id: deviceId, user_id: userId, created_at: this._now() })
      .execute();
  }

  /**
   * Moves the caller's binding on this device to `userId` (the account of a number it verified) under a
   * fresh secret, where the caller's binding is: the device's own, or the caller's key. Other callers'
   * accounts on the same device id stay as they are.
   */
  async rebind(trx: Transaction<Database>, deviceId: string, callerId: string, userId: string, secret: string): Promise<void> {
    const own = await trx.selectFrom('device_logins').select('user_id').where('device_id', '=', deviceId).executeTakeFirst();
    if (own && own.user_id !== callerId) {
      await trx.deleteFrom('device_keys').where('device_id', '=', deviceId).where('user_id', '=', callerId).execute();
      return this.addKey(trx, deviceId, userId, secret);
    }
    const binding = { user_id: userId, updated_at: this._now(), secret_hash: secretHash(secret), guest_user_id: null };
    await trx
      .insertInto('device_logins')
      .values({ device_id: deviceId, ...binding })
      .onConflict((oc) => oc.column('device_id').doUpdateSet(binding))
      .execute();
  }

  /** Drops the account's binding on this device, wherever it is kept. */
  async unbind(deviceId: string, userId: string): Promise<void> {
    await this._db.deleteFrom('device_logins').where('device_id', '=', deviceId).where('user_id', '=', userId).execute();
    await this._db.deleteFrom('device_keys').where('device_id', '=', deviceId).where('user_id', '=', userId).execute();
  }
}

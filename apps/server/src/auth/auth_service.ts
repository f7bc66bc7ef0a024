import type { AppContext } from '../context';
import { isUniqueViolation } from '../db/database';
import { ExclusiveKeys } from '../db/exclusive_keys';
import { accountView, createAccount, findUser } from './accounts';
import type { AccountView, User } from './accounts';
import { newDeviceSecret, secretHash, secretMatches } from './device_secret';
import type { GuestSignups } from './guest_signups';
import type { OtpService } from './otp';
import type { TokenPair } from './tokens';

export interface GuestRequest {
  deviceId: string;
  /** The secret the device was given when it verified a number, if it holds one. */
  deviceSecret: string | undefined;
  /**
   * The app's refresh token when it holds no secret: a device linked before secrets existed proves
   * its session with it once, and is handed a secret.
   */
  refresh: string | undefined;
  clientIp: string;
}

export interface VerifyReply {
  tokens?: TokenPair;
  user: AccountView;
  /** Kept by the app with its tokens and shown at every later guest sign-in. */
  device_secret?: string;
}

/**
 * Each device signs in as the account its id is bound to: first its own guest account, later the
 * account of a number it verified. A device id is only a claim, so a number's account opens only
 * with the secret handed to the device that verified it; without it the caller gets the device's
 * own guest account.
 */
export class AuthService {
  // One sign-in or binding per device at a time, so a burst makes one account and one binding.
  // Across processes the device's unique binding row and the conditional stand-in decide instead.
  private readonly _devices: ExclusiveKeys;
  constructor(
    private readonly _ctx: AppContext,
    private readonly _otp: OtpService,
    private readonly _signups: GuestSignups,
  ) {
    this._devices = new ExclusiveKeys(_ctx.db);
  }

  async guest(request: GuestRequest): Promise<{ tokens: TokenPair; user: AccountView; device_secret?: string }> {
    const { user, legacy } = await this._devices.run([deviceKey(request.deviceId)], () => this._deviceAccount(request));
    const bound = legacy ? await this._bindDevice(user.id, request.deviceId) : {};
    return { tokens: await this._ctx.tokens.issue(user.id, request.deviceId), user: accountView(user), ...bound };
  }

  /** The account the device opens; `legacy` when a binding from before device secrets was proven with a refresh token. */
  private async _deviceAccount({ deviceId, deviceSecret, refresh, clientIp }: GuestRequest): Promise<{ user: User; legacy?: boolean }> {
    const { db, now, randomInt } = this._ctx;
    const bound = () => db.selectFrom('device_logins').select(['user_id', 'secret_hash', 'guest_user_id']).where('device_id', '=', deviceId).executeTakeFirst();
    const known = await bound();
    if (known) {
      const user = await findUser(db, known.user_id);
      if (user.phone === null || secretMatches(known.secret_hash, deviceSecret)) return { user };
      if (known.secret_hash === null && refresh && (await this._ctx.tokens.isLive(refresh, user.id, deviceId))) return { user, legacy: true };
      if (known.guest_user_id) return { user: await findUser(db, known.guest_user_id) };
      try {
        const standIn = await this._signups.admit(clientIp, deviceId, (record) =>
          createAccount(db, now(), randomInt, async (trx, guest) => {
            await record(trx, guest.id);
            const set = await trx
              .updateTable('device_logins')
              .set({ guest_user_id: guest.id })
              .where('device_id', '=', deviceId)
              .where('guest_user_id', 'is', null)
              .executeTakeFirst();
            if (Number(set.numUpdatedRows) !== 1) throw new StandInTaken();
          }),
        );
        return { user: standIn };
      } catch (err) {
        // Another process gave the device its stand-in a moment ago; this one's account is rolled back.
        const winner = err instanceof StandInTaken ? (await bound())?.guest_user_id : undefined;
        if (!winner) throw err;
        return { user: await findUser(db, winner) };
      }
    }
    try {
      const user = await this._signups.admit(clientIp, deviceId, (record) =>
        createAccount(db, now(), randomInt, async (trx, user) => {
          await record(trx, user.id);
          await trx
            .insertInto('device_logins')
            .values({ device_id: deviceId, user_id: user.id, updated_at: now(), secret_hash: null, guest_user_id: null })
            .execute();
        }),
      );
      return { user };
    } catch (err) {
      // The same device signing in twice at once: the other request bound it first.
      const winner = isUniqueViolation(err) ? await bound() : undefined;
      if (!winner) throw err;
      return { user: await findUser(db, winner.user_id) };
    }
  }

  refresh(refresh: string): Promise<{ userId: string; tokens: TokenPair }> {
    return this._ctx.tokens.rotate(refresh);
  }

  /** Ends the token's session; a device leaving a number's account returns to a fresh guest account. */
  async logout(userId: string, refresh: string): Promise<void> {
    const revoked = await this._ctx.tokens.revoke(refresh, userId);
    if (!revoked?.deviceId) return;
    const user = await findUser(this._ctx.db, userId);
    if (user.phone !== null) {
      await this._ctx.db.deleteFrom('device_logins').where('device_id', '=', revoked.deviceId).where('user_id', '=', userId).execute();
    }
  }

  /** Drops spent codes and long-expired tokens. */
  async prune(): Promise<void> {
    await this._otp.prune();
    await this._ctx.tokens.prune();
    await this._signups.prune();
  }

  requestOtp(phone: string, clientIp: string): Promise<void> {
    return this._otp.request(phone, clientIp);
  }

  /**
   * Links the caller's account to a verified number. When the number already belongs to another
   * account, the device signs into that one instead and the caller's account stays as it was.
   */
  async verifyOtp(userId: string, deviceId: string | null, phone: string, code: string): Promise<VerifyReply> {
    await this._otp.verify(phone, code);
    const { db } = this._ctx;
    const owner = await db.selectFrom('users').selectAll().where('phone', '=', phone).executeTakeFirst();
    if (owner && owner.id !== userId) return this._signInto(owner, deviceId);
    if (!owner) {
      try {
        await db.updateTable('users').set({ phone }).where('id', '=', userId).execute();
      } catch (err) {
        if (!isUniqueViolation(err)) throw err;
        // Another account took the number a moment ago.
        return this._signInto(await db.selectFrom('users').selectAll().where('phone', '=', phone).executeTakeFirstOrThrow(), deviceId);
      }
    }
    return { user: accountView(await findUser(db, userId)), ...(await this._bindDevice(userId, deviceId)) };
  }

  private async _signInto(owner: User, deviceId: string | null): Promise<VerifyReply> {
    const bound = await this._bindDevice(owner.id, deviceId);
    return { tokens: await this._ctx.tokens.issue(owner.id, deviceId), user: accountView(owner), ...bound };
  }

  /** Binds the device to the verified account under a fresh secret, which only the verifying device learns. */
  private async _bindDevice(userId: string, deviceId: string | null): Promise<{ device_secret?: string }> {
    if (!deviceId) return {};
    const secret = newDeviceSecret();
    const { now } = this._ctx;
    await this._devices.transaction([deviceKey(deviceId)], async (trx) => {
      const row = await trx.selectFrom('device_logins').select(['user_id', 'guest_user_id']).where('device_id', '=', deviceId).executeTakeFirst();
      // Callers without the secret keep getting the guest account the device had, never the linked one.
      const previous = row && row.user_id !== userId && (await findUser(trx, row.user_id)).phone === null ? row.user_id : null;
      const standIn = row?.guest_user_id ?? previous;
      const guest = standIn === userId ? null : standIn;
      const binding = { user_id: userId, updated_at: now(), secret_hash: secretHash(secret), guest_user_id: guest };
      await trx
        .insertInto('device_logins')
        .values({ device_id: deviceId, ...binding })
        .onConflict((oc) => oc.column('device_id').doUpdateSet(binding))
        .execute();
    });
    return { device_secret: secret };
  }
}

/** Thrown inside a stand-in's transaction when the device got one from elsewhere meanwhile. */
class StandInTaken extends Error {}

const deviceKey = (deviceId: string) => `device:${deviceId}`;

import type { AppContext } from '../context';
import { isUniqueViolation } from '../db/database';
import { ExclusiveKeys } from '../db/exclusive_keys';
import { accountView, createAccount, findUser } from './accounts';
import type { AccountView, User } from './accounts';
import { DeviceBindings } from './device_bindings';
import { newDeviceSecret } from './device_secret';
import type { GuestSignups } from './guest_signups';
import type { OtpService } from './otp';
import type { TokenPair } from './tokens';

export interface GuestRequest {
  deviceId: string;
  /** The secret the device was handed at an earlier sign-in or verification, if it holds one. */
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
 * Each device signs in as the account its secret opens. The first sign-in of a device id makes a
 * guest account and hands out its secret; a caller naming an id without its secret is treated as any
 * new device (a fresh guest account under the sign-up limits), so an id alone opens nothing and a
 * known id answers as an unknown one does.
 */
export class AuthService {
  // One sign-in or binding per device at a time, so a burst cannot claim one old binding twice.
  // Across processes the conditional claims and the device's unique binding row decide instead.
  private readonly _devices: ExclusiveKeys;
  private readonly _bindings: DeviceBindings;
  constructor(
    private readonly _ctx: AppContext,
    private readonly _otp: OtpService,
    private readonly _signups: GuestSignups,
  ) {
    this._devices = new ExclusiveKeys(_ctx.db);
    this._bindings = new DeviceBindings(_ctx.db, _ctx.now);
  }

  async guest(request: GuestRequest): Promise<{ tokens: TokenPair; user: AccountView; device_secret?: string }> {
    const { user, secret } = await this._devices.run([deviceKey(request.deviceId)], () => this._deviceAccount(request));
    return { tokens: await this._ctx.tokens.issue(user.id, request.deviceId), user: accountView(user), ...(secret ? { device_secret: secret } : {}) };
  }

  /** The account the device opens, and its secret when one was handed out now. */
  private async _deviceAccount({ deviceId, deviceSecret, refresh, clientIp }: GuestRequest): Promise<{ user: User; secret?: string }> {
    const { db } = this._ctx;
    const known = await this._bindings.binding(deviceId);
    const opened = await this._bindings.opened(deviceId, deviceSecret, known);
    if (opened) return { user: await findUser(db, opened) };
    if (known && known.secret_hash === null) {
      // A binding from before secrets takes its secret at its next sign-in: a guest's at once, a linked
      // account's only on its live refresh token.
      const user = await findUser(db, known.user_id);
      const proven = user.phone === null || (refresh !== undefined && (await this._ctx.tokens.isLive(refresh, user.id, deviceId)));
      const secret = newDeviceSecret();
      if (proven && (await this._bindings.claim(deviceId, secret))) return { user, secret };
    }
    if (known?.guest_user_id) {
      const secret = newDeviceSecret();
      if (await this._bindings.claimStandIn(deviceId, known.guest_user_id, secret)) return { user: await findUser(db, known.guest_user_id), secret };
    }
    return this._newGuest(deviceId, clientIp, known !== undefined);
  }

  private async _newGuest(deviceId: string, clientIp: string, idTaken: boolean): Promise<{ user: User; secret: string }> {
    const { db, now, randomInt } = this._ctx;
    const secret = newDeviceSecret();
    try {
      const user = await this._signups.admit(clientIp, deviceId, (record) =>
        createAccount(db, now(), randomInt, async (trx, user) => {
          await record(trx, user.id);
          await this._bindings.bindNew(trx, deviceId, user.id, secret, idTaken);
        }),
      );
      return { user, secret };
    } catch (err) {
      // Another process bound the free id a moment ago: this caller's account is kept under its secret alone.
      if (idTaken || !isUniqueViolation(err)) throw err;
      return this._newGuest(deviceId, clientIp, true);
    }
  }

  /** Renews a session; a token renewed a moment ago is renewed again only for the device's own secret. */
  refresh(refresh: string, deviceSecret: string | undefined): Promise<{ userId: string; tokens: TokenPair }> {
    return this._ctx.tokens.rotate(refresh, async (userId, deviceId) => deviceId !== null && (await this._bindings.opens(userId, deviceId, deviceSecret)));
  }

  /** Ends the token's session; a device leaving a number's account returns to a fresh guest account. */
  async logout(userId: string, refresh: string): Promise<void> {
    const revoked = await this._ctx.tokens.revoke(refresh, userId);
    if (!revoked?.deviceId) return;
    const user = await findUser(this._ctx.db, userId);
    if (user.phone !== null) await this._bindings.unbind(revoked.deviceId, userId);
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
    if (owner && owner.id !== userId) return this._signInto(userId, owner, deviceId);
    if (!owner) {
      try {
        await db.updateTable('users').set({ phone }).where('id', '=', userId).execute();
      } catch (err) {
        if (!isUniqueViolation(err)) throw err;
        // Another account took the number a moment ago.
        return this._signInto(userId, await db.selectFrom('users').selectAll().where('phone', '=', phone).executeTakeFirstOrThrow(), deviceId);
      }
    }
    return { user: accountView(await findUser(db, userId)), ...(await this._bindDevice(userId, userId, deviceId)) };
  }

  private async _signInto(callerId: string, owner: User, deviceId: string | null): Promise<VerifyReply> {
    const bound = await this._bindDevice(callerId, owner.id, deviceId);
    return { tokens: await this._ctx.tokens.issue(owner.id, deviceId), user: accountView(owner), ...bound };
  }

  /** Binds the caller's place on the device to the verified account under a fresh secret, which only the verifying device learns. */
  private async _bindDevice(callerId: string, userId: string, deviceId: string | null): Promise<{ device_secret?: string }> {
    if (!deviceId) return {};
    const secret = newDeviceSecret();
    await this._devices.transaction([deviceKey(deviceId)], (trx) => this._bindings.rebind(trx, deviceId, callerId, userId, secret));
    return { device_secret: secret };
  }
}

const deviceKey = (deviceId: string) => `device:${deviceId}`;

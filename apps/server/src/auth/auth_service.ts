import type { AppContext } from '../context';
import { isUniqueViolation } from '../db/database';
import { accountView, createAccount, findUser } from './accounts';
import type { AccountView, User } from './accounts';
import type { OtpService } from './otp';
import type { TokenPair } from './tokens';

/**
 * Each device signs in as the account its id is bound to: first its own guest account, later the
 * account of a number it verified.
 */
export class AuthService {
  constructor(
    private readonly _ctx: AppContext,
    private readonly _otp: OtpService,
  ) {}

  async guest(deviceId: string): Promise<{ tokens: TokenPair; user: AccountView }> {
    const user = await this._deviceAccount(deviceId);
    return { tokens: await this._ctx.tokens.issue(user.id, deviceId), user: accountView(user) };
  }

  private async _deviceAccount(deviceId: string): Promise<User> {
    const { db, now, randomInt } = this._ctx;
    const bound = () => db.selectFrom('device_logins').select('user_id').where('device_id', '=', deviceId).executeTakeFirst();
    const known = await bound();
    if (known) return findUser(db, known.user_id);
    try {
      return await createAccount(db, now(), randomInt, async (trx, user) => {
        await trx.insertInto('device_logins').values({ device_id: deviceId, user_id: user.id, updated_at: now() }).execute();
      });
    } catch (err) {
      // The same device signing in twice at once: the other request bound it first.
      const winner = isUniqueViolation(err) ? await bound() : undefined;
      if (!winner) throw err;
      return findUser(db, winner.user_id);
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
  }

  requestOtp(phone: string, clientIp: string): Promise<void> {
    return this._otp.request(phone, clientIp);
  }

  /**
   * Links the caller's account to a verified number. When the number already belongs to another
   * account, the device signs into that one instead and the caller's account stays as it was.
   */
  async verifyOtp(userId: string, deviceId: string | null, phone: string, code: string): Promise<{ tokens?: TokenPair; user: AccountView }> {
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
    return { user: accountView(await findUser(db, userId)) };
  }

  private async _signInto(owner: User, deviceId: string | null): Promise<{ tokens: TokenPair; user: AccountView }> {
    if (deviceId) {
      await this._ctx.db.updateTable('device_logins').set({ user_id: owner.id, updated_at: this._ctx.now() }).where('device_id', '=', deviceId).execute();
    }
    return { tokens: await this._ctx.tokens.issue(owner.id, deviceId), user: accountView(owner) };
  }
}

/*
 * Reads and changes a signed-in player's own profile. Each change is one update of the `users` row
 * followed by a fresh `get`, so the caller receives the whole record as the database now holds it.
 * Avatars and card backs are first looked up among the player's items, and a missing one ends the
 * call before anything is written.
 */
import type { AppContext } from '../context';
import { AppError } from '../http/errors';
import { ownsItem, playerRecord } from './player_record';
import type { PlayerRecord } from './player_record';

export class MeService {
  constructor(private readonly _ctx: AppContext) {}

  get(userId: string): Promise<PlayerRecord> {
    return playerRecord(this._ctx.db, userId, this._ctx.now());
  }

  async rename(userId: string, name: string): Promise<PlayerRecord> {
    // The name is stored as given; its length and characters are checked by `newName` in the
    // routes, so a new caller must do the same.
    await this._ctx.db.updateTable('users').set({ display_name: name }).where('id', '=', userId).execute();
    return this.get(userId);
  }

  async selectAvatar(userId: string, index: number): Promise<PlayerRecord> {
    // Item ids are matched as text, so avatar 3 is looked up as '3'.
    if (!(await ownsItem(this._ctx.db, userId, 'avatar', String(index)))) throw new AppError('not_found', 'این آواتار را نداری.');
    await this._ctx.db.updateTable('users').set({ avatar_index: index }).where('id', '=', userId).execute();
    return this.get(userId);
  }

  async allowWatching(userId: string, allowed: boolean): Promise<PlayerRecord> {
    // The column holds the opposite of the argument: `allowed` true writes 0, which `playerRecord`
    // reads back as `watching_allowed` true.
    await this._ctx.db
      .updateTable('users')
      .set({ watching_off: allowed ? 0 : 1 })
      .where('id', '=', userId)
      .execute();
    return this.get(userId);
  }

  async selectCardBack(userId: string, id: string): Promise<PlayerRecord> {
    if (!(await ownsItem(this._ctx.db, userId, 'card_back', id))) throw new AppError('not_found', 'این پشت کارت را نداری.');
    await this._ctx.db.updateTable('users').set({ card_back_id: id }).where('id', '=', userId).execute();
    return this.get(userId);
  }
}

/*
 * Finds players for the console and gathers what is stored about one of them. A search turns one
 * text into several conditions joined by "or", while the details come from separate queries run
 * side by side once the player is known to exist. Nothing here writes to the database.
 */
import { sql } from 'kysely';
import type { AppContext } from '../context';
import { gameDb } from '../game/table_store';
import { AppError } from '../http/errors';
import { asciiDigits, escapeLike } from '../social/social_service';

const MAX_RESULTS = 50;
const HISTORY_ROWS = 100;
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** "۰۹۱۲ ۱۲۳ ۴۵۶۷", "+98 912…" and "0912-…" all become the stored "0912…". */
export function phoneQuery(q: string): string | null {
  const digits = asciiDigits(q).replace(/[\s()-]/g, '');
  // The prefix is optional and the rest must be ten digits starting with 9. "+98 912 123 4567"
  // gives "09121234567". "9812345678" also works: reading its 98 as a country code leaves too few
  // digits, so the whole is taken and gives "09812345678".
  const m = /^(?:\+98|0098|98|0)?(9\d{9})$/.exec(digits);
  return m ? `0${m[1]}` : null;
}

/** What the console reads about players: the search and everything kept about one of them. */
export class PlayerLookup {
  constructor(private readonly _ctx: AppContext) {}

  /** Players whose id, display id or phone is the query, or whose name contains it. */
  async search(query: string) {
    const q = query.trim();
    // Without this, a blank query would become the pattern "%%", which matches any name.
    if (!q) return { players: [] };
    const phone = phoneQuery(q);
    // Lower-cased to match `lower(display_name)`, and escaped for the backslash named in the
    // `escape` clause below.
    const pattern = `%${escapeLike(q.toLowerCase())}%`;
    const players = await this._ctx.db
      .selectFrom('users')
      .select(['id', 'display_id', 'display_name', 'phone', 'coins', 'tickets', 'banned_at', 'created_at', 'last_seen_at'])
      .where((eb) =>
        eb.or([
          ...(UUID.test(q) ? [eb('id', '=', q.toLowerCase())] : []),
          eb('display_id', '=', q),
          ...(phone ? [eb('phone', '=', phone)] : []),
          sql<boolean>`lower(display_name) like ${pattern} escape '\\'`,
        ]),
      )
      .orderBy('last_seen_at', 'desc')
      .limit(MAX_RESULTS)
      .execute();
    return { players };
  }

  async details(userId: string) {
    const { db, presence } = this._ctx;
    const user = await db.selectFrom('users').selectAll().where('id', '=', userId).executeTakeFirst();
    if (!user) throw new AppError('not_found');
    // The names on the left must keep the order of the queries. Notes, ledger and payments stop at
    // 100 rows; items, prizes and devices have no limit. The queries share no transaction, so a
    // change made meanwhile may show in one list and not in another.
    const [notes, ledger, items, payments, prizes, devices, pushTokens, matches] = await Promise.all([
      db.selectFrom('player_notes').selectAll().where('user_id', '=', userId).orderBy('created_at', 'desc').limit(HISTORY_ROWS).execute(),
      db.selectFrom('ledger').selectAll().where('user_id', '=', userId).orderBy('created_at', 'desc').limit(HISTORY_ROWS).execute(),
      db.selectFrom('user_items').select(['kind', 'item_id', 'acquired_at']).where('user_id', '=', userId).orderBy('acquired_at', 'desc').execute(),
      db.selectFrom('payments').selectAll().where('user_id', '=', userId).orderBy('created_at', 'desc').limit(HISTORY_ROWS).execute(),
      db.selectFrom('prize_requests').selectAll().where('user_id', '=', userId).orderBy('created_at', 'desc').execute(),
      db.selectFrom('device_logins').select(['device_id', 'updated_at']).where('user_id', '=', userId).orderBy('updated_at', 'desc').execute(),
      db.selectFrom('push_tokens').select(['token', 'platform', 'app_version', 'updated_at']).where('user_id', '=', userId).execute(),
      this._matches(userId),
    ]);
    return {
      user: { ...user, status: presence.status(user.id, user.last_seen_at) },
      notes,
      ledger,
      items,
      payments,
      prizes,
      // A push token is a delivery address; its start is enough to tell one from another.
      devices: { logins: devices, push: pushTokens.map((t) => ({ ...t, token: `${t.token.slice(0, 12)}…` })) },
      matches,
    };
  }

  /** The player's latest matches. Seats live inside the stored record, so this reads through it. */
  private async _matches(userId: string) {
    // Matches the text of the stored JSON, so it depends on `userId` being written with no space
    // after the colon. The closing quote keeps one id from matching a longer one that starts the
    // same.
    const seat = `%"userId":"${escapeLike(userId)}"%`;
    return gameDb(this._ctx.db)
      .selectFrom('game_tables')
      .select(['id', 'status', 'tier', 'created_at', 'updated_at'])
      .where('status', '!=', 'waiting')
      .where(sql<boolean>`state like ${seat} escape '\\'`)
      .orderBy('updated_at', 'desc')
      .limit(20)
      .execute();
  }
}

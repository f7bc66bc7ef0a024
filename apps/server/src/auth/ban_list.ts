import type { Db } from '../db/database';
import { QueryTemplate } from '../db/query_template';
import type { Database } from '../db/schema';
import type { SignalBus } from '../signals/signal_bus';

const CACHE_MS = 5000;
const MAX_CACHED = 10_000;

const BANNED_AT = new QueryTemplate<Database, [userId: string], { banned_at: number | null }>((db, value) =>
  db.selectFrom('users').select('banned_at').where('id', '=', value<string>(0)),
);

/**
 * Whether a player is banned. Every request and socket asks, so answers are remembered for a few
 * seconds; a ban made by an operator is signalled, so it takes effect at once in every process.
 */
export class BanList {
  private readonly _cache = new Map<string, { banned: boolean; until: number }>();

  constructor(
    private readonly _db: Db,
    private readonly _now: () => number,
    private readonly _signals: SignalBus,
  ) {
    _signals.subscribe('ban_changed', ({ userId, banned }) => this._store(userId, banned));
  }

  async isBanned(userId: string): Promise<boolean> {
    const hit = this._cache.get(userId);
    if (hit && hit.until > this._now()) return hit.banned;
    const row = (await BANNED_AT.run(this._db, [userId])).rows[0];
    const banned = row !== undefined && row.banned_at !== null;
    this._store(userId, banned);
    return banned;
  }

  /** Records a ban or unban just written, in this process and the others. */
  remember(userId: string, banned: boolean): void {
    this._signals.publish({ kind: 'ban_changed', userId, banned });
  }

  private _store(userId: string, banned: boolean): void {
    this._cache.delete(userId);
    // Oldest entry out first: a Map iterates in insertion order.
    if (this._cache.size >= MAX_CACHED) this._cache.delete(this._cache.keys().next().value!);
    this._cache.set(userId, { banned, until: this._now() + CACHE_MS });
  }
}

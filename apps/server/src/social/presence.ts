import type { Db } from '../db/database';
import { QueryTemplate } from '../db/query_template';
import type { Database } from '../db/schema';
import type { SignalBus } from '../signals/signal_bus';

const SEEN_WRITE_INTERVAL_MS = 60_000;
const ONLINE_WINDOW_MS = 5 * 60_000;

const SEEN_AT = new QueryTemplate<Database, [userId: string, now: number]>((db, value) =>
  db
    .updateTable('users')
    .set({ last_seen_at: value<number>(1) })
    .where('id', '=', value<string>(0)),
);

/**
 * Who is around: `last_seen_at` is written at most once a minute per player, and the game side
 * of every process signals which players sit at a running table.
 */
export class Presence {
  private readonly _lastWrite = new Map<string, number>();
  private readonly _inGame = new Set<string>();

  constructor(
    private readonly _db: Db,
    private readonly _now: () => number,
    private readonly _onError: (err: unknown) => void,
    private readonly _signals: SignalBus,
  ) {
    _signals.subscribe('presence', ({ userId, inGame }) => {
      if (inGame) this._inGame.add(userId);
      else this._inGame.delete(userId);
    });
  }

  seen(userId: string): void {
    const now = this._now();
    if (now - (this._lastWrite.get(userId) ?? 0) < SEEN_WRITE_INTERVAL_MS) return;
    this._lastWrite.set(userId, now);
    SEEN_AT.run(this._db, [userId, now]).catch(this._onError);
  }

  /** Called by the tables when a player sits down at a running game or leaves it. */
  setInGame(userId: string, inGame: boolean): void {
    this._signals.publish({ kind: 'presence', userId, inGame });
  }

  status(userId: string, lastSeenAt: number): 'inGame' | 'online' | 'offline' {
    if (this._inGame.has(userId)) return 'inGame';
    return this._now() - lastSeenAt <= ONLINE_WINDOW_MS ? 'online' : 'offline';
  }
}

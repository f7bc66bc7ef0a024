import type { TableStore } from '../game/table_store';
import type { SignalBus } from '../signals/signal_bus';
import type { Room } from './room_view';

/**
 * The waiting rooms as the database holds them, kept up to date from the rooms' signals, so the
 * tables list of one process shows the rooms other processes opened. Each change is read from the
 * room's row; of two reads of one room in flight, only the later one counts.
 */
export class RoomMirror {
  private readonly _rooms = new Map<string, Room>();
  private readonly _reads = new Map<string, number>();
  private _reading = 0;
  private readonly _stops: (() => void)[] = [];

  constructor(
    private readonly _store: TableStore,
    private readonly _signals: SignalBus,
    private readonly _log: { error(obj: unknown, msg: string): void },
  ) {}

  /** Reads every waiting room, then follows their signals. */
  async start(): Promise<void> {
    this._stops.push(
      this._signals.subscribe('room_changed', ({ roomId }) => this._read(roomId)),
      this._signals.subscribe('table_started', ({ tableId }) => this.forget(tableId)),
      // Signals may have been missed while the connection was down.
      this._signals.onResync(() => void this._reload().catch((err: unknown) => this._log.error({ err }, 'the waiting rooms could not be read'))),
    );
    await this._reload();
  }

  stop(): void {
    for (const stop of this._stops.splice(0)) stop();
  }

  rooms(): Room[] {
    return [...this._rooms.values()];
  }

  private async _reload(): Promise<void> {
    const rooms = (await this._store.load('waiting')) as Room[];
    this._rooms.clear();
    for (const room of rooms) this._rooms.set(room.id, room);
  }

  /** Drops a room that is no longer waiting; a read still in flight for it finds itself outdated. */
  forget(roomId: string): void {
    this._reads.delete(roomId);
    this._rooms.delete(roomId);
  }

  private _read(roomId: string): void {
    const seq = ++this._reading;
    this._reads.set(roomId, seq);
    this._store.db
      .selectFrom('game_tables')
      .select(['status', 'state'])
      .where('id', '=', roomId)
      .executeTakeFirst()
      .then(
        (row) => {
          if (this._reads.get(roomId) !== seq) return;
          this._reads.delete(roomId);
          const room = row?.status === 'waiting' ? readRoom(row.state) : undefined;
          if (room) this._rooms.set(roomId, room);
          else this._rooms.delete(roomId);
        },
        (err: unknown) => this._log.error({ err, roomId }, 'a waiting room could not be read'),
      );
  }
}

/** A stored room, or undefined when its row does not read (its holder aborts it). */
function readRoom(state: string): Room | undefined {
  try {
    return JSON.parse(state) as Room;
  } catch {
    return undefined;
  }
}

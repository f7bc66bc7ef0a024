// The side-by-side run's baseline: the same tables (engine, bots, per-seat snapshots, encoding, batched
// sends) on a bare `ws` server, with no database, HTTP, auth or matchmaking. Each socket on `/solo` is
// seated at a new solo table with three bots, and the table closes it when the match is over.
import { WebSocketServer } from 'ws';
import { withBots } from '../src/game/bot_players';
import { GameTable } from '../src/game/game_table';
import type { TableHost } from '../src/game/game_table';
import { PlayerSocket } from '../src/game/socket_route';
import { systemClock } from '../src/game/table_clock';
import type { TableTimings } from '../src/game/table_io';
import { termsFor } from '../src/tables/table_terms';

// As the game server runs its tables with instant bots: the pauses shrink to the bots' delay.
const TIMINGS: TableTimings = { turnMs: 20_000, botDelayMinMs: 0, botDelayMaxMs: 0, trickPauseMs: 0, handPauseMs: 0, expertTiers: new Set() };
const TERMS = termsFor('marmar');
// A guest's name, as the game server's bench players have: Persian text makes every snapshot a two-byte
// string, twice the memory to build and more to encode on the way out.
const GUEST_NAME = 'مهمان ۱۲۳۴';

/** Delivers each table's frames once a turn of the event loop, as the game server does after its write. */
class DirectHost implements TableHost {
  private readonly _changed = new Set<GameTable>();

  changed(table: GameTable): void {
    if (this._changed.size === 0) setImmediate(() => this._flush());
    this._changed.add(table);
  }

  playerLeft(): void {}

  failed(table: GameTable, err: unknown): void {
    console.error(`bare table ${table.id} failed`, err);
  }

  private _flush(): void {
    for (const table of this._changed) {
      table.takeLog(); // nothing stores it here
      table.deliver(table.takeOutbox());
      if (table.isOver) table.close(1000, 'game over');
    }
    this._changed.clear();
  }
}

/** Listens on loopback at `port`; answers the function that closes it. */
export async function startBareServer(port: number): Promise<() => Promise<void>> {
  const host = new DirectHost();
  const server = new WebSocketServer({ port, host: '127.0.0.1', path: '/solo' });
  let tables = 0;
  server.on('connection', (ws) => {
    const n = ++tables;
    const player = new PlayerSocket(ws, () => performance.now());
    const seats = withBots([{ userId: `p${n}`, name: GUEST_NAME, avatarIndex: 4, left: false }, null, null, null]);
    const origin = { hostId: null, isPrivate: false, code: null };
    const table = GameTable.start({ id: `bare-${n}`, terms: TERMS, origin, seats, seed: n }, systemClock, TIMINGS, host);
    table.resume();
    table.connect(0, player);
    ws.on('message', (data) => table.receive(0, String(data)));
    ws.on('close', () => {
      table.disconnect(0, player);
      table.close(1000, 'gone');
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once('listening', resolve);
    server.once('error', reject);
  });
  return () => new Promise<void>((resolve) => server.close(() => resolve()));
}

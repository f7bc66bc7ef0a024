import path from 'node:path';
import SQLite from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { startServer } from './harness';
import type { TestServer } from './harness';
import { startGameServer, storedLog } from './game/game_harness';
import type { GameServer } from './game/game_harness';
import { moveFor, ScriptedPlayer } from './game/scripted_player';

// These are about the SQLite file; a run on PostgreSQL has none.
const onPostgres = Boolean(process.env.ZOLVAR_TEST_DATABASE_URL);

let cleanups: (() => Promise<void> | void)[] = [];
afterEach(async () => {
  for (const cleanup of cleanups.reverse()) await cleanup();
  cleanups = [];
});

/** A second connection to the server's file, holding its write lock until released. */
function holdWriteLock(dataDir: string): { release: () => void } {
  const other = new SQLite(path.join(dataDir, 'zolvar.sqlite'));
  other.exec('begin immediate');
  let held = true;
  const release = () => {
    if (!held) return;
    held = false;
    other.exec('rollback');
    other.close();
  };
  cleanups.push(release);
  return { release };
}

/**
 * A solo table whose player makes a move while another connection holds the write lock; answers
 * once the move was answered and play has come round to the player again, the lock still held.
 */
async function moveUnderLock(env: Record<string, string>) {
  const s: GameServer = await startGameServer(undefined, { ZOLVAR_TURN_SECONDS: '30', ...env });
  cleanups.push(() => s.stop(true));
  const alice = await s.guest();
  expect((await s.call('POST', '/api/v1/matchmaking/join', alice.token, { tier: 'marmar', solo: true })).status).toBe(200);
  const wsUrl = (await s.call('GET', '/api/v1/matchmaking/status', alice.token)).body.ws_url as string;
  const player = new ScriptedPlayer(`${s.wsBase}${wsUrl}?token=${encodeURIComponent(alice.token)}`, { autoplay: false });
  cleanups.push(() => player.close());
  const myTurn = () => player.last !== undefined && player.last.active_seat === player.last.my_seat;
  await player.until(myTurn);
  const lock = holdWriteLock(s.dataDir);
  const seen = player.snapshots.length;
  player.send(moveFor(player.last!));
  await player.until(() => player.snapshots.length > seen && myTurn());
  return { s, lock, player, token: alice.token, wsUrl, tableId: wsUrl.split('/').at(-1)! };
}

describe.skipIf(onPostgres)('a write lock held by another connection', () => {
  it('makes a write wait without stalling other requests, and the write lands once the lock goes', async () => {
    const s: TestServer = await startServer();
    cleanups.push(() => s.close());
    const g = await s.guest();
    const lock = holdWriteLock(s.dataDir);

    let renamed = false;
    const rename = s.call('PATCH', '/api/v1/me', { token: g.access, body: { display_name: 'صبور' } }).finally(() => {
      renamed = true;
    });
    // The server answers other requests while the rename waits.
    expect((await s.call('GET', '/healthz')).status).toBe(200);
    expect((await s.call('GET', '/api/v1/me', { token: g.access })).body.display_name).not.toBe('صبور');
    expect(renamed).toBe(false);

    lock.release();
    expect((await rename).status).toBe(200);
    expect((await s.call('GET', '/api/v1/me', { token: g.access })).body.display_name).toBe('صبور');
  });

  it('answers moves at a table and logs them while the lock is held', async () => {
    const { s, player, tableId } = await moveUnderLock({});
    // The move log is a journal beside the database, which the lock does not hold up.
    const moves = (await storedLog(s, tableId)).flatMap((e) => e.events).filter((e) => e.kind === 'move' && e.seat === player.last!.my_seat);
    expect(moves).toHaveLength(1);
  });

  it('on shutdown turns not ready at once, then stores what waited for the lock before it stops', async () => {
    const { s, lock, player, token, wsUrl } = await moveUnderLock({ ZOLVAR_MONITORING_PORT: '8247', HOST: '127.0.0.1' });
    const stood = player.last!;

    const stopping = s.app.close();
    const ready = await fetch('http://127.0.0.1:8247/readyz');
    expect([ready.status, await ready.json()]).toEqual([503, { status: 'not_ready', reason: 'draining' }]);
    lock.release();
    await stopping;
    await player.untilClosed();
    expect(player.closeCode).toBe(1001);

    // The next process resumes where the player stood, the moves made under the lock included.
    const again = await startGameServer(s.dataDir, { ZOLVAR_TURN_SECONDS: '30' });
    cleanups.push(() => again.stop(true));
    const back = new ScriptedPlayer(`${again.wsBase}${wsUrl}?token=${encodeURIComponent(token)}`, { autoplay: false });
    cleanups.push(() => back.close());
    await back.untilFrame('table_updated');
    expect(back.last!.my_hand).toEqual(stood.my_hand);
    expect(back.last!.highest_bid).toEqual(stood.highest_bid);
  });
});

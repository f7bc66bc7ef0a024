import fs from 'node:fs';
import path from 'node:path';
import { sql } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import { createDatabase } from '../../src/db/database';
import { gameDb } from '../../src/game/table_store';
import type { GameDb } from '../../src/game/table_store';
import { MSG_MATCH_ABORTED } from '../../src/push/push_notifier';
import { ageJournal, matchLedger as ledger, startGameServer, storedLog, until } from './game_harness';
import type { GameServer } from './game_harness';
import { ScriptedPlayer } from './scripted_player';

// Bots that think a little and a long turn clock, so a match is still on when its process stops.
const SLOW = { ZOLVAR_BOT_DELAY_MS: '20', ZOLVAR_TURN_SECONDS: '30' };
const SHARED = { ZOLVAR_LEASE_SECONDS: '2' };

let servers: GameServer[] = [];
afterEach(async () => {
  for (const s of servers.reverse()) await s.stop(true);
  servers = [];
});

async function server(dataDir?: string, env?: Record<string, string>): Promise<GameServer> {
  const s = await startGameServer(dataDir, env);
  servers.push(s);
  return s;
}

/** The database of a data folder whose server is stopped: its SQLite file, or the PostgreSQL database the folder names. */
async function withData(dataDir: string, change: (db: GameDb) => Promise<unknown>): Promise<void> {
  const urlFile = path.join(dataDir, 'test-database-url');
  const db = gameDb(createDatabase({ databaseUrl: fs.existsSync(urlFile) ? fs.readFileSync(urlFile, 'utf8') : undefined, dataDir }));
  try {
    await change(db);
  } finally {
    await db.destroy();
  }
}

/** Deletes one of a table's log entries: a line of the SQLite journal, or a row of `game_moves`. */
async function dropEntry(dataDir: string, tableId: string, seq: number): Promise<void> {
  const journal = path.join(dataDir, 'moves');
  if (!fs.existsSync(journal)) return withData(dataDir, (db) => db.deleteFrom('game_moves').where('table_id', '=', tableId).where('seq', '=', seq).execute());
  const line = `{"t":${JSON.stringify(tableId)},"e":{"seq":${seq},`;
  for (const name of fs.readdirSync(journal)) {
    const file = path.join(journal, name);
    const lines = fs.readFileSync(file, 'utf8').split('\n');
    fs.writeFileSync(file, lines.filter((l) => !l.startsWith(line)).join('\n'));
  }
}

/** Cuts a table's stored state short, as a torn write would. */
const truncateState = (db: GameDb, tableId: string) =>
  db
    .updateTable('game_tables')
    .set({ state: sql<string>`substr(state, 1, 40)` })
    .where('id', '=', tableId)
    .execute();

const statusOf = async (s: GameServer, tableId: string) =>
  (await gameDb(s.app.ctx.db).selectFrom('game_tables').select('status').where('id', '=', tableId).executeTakeFirst())?.status;

const REFUNDED = [
  { reason: 'table_fee', amount: -500 },
  { reason: 'table_refund', amount: 500 },
];

/** A solo match whose player watches; with `autoplay` they play, else the table waits on their turn. */
async function soloMatch(s: GameServer, player: { token: string }, autoplay: boolean) {
  const join = await s.call('POST', '/api/v1/matchmaking/join', player.token, { tier: 'marmar', solo: true });
  expect(join.body.state).toBe('matched');
  const wsUrl = join.body.ws_url as string;
  const socket = new ScriptedPlayer(`${s.wsBase}${wsUrl}?token=${encodeURIComponent(player.token)}`, { autoplay });
  await socket.until(() => socket.last !== undefined);
  return { tableId: wsUrl.split('/').at(-1)!, socket };
}

describe('a stored table that cannot be resumed', () => {
  it('is aborted at the start with its fee refunded once, while the others resume and its player plays on', async () => {
    const s = await server(undefined, SLOW);
    const [alice, carol, bob, dave] = await Promise.all([s.guest(), s.guest(), s.guest(), s.guest()]);
    const privateRoom = { tier: 'marmar', target_score: 450, entry_pct: 100, private: true };
    const room = (await s.call('POST', '/api/v1/tables', dave.token, privateRoom)).body;
    expect((await s.call('POST', '/api/v1/devices/register', alice.token, { token: 'alice-phone', platform: 'android', app_version: '1.0.0' })).status).toBe(
      200,
    );
    const gap = await soloMatch(s, alice, true);
    const unreadable = await soloMatch(s, carol, false);
    const fine = await soloMatch(s, bob, false);
    // A few entries after the starting snapshot, so that dropping the first leaves a gap before the others.
    await until(async () => (await storedLog(s, gap.tableId)).length >= 3, 10_000);
    await s.stop();
    const segments = fs.existsSync(path.join(s.dataDir, 'moves')) ? fs.readdirSync(path.join(s.dataDir, 'moves')) : [];
    // The first entry after the last snapshot.
    let dropped = 0;
    await withData(s.dataDir, async (db) => {
      const row = await db.selectFrom('game_tables').select('state').where('id', '=', gap.tableId).executeTakeFirstOrThrow();
      dropped = ((JSON.parse(row.state) as { logSeq?: number }).logSeq ?? 0) + 1;
    });
    await dropEntry(s.dataDir, gap.tableId, dropped);
    await withData(s.dataDir, async (db) => {
      await truncateState(db, unreadable.tableId);
      await truncateState(db, room.table_id);
    });

    const again = await server(s.dataDir);
    expect(await statusOf(again, gap.tableId)).toBe('aborted');
    expect(await statusOf(again, unreadable.tableId)).toBe('aborted');
    expect(await ledger(again, alice.id, gap.tableId)).toEqual(REFUNDED);
    expect(await ledger(again, carol.id, unreadable.tableId)).toEqual(REFUNDED);
    expect(again.log()).toContain(`misses entry ${dropped}`);
    // A waiting room took no fee: it is aborted, and its host opens another.
    expect(await statusOf(again, room.table_id)).toBe('aborted');
    expect((await again.call('POST', '/api/v1/tables', dave.token, privateRoom)).status).toBe(200);
    // The sound table runs on (its player away, the bots play it out).
    await until(async () => (await statusOf(again, fine.tableId)) === 'finished', 30_000);
    await again.app.services.push.idle();
    const pushed = fs
      .readFileSync(path.join(s.dataDir, 'push-outbox.log'), 'utf8')
      .trim()
      .split('\n')
      .map((l) => JSON.parse(l) as { token: string; body: string });
    expect(pushed.filter((p) => p.token === 'alice-phone').map((p) => p.body)).toEqual([MSG_MATCH_ABORTED]);
    // Free again: no match in the way of a new one, started or created.
    for (const player of [alice, carol]) expect((await again.call('GET', '/api/v1/matchmaking/status', player.token)).body.state).toBe('idle');
    expect((await again.call('POST', '/api/v1/matchmaking/join', alice.token, { tier: 'marmar', solo: true })).body.state).toBe('matched');
    expect((await again.call('POST', '/api/v1/tables', carol.token, privateRoom)).status).toBe(200);
    // Played out, so no running table is left to keep the journal.
    await until(async () => (await again.call('GET', '/api/v1/matchmaking/status', alice.token)).body.state === 'idle', 30_000);
    await again.stop();

    // Two days on, under a retention of one: no refund again, and the first process's journal goes.
    ageJournal(s.dataDir, 2 * 86_400_000);
    const later = await server(s.dataDir, { ZOLVAR_MATCH_RETENTION_DAYS: '1' });
    expect(await ledger(later, alice.id, gap.tableId)).toEqual(REFUNDED);
    expect(await ledger(later, carol.id, unreadable.tableId)).toEqual(REFUNDED);
    const left = fs.existsSync(path.join(s.dataDir, 'moves')) ? fs.readdirSync(path.join(s.dataDir, 'moves')) : [];
    expect(left.filter((name) => segments.includes(name))).toEqual([]);
  }, 90_000);

  it('is aborted by the process that takes it over from a stopped one, once, and the other table moves on', async () => {
    const p1 = await server(undefined, { ...SHARED, ...SLOW, ZOLVAR_PROCESS_NAME: 'p1' });
    const p2 = await server(p1.dataDir, { ...SHARED, ...SLOW, ZOLVAR_PROCESS_NAME: 'p2' });
    const [alice, bob] = await Promise.all([p1.guest(), p1.guest()]);
    const broken = await soloMatch(p1, alice, false);
    const fine = await soloMatch(p1, bob, false);
    // While p1 waits on its players nothing is written, so the cut-short state stays as it is.
    await truncateState(gameDb(p1.app.ctx.db), broken.tableId);
    await p1.stop();
    await until(async () => (await statusOf(p2, broken.tableId)) === 'aborted', 10_000);
    expect(await ledger(p2, alice.id, broken.tableId)).toEqual(REFUNDED);
    const leases = gameDb(p2.app.ctx.db).withTables<{ table_leases: { table_id: string; process: string }; table_players: { table_id: string } }>();
    expect(await leases.selectFrom('table_leases').select('table_id').where('table_id', '=', broken.tableId).execute()).toEqual([]);
    expect(await leases.selectFrom('table_players').select('table_id').where('table_id', '=', broken.tableId).execute()).toEqual([]);
    expect((await p2.call('GET', '/api/v1/matchmaking/status', alice.token)).body.state).toBe('idle');
    expect((await p2.call('POST', '/api/v1/tables', alice.token, { tier: 'marmar', target_score: 450, entry_pct: 100, private: true })).status).toBe(200);
    // The sound table was taken over with it and runs on p2.
    const holder = async () => (await leases.selectFrom('table_leases').select('process').where('table_id', '=', fine.tableId).executeTakeFirst())?.process;
    await until(async () => (await holder()) === 'p2');
    expect(await statusOf(p2, fine.tableId)).toBe('running');
    // A process coming back later finds nothing more to refund.
    const back = await server(p1.dataDir, { ...SHARED, ...SLOW, ZOLVAR_PROCESS_NAME: 'p1' });
    expect(await ledger(back, alice.id, broken.tableId)).toEqual(REFUNDED);
  }, 30_000);
});

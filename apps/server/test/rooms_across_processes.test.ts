/*
 * Runs two named processes, `pa` and `pb`, on one database and sends room and table calls to the
 * one that does not hold the table. The caller must get the same answer as from the holder,
 * whether the call is a join, a status, a start, a leave or an operator's close. `open` and
 * `soloOn` set up a waiting room or a running match on a chosen process, and later calls go mostly
 * to the other. The last two cases alter `table_leases`, the record of which process holds a
 * table, to see what happens when the holder is gone. The suite is skipped without a shared
 * database.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TestServer } from './harness';
import { consoleHeaders, newOperator } from './operator_session';
import { gameDb } from '../src/game/table_store';
import { sharedDatabase, startTwoProcesses } from './two_processes';
import type { TwoProcesses } from './two_processes';

type Guest = Awaited<ReturnType<TestServer['guest']>>;
const ROOM = { tier: 'marmar', target_score: 165, entry_pct: 100 };

/**
 * The process that gets this call holds the room afterwards, which is what the cases rely on when
 * they then turn to the other one. The status is checked here so that a failed opening is not
 * mistaken for a failed join later.
 */
const open = async (s: TestServer, host: Guest, isPrivate: boolean) => {
  const room = await s.call('POST', '/api/v1/tables', { token: host.access, body: { ...ROOM, private: isPrivate } });
  expect(room.status).toBe(200);
  return room.body as { table_id: string; code: string };
};
const status = (s: TestServer, player: Guest, tableId: string) => s.call('GET', `/api/v1/tables/room?table_id=${tableId}`, { token: player.access });
/**
 * `withTables` only widens the types for the lease table; it creates nothing in the database.
 */
const leases = (s: TestServer) => gameDb(s.app.ctx.db).withTables<{ table_leases: { table_id: string; holder: string; expires_at: number } }>();

/** Starts a solo match there; answers its table's id. */
async function soloOn(s: TestServer, player: Guest): Promise<string> {
  const join = await s.call('POST', '/api/v1/matchmaking/join', { token: player.access, body: { tier: 'marmar', solo: true } });
  // The path names the process that runs the match. The pattern is fixed to `pa`, so this helper
  // fits calls made to `p.a` and fails on any other process.
  expect(join.body.ws_url).toMatch(/^\/ws\/p\/pa\/tables\//);
  return (join.body.ws_url as string).split('/').pop()!;
}

async function operatorOf(s: TestServer, name: string) {
  // Gives both headers a console request needs, the cookie and the CSRF token, so a case can drop
  // one of them on purpose.
  return consoleHeaders(await newOperator(s, name));
}

describe.skipIf(!sharedDatabase)('two named processes: room and table calls answered by whichever process gets them', () => {
  let p: TwoProcesses;
  beforeAll(async () => {
    // The lease is kept to 2 s because the later cases wait in real time for one to run out or for
    // a call to give up.
    p = await startTwoProcesses({ ZOLVAR_BOT_DELAY_MS: '0', ZOLVAR_TURN_SECONDS: '60', ZOLVAR_MATCH_WAIT_SECONDS: '60', ZOLVAR_LEASE_SECONDS: '2' }, [
      'pa',
      'pb',
    ]);
  });
  afterAll(() => p.close());

  it('joins a private room of one process by code on the other, reads its status, leaves, and starts it there', async () => {
    const [host, friend, other] = [await p.a.guest(), await p.b.guest(), await p.b.guest()];
    const room = await open(p.a, host, true);

    const joined = await p.b.call('POST', '/api/v1/tables/join', { token: friend.access, body: { code: room.code } });
    expect(joined.status).toBe(200);
    expect(joined.body).toMatchObject({ table_id: room.table_id, started: false, is_host: false });
    // The host takes a seat too: two after the first guest, three after the second.
    expect(joined.body.seats).toHaveLength(2);
    expect((await p.b.call('POST', '/api/v1/tables/join', { token: other.access, body: { code: room.code } })).status).toBe(200);

    const seen = await status(p.b, host, room.table_id);
    expect(seen.status).toBe(200);
    expect(seen.body).toMatchObject({ is_host: true, started: false });
    expect(seen.body.seats).toHaveLength(3);

    expect((await p.b.call('POST', '/api/v1/tables/leave', { token: other.access, body: { table_id: room.table_id } })).body).toEqual({ ok: true });
    // Once out of the room, a player is told it does not exist, although the others still sit in
    // it.
    expect((await status(p.b, other, room.table_id)).status).toBe(404);
    // Only the host starts, on whichever process the call lands.
    expect((await p.b.call('POST', '/api/v1/tables/start', { token: friend.access, body: { table_id: room.table_id } })).status).toBe(403);

    const started = await p.b.call('POST', '/api/v1/tables/start', { token: host.access, body: { table_id: room.table_id } });
    expect(started.status).toBe(200);
    // The process `pb` answers, but the URL names `pa`: starting through another process does not
    // move the table, and players must connect to its holder.
    expect(started.body).toMatchObject({ started: true, ws_url: `/ws/p/pa/tables/${room.table_id}` });
    expect((await status(p.b, friend, room.table_id)).body).toMatchObject({ started: true, ws_url: `/ws/p/pa/tables/${room.table_id}` });
    // A wrong code is still "not found", and is counted where it was answered.
    expect((await p.b.call('POST', '/api/v1/tables/join', { token: other.access, body: { code: '999999x' } })).status).toBe(404);
  });

  it('joins a public room from the list on the other process', async () => {
    const [host, joiner] = [await p.a.guest(), await p.b.guest()];
    const room = await open(p.a, host, false);
    // A public room is joined by its id, with no code.
    const joined = await p.b.call('POST', '/api/v1/tables/join', { token: joiner.access, body: { table_id: room.table_id } });
    expect(joined.status).toBe(200);
    expect(joined.body.seats).toHaveLength(2);
    expect((await status(p.a, joiner, room.table_id)).status).toBe(200);
  });

  it('hands the seat of a match running on one process to a bot when the leave reaches the other', async () => {
    const player = await p.a.guest();
    const table_id = await soloOn(p.a, player);
    expect((await p.b.call('POST', '/api/v1/tables/leave', { token: player.access, body: { table_id } })).body).toEqual({ ok: true });
    // Both processes are asked, because a player still tied to the match on either one would be
    // refused a new one there.
    for (const s of [p.a, p.b]) expect((await s.call('GET', '/api/v1/matchmaking/status', { token: player.access })).body.state).toBe('idle');
    // Free of it, the player may start another match anywhere.
    expect((await p.b.call('POST', '/api/v1/matchmaking/join', { token: player.access, body: { tier: 'marmar', solo: true } })).status).toBe(200);
  });

  it("lists every process's tables and rooms in the console, and closes one held by the other process", async () => {
    const [host, player] = [await p.a.guest(), await p.a.guest()];
    const room = await open(p.a, host, true);
    const table_id = await soloOn(p.a, player);
    const headers = await operatorOf(p.b, 'bea');

    // Both tables are held by `pa` while the operator is signed in on `pb`, so the list has to
    // reach beyond the process that answers.
    const list = await p.b.call('GET', '/admin/api/tables', { headers });
    expect(list.status).toBe(200);
    const rows = list.body.tables as { id: string; status: string; process: string }[];
    expect(rows.find((t) => t.id === room.table_id)).toMatchObject({ status: 'waiting', process: 'pa' });
    expect(rows.find((t) => t.id === table_id)).toMatchObject({ status: 'running', process: 'pa' });
    // A table reported by two processes would appear twice; comparing distinct ids with the number
    // of rows catches that.
    expect(new Set(rows.map((t) => t.id)).size).toBe(rows.length);

    for (const id of [room.table_id, table_id]) {
      expect((await p.b.call('POST', `/admin/api/tables/${id}/close`, { headers, body: { reason: 'test' } })).body).toEqual({ ok: true });
    }
    expect((await status(p.b, host, room.table_id)).status).toBe(404);
    const after = (await p.b.call('GET', '/admin/api/tables', { headers })).body.tables as { id: string }[];
    expect(after.filter((t) => t.id === room.table_id || t.id === table_id)).toEqual([]);
    const audit = await p.b.call('GET', `/admin/api/audit?target=table:${room.table_id}`, { headers });
    // One entry, not two: passing the close on to the holder must not record it on both sides.
    expect(audit.body.entries).toHaveLength(1);
    // The close still needs the console's token on the holder's side.
    const forged = await p.b.call('POST', `/admin/api/tables/${table_id}/close`, { headers: { Cookie: headers.Cookie }, body: { reason: 'test' } });
    // The table was already closed above, so a 403 here shows that the missing token is refused
    // before the table's state matters.
    expect(forged.status).toBe(403);
  });

  it('answers for a room whose holder stopped once another process has taken it over', async () => {
    // A third process holds this room, so it can be stopped while the two shared by the suite keep
    // running.
    const c = await p.another({}, { ZOLVAR_PROCESS_NAME: 'pc' });
    const [host, joiner] = [await c.guest(), await p.b.guest()];
    const room = await open(c, host, true);
    await c.app.close();
    // As if it had died: its lease runs on a moment, and its address answers nothing.
    await leases(p.a)
      .updateTable('table_leases')
      .set({ expires_at: Date.now() + 1000 })
      .where('table_id', '=', room.table_id)
      .execute();
    // The old lease has about a second left, so the call may have to wait until a living process
    // can take the room over. The two seats, the host's and the joiner's, show that the room came
    // across with its host.
    const joined = await p.b.call('POST', '/api/v1/tables/join', { token: joiner.access, body: { code: room.code } });
    expect(joined.status).toBe(200);
    expect(joined.body.seats).toHaveLength(2);
    // Asked on `pa` although the join went through `pb`, since either may be the new holder.
    expect((await status(p.a, host, room.table_id)).body.seats).toHaveLength(2);
  });

  it('answers "try again" when nobody takes a room over within the wait, rather than holding the call', async () => {
    const [host, joiner] = [await p.a.guest(), await p.b.guest()];
    const room = await open(p.a, host, true);
    // A run that left no address and keeps its lease: nothing can answer for the room meanwhile.
    const stuck = leases(p.a).updateTable('table_leases').where('table_id', '=', room.table_id);
    // The update runs only at `execute`. Its 60 s far outlast the time a call is prepared to wait,
    // so no takeover can come to the rescue.
    await stuck.set({ holder: 'gone', expires_at: Date.now() + 60_000 }).execute();
    // With the 2 s lease the wait is 2 + 2/3 + 2, about 4.7 s. That is so close to Vitest's
    // default limit of 5 s that the case is given 15 s.
    const refused = await p.b.call('POST', '/api/v1/tables/join', { token: joiner.access, body: { code: room.code } });
    expect(refused.status).toBe(503);
    expect(refused.body.code).toBe('unavailable');
    // The wait: a lease and a third, plus 2 s.
  }, 15_000);
});

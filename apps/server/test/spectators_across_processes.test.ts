/*
 * Seats a player at a table on one process and lets a friend watch from the other, with both
 * processes on a shared database. The watcher's arrival and departure have to travel back to the
 * player as `watchers` frames. The order matters: the match must be running before it can be
 * listed, and listed before it is watched.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TestServer } from './harness';
import { ScriptedPlayer } from './game/scripted_player';
import { sharedDatabase, startTwoProcesses } from './two_processes';
import type { TwoProcesses } from './two_processes';

type Guest = Awaited<ReturnType<TestServer['guest']>>;
const wsOf = (s: TestServer) => s.url.replace('http', 'ws');

describe.skipIf(!sharedDatabase)('a spectator on another process than the table', () => {
  let p: TwoProcesses;
  beforeAll(async () => {
    p = await startTwoProcesses({ ZOLVAR_BOT_DELAY_MS: '0', ZOLVAR_TURN_SECONDS: '60', ZOLVAR_MATCH_WAIT_SECONDS: '60' }, ['p1', 'p2']);
  });
  afterAll(() => p.close());

  it('finds the table in its own process’s live list and watches it through that process', async () => {
    const [player, fan]: Guest[] = [await p.a.guest(), await p.b.guest()];
    // Each asks the other for friendship, one through each process, before the match starts.
    await p.a.call('POST', '/api/v1/social/friends/request', { token: player.access, body: { friend_id: fan.user.id } });
    await p.b.call('POST', '/api/v1/social/friends/request', { token: fan.access, body: { friend_id: player.user.id } });
    expect((await p.a.call('POST', '/api/v1/matchmaking/join', { token: player.access, body: { tier: 'marmar', solo: true } })).status).toBe(200);
    const { ws_url } = (await p.a.call('GET', '/api/v1/matchmaking/status', { token: player.access })).body;
    const tableId = (ws_url as string).split('/').at(-1)!;
    const playing = new ScriptedPlayer(`${wsOf(p.a)}${ws_url}?token=${encodeURIComponent(player.access)}`, { autoplay: false });
    await playing.untilFrame('table_updated');

    const listed = (await p.b.call('GET', '/api/v1/tables/live', { token: fan.access })).body.tables;
    expect(listed).toEqual([expect.objectContaining({ table_id: tableId, top: true })]);
    const spectator = new ScriptedPlayer(`${wsOf(p.b)}/ws/watch/${tableId}?token=${encodeURIComponent(fan.access)}`, { autoplay: false });
    await spectator.untilFrame('watchers');
    // The frame reaches the player on `p1` although the spectator is connected to `p2`.
    await playing.until(() => playing.frames.some((f) => f.type === 'watchers' && f.data['count'] === 1));
    spectator.send({ type: 'leave' });
    await spectator.untilClosed();
    expect(spectator.closeCode).toBe(1000);
    // The latest frame is what counts here. Searching all frames, as above, could be satisfied by
    // an earlier zero from before the spectator came.
    await playing.until(() => playing.frames.filter((f) => f.type === 'watchers').at(-1)?.data['count'] === 0);
    playing.close();
  });
});

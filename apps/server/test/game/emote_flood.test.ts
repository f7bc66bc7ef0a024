import { EventEmitter } from 'node:events';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { WebSocket } from 'ws';
import { PlayerSocket } from '../../src/game/socket_route';
import { startGameServer } from './game_harness';
import type { GameServer } from './game_harness';
import { ScriptedPlayer } from './scripted_player';

let s: GameServer;
beforeAll(async () => {
  s = await startGameServer();
});
afterAll(() => s.stop(true));

const connect = (wsUrl: string, token: string, autoplay: boolean) => new ScriptedPlayer(`${s.wsBase}${wsUrl}?token=${encodeURIComponent(token)}`, { autoplay });
const count = (p: ScriptedPlayer, type: string) => p.frames.filter((f) => f.type === type).length;

/** Sends a frame the table refuses and waits for the refusal: every frame sent before it has been handled. */
async function drain(p: ScriptedPlayer): Promise<void> {
  // Counted before sending, so an error received earlier is not taken for the answer to this
  // frame.
  const errors = count(p, 'error');
  p.send('not json');
  await p.until(() => count(p, 'error') > errors, 20_000);
}

describe('an emote flood', () => {
  it('relays a few emotes of the flooding seat, answers none of the rest, and leaves other tables playing', async () => {
    const [host, guest, solo] = await Promise.all([s.guest(), s.guest(), s.guest()]);
    const room = (await s.call('POST', '/api/v1/tables', host.token, { tier: 'marmar', target_score: 1200, entry_pct: 100, private: true })).body;
    await s.call('POST', '/api/v1/tables/join', guest.token, { code: room.code });
    const started = (await s.call('POST', '/api/v1/tables/start', host.token, { table_id: room.table_id })).body;
    // The two people here leave their turns to run out, so this match outlasts the flood.
    const flooder = connect(started.ws_url, host.token, false);
    const watcher = connect(started.ws_url, guest.token, false);
    // Both must be receiving the table before the flood starts, or the watcher could miss the
    // first emotes.
    await Promise.all([flooder.untilFrame('table_updated'), watcher.untilFrame('table_updated')]);

    await s.call('POST', '/api/v1/matchmaking/join', solo.token, { tier: 'marmar', solo: true });
    const elsewhere = connect((await s.call('GET', '/api/v1/matchmaking/status', solo.token)).body.ws_url, solo.token, true);

    const began = Date.now();
    for (let i = 0; i < 5000; i++) flooder.send({ type: 'emote', emote_id: 's0' });
    await drain(flooder);
    // Measured after the drain, so it covers the time the server took to handle the frames and not
    // just the time to send them.
    const floodMs = Date.now() - began;
    await drain(watcher);

    // Three at once, then one every two seconds of the flood.
    expect(count(watcher, 'emote')).toBeGreaterThanOrEqual(3);
    // A flood handled in 5 seconds allows 3 + ceil(5000 / 2000) = 6 emotes.
    expect(count(watcher, 'emote')).toBeLessThanOrEqual(3 + Math.ceil(floodMs / 2000));
    // The one error is the answer to drain's own frame, so the dropped emotes were met with
    // silence.
    expect(count(flooder, 'error')).toBe(1);
    await elsewhere.untilFrame('game_over', 30_000);
    flooder.close();
    watcher.close();
  });
});

describe('a slow reader', () => {
  /** A socket whose peer has stopped reading: `bufferedAmount` is what is still waiting to leave. */
  function stalledSocket(buffered: number) {
    // The fields are put on the emitter itself, so `this` in send and terminate is the object the
    // test reads afterwards.
    const ws = Object.assign(new EventEmitter(), {
      OPEN: 1,
      readyState: 1,
      bufferedAmount: buffered,
      sent: 0,
      terminated: false,
      send() {
        this.sent++;
      },
      terminate() {
        this.terminated = true;
      },
    });
    return ws;
  }

  it.each([
    [1024, false],
    [2 * 1024 * 1024, true],
  ])('with %i bytes waiting, the socket is cut: %s', (buffered, cut) => {
    const ws = stalledSocket(buffered);
    // With a limit of 512 KiB, 1024 waiting bytes are tolerated and 2 MiB are not.
    new PlayerSocket(ws as unknown as WebSocket, () => 0, 512 * 1024).send(['{"type":"table_updated"}']);
    // The frame is handed to the socket once in both cases; the backlog decides only about the
    // cut.
    expect(ws.sent).toBe(1);
    expect(ws.terminated).toBe(cut);
  });
});

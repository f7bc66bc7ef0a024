/*
 * Plays one seeded match twice on a manual clock, alone and with two spectators, and requires the
 * seated player's game frames to agree in text and in time. The table reports to `host`, which
 * delivers at once; `TimedSocket` stamps what the player gets, and `SpectatorWs` decodes the raw
 * bytes written for a spectator. One spectator never drains its buffer and must be cut off, the
 * other must be served to the end. Both runs share the seeds and the clock steps, so a difference
 * comes from the spectators.
 */
import { describe, expect, it } from 'vitest';
import type { WebSocket } from 'ws';
import { ManualClock } from '@zolvar/engine';
import { GameTable } from '../../src/game/game_table';
import type { TableHost } from '../../src/game/game_table';
import { MAX_BUFFERED_BYTES, PlayerSocket } from '../../src/game/socket_route';
import type { SeatSocket, TableTimings } from '../../src/game/table_io';
import type { Spectator } from '../../src/game/table_spectators';
import { fixedDealSeeds } from './test_deal_seeds';

const timings: TableTimings = {
  turnMs: 20_000,
  botDelayMinMs: 2000,
  botDelayMaxMs: 2500,
  trickPauseMs: 850,
  handPauseMs: 3000,
  expertTiers: new Set(),
  spectators: { delayTricks: 1, perTable: 500 },
};

/** Delivers every change at once, as a hub whose writes never wait. */
const host: TableHost = {
  changed: (table) => table.deliver(table.takeOutbox()),
  playerLeft: () => {},
  failed: (_table, err) => {
    throw err;
  },
};

/** A player's socket that notes when each frame reached it. */
class TimedSocket implements SeatSocket {
  readonly frames: { at: number; text: string }[] = [];
  pingMs = 0;
  constructor(private readonly _clock: ManualClock) {}
  send(texts: readonly string[]): void {
    for (const text of texts) this.frames.push({ at: this._clock.now(), text });
  }
  close(): void {}
}

/** The text messages in the bytes of unmasked WebSocket frames. */
function framesIn(bytes: Buffer): string[] {
  const texts: string[] = [];
  for (let at = 0; at < bytes.length;) {
    // The low seven bits of a frame's second byte are its length, up to 125; 126 and 127 say that
    // the length follows in 2 or 8 bytes. A 200-byte text has 126 there and 200 in the next two
    // bytes, so the text starts at `at + 4` and the next frame at `at + 204`.
    const short = bytes[at + 1]! & 0x7f;
    const [n, start] =
      short === 126 ? [bytes.readUInt16BE(at + 2), at + 4] : short === 127 ? [Number(bytes.readBigUInt64BE(at + 2)), at + 10] : [short, at + 2];
    texts.push(bytes.subarray(start, start + n).toString());
    at = start + n;
  }
  return texts;
}

/** A spectator's `ws` socket; a stalled one's reader stopped: whatever is written stays buffered. */
class SpectatorWs {
  readonly OPEN = 1;
  readyState = 1;
  sent: string[] = [];
  terminatedAt: number | null = null;
  bufferedAmount: number;
  onTerminate = () => {};
  readonly _socket = {
    write: (bytes: Buffer) => {
      // Nothing is recorded after `terminate`, so `sent` holds only what was written while the
      // socket was open.
      if (this.readyState !== 1) return;
      this.sent.push(...framesIn(bytes));
      if (this._stalled) this.bufferedAmount += bytes.length;
    },
  };
  constructor(
    private readonly _stalled: boolean,
    private readonly _clock: ManualClock,
  ) {
    // A stalled socket starts 4096 bytes below the limit and its count only grows, so a few frames
    // fit before it goes over. That room must last to the first card played, as the final check
    // looks for that frame in `slow.sent`.
    this.bufferedAmount = _stalled ? MAX_BUFFERED_BYTES - 4096 : 0;
  }
  terminate(): void {
    // Marked closed before `onTerminate` removes the spectator, so frames sent in the course of
    // the removal are not recorded.
    this.readyState = 3;
    this.terminatedAt = this._clock.now();
    this.onTerminate();
  }
  on(): void {}
}

/**
 * Immediates run in the order they were set, so work already put off that way is done before this
 * resolves.
 */
const immediate = () => new Promise((resolve) => setImmediate(resolve));

function spectatorOn(table: GameTable, clock: ManualClock, name: string, stalled: boolean): SpectatorWs {
  const ws = new SpectatorWs(stalled, clock);
  const spectator: Spectator = { userId: name, name, socket: new PlayerSocket(ws as unknown as WebSocket, () => 0) };
  ws.onTerminate = () => table.removeSpectator(spectator);
  expect(table.addSpectator(spectator)).toBe(true);
  return ws;
}

/**
 * One seeded match whose player follows it and lets every turn run out; with spectators or not. The
 * clock moves a second at a time, and the spectators' frames go out between.
 */
async function playMatch(spectators: boolean) {
  const clock = new ManualClock();
  const terms = { tier: 'marmar', targetScore: 165, entryFee: 500, ticketFee: 0, reward: 850 };
  const seats = [
    { userId: 'u0', name: 'u0', avatarIndex: 3, left: false },
    ...['b1', 'b2', 'b3'].map((name) => ({ userId: null, name, avatarIndex: 0, left: false })),
  ];
  const table = GameTable.start(
    { id: 't1', terms, origin: { hostId: null, isPrivate: false, code: null }, seats, seed: 11 },
    clock,
    timings,
    host,
    fixedDealSeeds(11),
  );
  table.resume();
  const player = new TimedSocket(clock);
  table.connect(0, player);
  // The slow spectator joins first: the watcher counts go 1, 2, then back to 1 when it is dropped.
  const slow = spectators ? spectatorOn(table, clock, 'slow', true) : null;
  const keen = spectators ? spectatorOn(table, clock, 'keen', false) : null;
  // The limit of 10,000 steps turns a match that never ends into a failed `isOver` check.
  for (let second = 0; second < 10_000 && !table.isOver; second++) {
    clock.advance(1000);
    await immediate();
  }
  await immediate();
  expect(table.isOver).toBe(true);
  return { player, slow, keen };
}

describe("a table's spectators", () => {
  it("drop a slow spectator while the players' frames keep their timing, and bring the others to the game's end", async () => {
    const alone = await playMatch(false);
    const watched = await playMatch(true);
    // Watcher counts are left out, as the match played alone has no spectators to count.
    const gameFrames = (s: TimedSocket) => s.frames.filter((f) => !f.text.startsWith('{"type":"watchers"'));
    expect(gameFrames(watched.player)).toEqual(gameFrames(alone.player));
    const counts = watched.player.frames.filter((f) => f.text.startsWith('{"type":"watchers"')).map((f) => JSON.parse(f.text).data.count);
    expect(counts).toEqual([1, 2, 1]);

    const { slow, keen } = watched as { slow: SpectatorWs; keen: SpectatorWs };
    expect(slow.terminatedAt).not.toBeNull();
    expect(slow.sent.length).toBeLessThan(keen.sent.length);
    expect(keen.sent.at(-1)).toMatch(/^\{"type":"game_over"/);
    // The keen spectator heard the slow one go.
    expect(keen.sent.filter((t) => t.startsWith('{"type":"watchers"')).at(-1)).toBe('{"type":"watchers","data":{"count":1,"names":["keen"]}}');
    // Each spectator frame is the one text encoded for all of them.
    const firstPlay = keen.sent.find((t) => t.startsWith('{"type":"card_played"'));
    expect(slow.sent).toContain(firstPlay);
  });
});

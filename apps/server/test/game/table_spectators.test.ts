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

/** A spectator's `ws` socket whose reader stopped: whatever is sent stays buffered. */
class StalledWs {
  readonly OPEN = 1;
  readyState = 1;
  sent: string[] = [];
  terminatedAt: number | null = null;
  _socket = null;
  onTerminate = () => {};
  constructor(
    public bufferedAmount: number,
    private readonly _clock: ManualClock,
  ) {}
  send(text: string): void {
    this.sent.push(text);
    this.bufferedAmount += this.readyState === 1 ? text.length : 0;
  }
  terminate(): void {
    this.readyState = 3;
    this.terminatedAt = this._clock.now();
    this.onTerminate();
  }
  on(): void {}
}

function spectatorOn(table: GameTable, clock: ManualClock, name: string, buffered: number): StalledWs {
  const ws = new StalledWs(buffered, clock);
  const spectator: Spectator = { userId: name, name, socket: new PlayerSocket(ws as unknown as WebSocket, () => 0) };
  ws.onTerminate = () => table.removeSpectator(spectator);
  expect(table.addSpectator(spectator)).toBe(true);
  return ws;
}

/** One seeded match whose player follows it and lets every turn run out; with spectators or not. */
function playMatch(spectators: boolean) {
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
  const slow = spectators ? spectatorOn(table, clock, 'slow', MAX_BUFFERED_BYTES - 4096) : null;
  const keen = spectators ? spectatorOn(table, clock, 'keen', 0) : null;
  clock.runAll();
  expect(table.isOver).toBe(true);
  return { player, slow, keen };
}

describe("a table's spectators", () => {
  it("drop a slow spectator while the players' frames keep their timing, and bring the others to the game's end", () => {
    const alone = playMatch(false);
    const watched = playMatch(true);
    const gameFrames = (s: TimedSocket) => s.frames.filter((f) => !f.text.startsWith('{"type":"watchers"'));
    expect(gameFrames(watched.player)).toEqual(gameFrames(alone.player));
    const counts = watched.player.frames.filter((f) => f.text.startsWith('{"type":"watchers"')).map((f) => JSON.parse(f.text).data.count);
    expect(counts).toEqual([1, 2, 1]);

    const { slow, keen } = watched as { slow: StalledWs; keen: StalledWs };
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

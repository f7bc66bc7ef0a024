/*
 * Checks when MatchReturn opens a table by itself and when it leaves the player in the lobby.
 * setup builds it over a scripted status reply, a real TablePresence on a memory store, and an
 * open function that records the table and keeps it open until leave is called. The tests arm it,
 * let pending promises run and read the opened list.
 */
import { describe, expect, it } from 'vitest';
import { memoryStore } from '../platform/preferences';
import { TablePresence } from '../services/table_presence';
import type { UnfinishedMatch } from '../services/unfinished_match';
import { MatchReturn } from './match_return';

const RUNNING = { state: 'matched', ws_url: '/ws/tables/t1', tier: 'soleyman' };
const IDLE = { state: 'idle', ws_url: null, tier: null };

function setup(status: () => Promise<unknown>, stored: Record<string, string> = {}) {
  const presence = new TablePresence(() => store);
  const store = memoryStore(stored);
  const opened: UnfinishedMatch[] = [];
  let leave: () => void = () => undefined;
  const ret = new MatchReturn({
    status,
    presence,
    // The table stays open until the test lets the player leave it.
    open: (table) => {
      opened.push(table);
      const closed = presence.opened();
      // Leaving clears the presence first and then resolves the visit, so whoever waits on the
      // visit finds no table open.
      return new Promise<void>((resolve) => (leave = () => (closed(), resolve())));
    },
  });
  // Wrapped because leave is replaced when a table opens; handing out the variable itself would
  // fix the starting no-op.
  return { ret, presence, opened, leave: () => leave() };
}

/**
 * A zero timer fires after the queued promise callbacks, so a chain of awaits has run on by then.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('MatchReturn', () => {
  it('takes the player to the running match once the lobby is there, and lets the lobby greet them only after they leave it', async () => {
    const t = setup(async () => RUNNING);
    await t.ret.check();
    expect(t.opened).toEqual([]);
    void t.ret.arm();
    await tick();
    expect(t.opened).toEqual([{ wsUrl: '/ws/tables/t1', tier: 'soleyman' }]);
    let inLobby = false;
    void t.ret.untilInLobby().then(() => (inLobby = true));
    // A return to the foreground while at the table opens nothing more.
    void t.ret.check();
    await tick();
    expect([t.opened.length, inLobby]).toEqual([1, false]);
    t.leave();
    await tick();
    expect(inLobby).toBe(true);
  });

  it('opens the table remembered from before a restart when nothing runs, but not on a later return', async () => {
    const t = setup(async () => IDLE, { zv_table: JSON.stringify({ wsUrl: '/ws/tables/old', tier: 'marmar' }) });
    void t.ret.arm();
    await tick();
    expect(t.opened).toEqual([{ wsUrl: '/ws/tables/old', tier: 'marmar' }]);
    t.leave();
    await t.ret.check();
    expect(t.opened).toHaveLength(1);
  });

  it.each([
    ['no match and nothing remembered', async () => IDLE],
    ['no server', async () => Promise.reject(new TypeError('offline'))],
  ])('stays in the lobby with %s', async (_, status) => {
    const t = setup(status);
    await t.ret.arm();
    await t.ret.untilInLobby();
    expect(t.opened).toEqual([]);
  });

  it('leaves a table the player opened alone', async () => {
    const t = setup(async () => RUNNING);
    // The status does name a running match, but the open table ends the look before the status is
    // asked.
    const closed = t.presence.opened();
    await t.ret.arm();
    expect(t.opened).toEqual([]);
    closed();
  });
});

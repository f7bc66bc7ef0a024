/*
 * Exercises the ordering and lifetime rules of GameEventChannel. Emitting only queues a delivery,
 * so the tests emit first and then let microtasks run before looking at what the listeners
 * collected. They cover several listeners, late and departed ones, emitting from a handler,
 * closing, and a listener that throws.
 */
import { describe, expect, it, vi } from 'vitest';
import { GameEventChannel } from './game_events';
import type { GameEvent } from './game_events';

const dealt: GameEvent = { kind: 'HandDealt' };
const bid = (seat: number, amount: number | null): GameEvent => ({ kind: 'BidPlaced', seat, amount });

describe('GameEventChannel', () => {
  it('delivers after the emitting call returns, in order, to every listener', async () => {
    const channel = new GameEventChannel();
    const a: GameEvent[] = [];
    const b: GameEvent[] = [];
    channel.subscribe((e) => a.push(e));
    channel.subscribe((e) => b.push(e));
    channel.emit(dealt);
    channel.emit(bid(1, 100));
    expect(a).toEqual([]);
    // One turn is enough: the first emit scheduled the flush before this await queued its
    // continuation, and that single flush delivers both events.
    await Promise.resolve();
    expect(a).toEqual([dealt, bid(1, 100)]);
    expect(b).toEqual(a);
  });

  it('loses what was emitted before a listener came and after it left', async () => {
    const channel = new GameEventChannel();
    channel.emit(dealt);
    const got: GameEvent[] = [];
    const stop = channel.subscribe((e) => got.push(e));
    channel.emit(bid(1, null));
    // The bid was queued while the listener was still subscribed, but delivery checks the
    // subscription's active flag again, so stopping before the flush drops it.
    stop();
    await Promise.resolve();
    expect(got).toEqual([]);
    channel.subscribe((e) => got.push(e));
    channel.emit(bid(2, 105));
    await Promise.resolve();
    expect(got).toEqual([bid(2, 105)]);
  });

  it('keeps order when a listener emits from its handler', async () => {
    const channel = new GameEventChannel();
    const got: GameEvent[] = [];
    channel.subscribe((e) => {
      got.push(e);
      if (e.kind === 'HandDealt') channel.emit(bid(0, null));
    });
    channel.emit(dealt);
    channel.emit(bid(1, 100));
    await vi.waitFor(() => expect(got).toHaveLength(3));
    // Both outer emits are queued before the flush begins, so the handler's own emit lands third
    // in the queue, behind bid(1, 100), and runs in the same pass.
    expect(got).toEqual([dealt, bid(1, 100), bid(0, null)]);
  });

  it('ends after delivering what was already emitted, then takes nothing more', async () => {
    const channel = new GameEventChannel();
    const got: string[] = [];
    channel.subscribe(
      (e) => got.push(e.kind),
      () => got.push('done'),
    );
    channel.emit(dealt);
    channel.close();
    channel.emit(bid(1, 100));
    channel.close();
    await Promise.resolve();
    expect(got).toEqual(['HandDealt', 'done']);
    expect(channel.closed).toBe(true);
    channel.subscribe(
      () => got.push('late'),
      () => got.push('late done'),
    );
    await Promise.resolve();
    // A subscriber arriving after the close gets no events, yet its onDone is still queued, so it
    // also learns that the stream has ended.
    expect(got).toEqual(['HandDealt', 'done', 'late done']);
  });

  it('goes on delivering to the others when one listener throws', async () => {
    const channel = new GameEventChannel();
    const got: GameEvent[] = [];
    const failures: unknown[] = [];
    const original = globalThis.queueMicrotask;
    // The channel rethrows a listener's error in a microtask of its own, where it would surface as
    // an uncaught error and fail the run. This wrapper collects it instead, and calls the saved
    // original because calling the spied function would recurse.
    const spy = vi.spyOn(globalThis, 'queueMicrotask').mockImplementation((task) =>
      original(() => {
        try {
          task();
        } catch (error) {
          failures.push(error);
        }
      }),
    );
    channel.subscribe(() => {
      throw new Error('boom');
    });
    channel.subscribe((e) => got.push(e));
    channel.emit(dealt);
    channel.emit(bid(3, null));
    await vi.waitFor(() => expect(failures).toHaveLength(2));
    spy.mockRestore();
    expect(got).toEqual([dealt, bid(3, null)]);
  });
});

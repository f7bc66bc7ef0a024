/*
 * Checks on fake time that a scheduled step waits for its timer and, where frames are drawn, for
 * the next frame as well.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { timerClock } from './timer_clock';

describe('timerClock', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('runs a step on its timer where no frames are drawn', () => {
    const step = vi.fn();
    timerClock.schedule(2000, step);
    vi.advanceTimersByTime(1999);
    expect(step).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(step).toHaveBeenCalledOnce();
  });

  it('runs a step due on its timer just after the next frame, and not once cancelled', () => {
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
    // Removes nothing from `frames`, so a callback already queued still runs below, cancelled or
    // not.
    vi.stubGlobal('cancelAnimationFrame', () => {});
    const step = vi.fn();
    const cancelled = vi.fn();
    timerClock.schedule(2000, step);
    const pending = timerClock.schedule(2000, cancelled);
    vi.advanceTimersByTime(2000);
    // Both timers have fired by now, so clearing the timeout alone could no longer stop this step.
    pending.cancel();
    expect(step).not.toHaveBeenCalled();
    frames.splice(0).forEach((cb) => cb(performance.now()));
    // Fires zero-delay timers set during the frame.
    vi.advanceTimersByTime(0);
    expect([step.mock.calls.length, cancelled.mock.calls.length]).toEqual([1, 0]);
  });
});

/*
 * Checks when the deferred action runs, using fake timers and a hand-driven frame queue. The two
 * clocks move separately: drawFrame plays a display frame, while advancing the timers runs the
 * task posted from it or the 100 ms fallback. Between them the tests cover both routes to the
 * action and its cancelling.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterNextFrame } from './after_frame';

describe('afterNextFrame', () => {
  let frames: FrameRequestCallback[];
  // Empties the queue before running it, so a callback asking for another frame would wait for the
  // next draw.
  const drawFrame = () => frames.splice(0).forEach((cb) => cb(performance.now()));

  beforeEach(() => {
    vi.useFakeTimers();
    frames = [];
    // push returns the new length, so ids start at 1 and the cancel stub looks at id - 1.
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
    vi.stubGlobal('cancelAnimationFrame', (id: number) => void frames.splice(id - 1, 1, () => {}));
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('runs once, in a task of its own after the next frame', () => {
    const action = vi.fn();
    afterNextFrame(action);
    vi.advanceTimersByTime(50);
    expect(action).not.toHaveBeenCalled();
    drawFrame();
    expect(action).not.toHaveBeenCalled();
    vi.advanceTimersByTime(0);
    expect(action).toHaveBeenCalledOnce();
    vi.advanceTimersByTime(500);
    expect(action).toHaveBeenCalledOnce();
  });

  it('does not wait past 100 ms for a frame that does not come (a hidden page)', () => {
    const action = vi.fn();
    afterNextFrame(action);
    vi.advanceTimersByTime(99);
    expect(action).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(action).toHaveBeenCalledOnce();
    // The late frame still posts its task, but the action has already run and must not run twice.
    drawFrame();
    vi.advanceTimersByTime(0);
    expect(action).toHaveBeenCalledOnce();
  });

  it('does nothing once cancelled, before the frame or after it', () => {
    const early = vi.fn();
    const late = vi.fn();
    afterNextFrame(early)();
    const cancelLate = afterNextFrame(late);
    drawFrame();
    cancelLate();
    vi.advanceTimersByTime(500);
    expect([early.mock.calls.length, late.mock.calls.length]).toEqual([0, 0]);
  });
});

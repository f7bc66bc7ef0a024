import type { TableClock } from '@zolvar/engine';
import { afterNextFrame, drawsFrames } from '../core/after_frame';

/**
 * The device's own timers as a table's clock. A step falls due on its timer and runs just after
 * the next display frame, so a bot's move and the redraw it causes start a frame's time of their
 * own rather than cutting into one the deal or a collect is drawing. Where no frames are drawn
 * (the tests' Node) a step runs on its timer.
 */
export const timerClock: TableClock = {
  now: () => Date.now(),
  schedule(ms, action) {
    let cancelFrame: (() => void) | undefined;
    const due = drawsFrames() ? () => void (cancelFrame = afterNextFrame(action)) : action;
    const handle = setTimeout(due, Math.max(0, ms));
    return {
      cancel: () => {
        clearTimeout(handle);
        cancelFrame?.();
      },
    };
  },
};

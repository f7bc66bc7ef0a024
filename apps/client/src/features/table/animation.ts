import { useEffect, useRef, useState } from 'react';

export const easeOutCubic = (t: number) => 1 - (1 - t) ** 3;
export const easeInCubic = (t: number) => t * t * t;
export const easeOut = (t: number) => 1 - (1 - t) * (1 - t);
export const easeIn = (t: number) => t * t;

/** The value that runs from 0 at v = a to 1 at v = b (0 before, 1 after), through a curve. */
export function interval(v: number, a: number, b: number, curve: (t: number) => number = (t) => t): number {
  if (v <= a) return 0;
  if (v >= b) return 1;
  return curve((v - a) / (b - a));
}

/**
 * Runs once from 0 to 1 over `durationMs`, calling `onFrame(v)` on every display frame
 * (outside React, so a frame costs only the DOM writes it makes) and `onDone` at the end.
 * Stops when the view goes away.
 */
export function useFrameLoop(durationMs: number, onFrame: (v: number) => void, onDone?: () => void, repeat = false): void {
  const frame = useRef(onFrame);
  const done = useRef(onDone);
  frame.current = onFrame;
  done.current = onDone;
  useEffect(() => {
    let start: number | undefined;
    let id = 0;
    let finished = false;
    // The first frame paints the animation's layers; the clock starts on the frame after it, so
    // however long that paint takes, the motion does not jump.
    let painted = false;
    const tick = (now: number) => {
      if (!painted) {
        painted = true;
        id = requestAnimationFrame(tick);
        return;
      }
      start ??= now;
      const elapsed = now - start;
      const v = repeat ? (elapsed % durationMs) / durationMs : Math.min(1, elapsed / durationMs);
      frame.current(v);
      if (!repeat && v >= 1) {
        finished = true;
        done.current?.();
        return;
      }
      id = requestAnimationFrame(tick);
    };
    frame.current(0);
    id = requestAnimationFrame(tick);
    return () => {
      if (!finished) cancelAnimationFrame(id);
    };
  }, [durationMs, repeat]);
}

/**
 * False until the frame drawn with the view's first render is on screen (two display frames
 * after mounting): an animation rendered behind it starts on a painted screen instead of sharing
 * that frame's work.
 */
export function useFirstFrameShown(): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    let id = requestAnimationFrame(() => {
      id = requestAnimationFrame(() => setShown(true));
    });
    return () => cancelAnimationFrame(id);
  }, []);
  return shown;
}

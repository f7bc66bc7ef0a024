/** Longest wait for a frame: a hidden page draws none, and its work must still run. */
const FRAME_WAIT_MS = 100;

/** True where the page draws display frames (a browser, not the tests' Node). */
export function drawsFrames(): boolean {
  return typeof requestAnimationFrame === 'function';
}

/**
 * Runs `action` in a task of its own just after the next display frame is drawn, so what it
 * changes has a whole frame's time before the one after instead of landing in the middle of a
 * frame an animation is drawing. For a page that draws frames (see `drawsFrames`); a frame that
 * does not come within 100 ms is not waited for. Returns a cancel function.
 */
export function afterNextFrame(action: () => void): () => void {
  let done = false;
  let after: ReturnType<typeof setTimeout> | undefined;
  const run = () => {
    if (done) return;
    done = true;
    clearTimeout(fallback);
    action();
  };
  const fallback = setTimeout(run, FRAME_WAIT_MS);
  // a task posted from the frame's callbacks runs once that frame's rendering is done
  const frame = requestAnimationFrame(() => void (after = setTimeout(run, 0)));
  return () => {
    done = true;
    clearTimeout(fallback);
    clearTimeout(after);
    cancelAnimationFrame(frame);
  };
}

/**
 * The page's own work per frame, read from a Chromium trace rather than from frame timestamps:
 * `requestAnimationFrame` times come at whole vsync intervals, so they show a frame that was
 * missed but not how close to the budget the others came. Each main-thread animation frame is
 * traced from the first task that leads to it to the end of its rendering (what the Long Animation
 * Frames API measures), and the compositor marks each frame it drops.
 *
 * That span is not all work: a frame opens with whatever task runs first after the previous
 * frame's rendering, often a near-empty one, and then waits idle for the next vsync. A frame's work
 * is the time its tasks ran within the span; the span itself is kept beside it.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { CDPSession } from '@playwright/test';

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  id?: string;
  id2?: { local?: string; global?: string };
  args?: { name?: string };
}

export interface FrameWork {
  /** Main-thread animation frames in the window, from the one the start mark falls in, each one's task time in ms. */
  work: number[];
  /** The same frames from their first task to the end of their rendering, idle time included, in ms. */
  span: number[];
  /** Frames the compositor dropped in the window, of `vsyncs` frames it began. */
  dropped: number;
  vsyncs: number;
  /** The longest frame's main-thread time by kind, in ms. */
  longest: { total: number; style: number; layout: number; paint: number; scriptAndOther: number };
}

const TASK = 'ThreadControllerImpl::RunTask';

const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'blink.user_timing',
  // each task the main thread runs, for the work within a frame's span
  'toplevel',
  ...(process.env.TABLE_FRAMES_TRACE_DIR ? ['disabled-by-default-v8.cpu_profiler'] : []),
].join(',');
const PAINT = new Set(['PrePaint', 'Paint', 'Layerize', 'Commit', 'UpdateLayer', 'PaintImage']);

/** Traces `run`, which must set the page's performance marks `startMark` and `endMark`. */
export async function traceFrameWork(cdp: CDPSession, startMark: string, endMark: string, run: () => Promise<void>): Promise<FrameWork> {
  const events: TraceEvent[] = [];
  const onData = (e: { value: object[] }) => void events.push(...(e.value as TraceEvent[]));
  cdp.on('Tracing.dataCollected', onData);
  await cdp.send('Tracing.start', { categories: CATEGORIES, transferMode: 'ReportEvents' });
  try {
    await run();
  } finally {
    const complete = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
    await cdp.send('Tracing.end');
    await complete;
    cdp.off('Tracing.dataCollected', onData);
  }
  // for a closer look: the file opens in Chromium's Performance panel
  const dir = process.env.TABLE_FRAMES_TRACE_DIR;
  if (dir) fs.writeFileSync(path.join(dir, `${startMark}.json`), JSON.stringify({ traceEvents: events }));
  return frameWork(events, startMark, endMark);
}

function frameWork(events: TraceEvent[], startMark: string, endMark: string): FrameWork {
  const mark = (name: string) => {
    const e = events.find((x) => x.name === name);
    if (!e) throw new Error(`the trace has no mark ${name}`);
    return e;
  };
  const start = mark(startMark);
  const end = mark(endMark).ts;
  const pid = start.pid;
  const main = events.find((e) => e.pid === pid && e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')?.tid;
  const inWindow = (e: TraceEvent) => e.pid === pid && e.ts >= start.ts && e.ts <= end;

  const begun = new Map<string, number>();
  const frames: { from: number; to: number }[] = [];
  for (const e of events) {
    if (e.name !== 'AnimationFrame' || e.pid !== pid || (e.ph !== 'b' && e.ph !== 'e')) continue;
    const key = e.id2?.local ?? e.id2?.global ?? e.id ?? '';
    if (e.ph === 'b') begun.set(key, e.ts);
    else {
      const from = begun.get(key);
      begun.delete(key);
      // the frame whose rendering the start mark falls in is the overlay's first: it counts
      if (from !== undefined && e.ts >= start.ts && from <= end) frames.push({ from, to: e.ts });
    }
  }
  // the main thread's outermost tasks in time order (a nested run loop's tasks are inside them)
  const tasks: { from: number; to: number }[] = [];
  for (const e of events.filter((x) => x.pid === pid && x.tid === main && x.ph === 'X' && x.name === TASK).sort((a, b) => a.ts - b.ts)) {
    const to = e.ts + (e.dur ?? 0);
    if (e.ts >= (tasks.at(-1)?.to ?? -Infinity)) tasks.push({ from: e.ts, to });
  }
  // a task begun in the frame counts whole: the rendering task goes on past the frame's end with
  // its layerizing and commit
  const tasksOf = (f: { from: number; to: number }) => tasks.filter((t) => t.from >= f.from && t.from <= f.to);
  const work = frames.map((f) => tasksOf(f).reduce((us, t) => us + t.to - t.from, 0) / 1000);
  const longestFrame = frames[work.indexOf(Math.max(...work))];
  const longest = { total: 0, style: 0, layout: 0, paint: 0, scriptAndOther: 0 };
  if (longestFrame) {
    longest.total = Math.max(...work);
    const until = Math.max(longestFrame.to, ...tasksOf(longestFrame).map((t) => t.to));
    for (const e of events) {
      if (e.pid !== pid || e.tid !== main || e.ph !== 'X' || e.ts < longestFrame.from || e.ts > until) continue;
      const ms = (e.dur ?? 0) / 1000;
      if (e.name === 'UpdateLayoutTree') longest.style += ms;
      else if (e.name === 'Layout') longest.layout += ms;
      else if (PAINT.has(e.name)) longest.paint += ms;
    }
    longest.scriptAndOther = Math.max(0, longest.total - longest.style - longest.layout - longest.paint);
  }
  return {
    work,
    span: frames.map((f) => (f.to - f.from) / 1000),
    dropped: events.filter((e) => e.name === 'DroppedFrame' && inWindow(e)).length,
    vsyncs: events.filter((e) => e.name === 'BeginFrame' && inWindow(e)).length,
    longest,
  };
}

/**
 * Frame times at a practice table in Chromium with the CPU slowed four times: during the deal
 * overlay (the first-run practice game deals at once) and during a trick collect.
 * Called by bench/run.ts with the served client.
 */
import type { Browser, CDPSession, Page } from '@playwright/test';
import { traceFrameWork } from './frame_work';
import type { FrameWork } from './frame_work';
import { playUntil } from '../e2e/table_play';

const FRAME_MS = 1000 / 60;

interface FrameStats {
  frames: number;
  /** The first frames after the overlay appears, where preparing its layers would show. */
  start: number[];
  p50: number;
  p95: number;
  longest: number;
  dropped: number;
}

function stats(deltas: number[]): FrameStats {
  const sorted = [...deltas].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;
  // A frame that took k vsync intervals hid k − 1 frames.
  const dropped = deltas.reduce((n, d) => n + Math.max(0, Math.round(d / FRAME_MS) - 1), 0);
  if (process.env.TABLE_FRAMES_TRACE)
    console.log(
      deltas
        .map((d, i) => (d > 20 ? `${i}:${d.toFixed(0)}` : ''))
        .filter(Boolean)
        .join(' '),
    );
  return { frames: deltas.length, start: deltas.slice(0, 3), p50: at(0.5), p95: at(0.95), longest: sorted.at(-1) ?? 0, dropped };
}

/**
 * Records the time between display frames while an element matching `selector` is shown, and
 * marks where that began and ended as `<mark>-start` and `<mark>-end`. The page script is plain
 * text: the TypeScript runner's helpers do not exist inside the page.
 */
async function framesWhileShown(page: Page, selector: string, mark: string, timeoutMs: number): Promise<number[]> {
  const script = `new Promise((resolve, reject) => {
    const deltas = [];
    let last;
    let seen = false;
    // found once: a query of the whole page on every frame would be work the bench adds
    let shown = null;
    const giveUp = setTimeout(() => reject(new Error('${selector} never finished')), ${timeoutMs});
    function tick(now) {
      shown = shown ?? document.querySelector('${selector}');
      if (shown !== null && shown.isConnected) {
        if (last !== undefined) deltas.push(now - last);
        else performance.mark('${mark}-start');
        last = now;
        seen = true;
      } else if (seen) {
        performance.mark('${mark}-end');
        clearTimeout(giveUp);
        resolve(deltas);
        return;
      }
      requestAnimationFrame(tick);
    }
    requestAnimationFrame(tick);
  })`;
  return (await page.evaluate(script)) as number[];
}

/**
 * Plays the player's part until a trick is being collected, tapping as a finger does: a tap that
 * misses its control fails the bench instead of being retried.
 */
async function playUntilCollect(page: Page): Promise<void> {
  const collect = page.locator('[data-testid=trick-collect]');
  try {
    await playUntil(page, 90_000, async () => (await collect.count()) > 0);
  } catch (e) {
    throw new Error('the practice table did not reach a trick collect', { cause: e });
  }
}

function report(name: string, s: FrameStats, w: FrameWork): void {
  // Frame timestamps come at whole vsync intervals with a little jitter: 16.7–16.8 is every vsync
  // met, and no interval can be shorter, so these say which frames were missed, not how much work
  // each took. The traced work per frame below does.
  const verdict = s.p95 < FRAME_MS * 1.5 ? 'one vsync: none missed at p95' : 'a vsync missed at p95';
  console.log(
    `  ${name}: intervals between frames: ${s.frames}, p50 ${s.p50.toFixed(1)} ms, p95 ${s.p95.toFixed(1)} ms (${verdict}), longest ${s.longest.toFixed(1)} ms, vsyncs missed ${s.dropped}, first ${s.start.map((d) => d.toFixed(0)).join(', ')} ms`,
  );
  const work = stats(w.work);
  const span = stats(w.span);
  const over = w.work.filter((ms) => ms > FRAME_MS).length;
  const l = w.longest;
  const meets = work.p95 <= FRAME_MS && work.longest <= 50 ? 'meets' : 'misses';
  console.log(
    `    main-thread work per frame (traced tasks): ${work.frames} frames, p50 ${work.p50.toFixed(1)} ms, p95 ${work.p95.toFixed(1)} ms, longest ${work.longest.toFixed(1)} ms — ${meets} p95 ≤ 16.7 with none over 50; ${over} frames over 16.7 ms; compositor dropped ${w.dropped} of ${w.vsyncs} frames`,
  );
  console.log(
    `    frame spans, first task to rendering's end with idle time (Long Animation Frames' duration): p50 ${span.p50.toFixed(1)} ms, p95 ${span.p95.toFixed(1)} ms, longest ${span.longest.toFixed(1)} ms`,
  );
  console.log(
    `    the longest frame: ${l.total.toFixed(1)} ms = style ${l.style.toFixed(1)}, layout ${l.layout.toFixed(1)}, paint and commit ${l.paint.toFixed(1)}, script and other ${l.scriptAndOther.toFixed(1)} ms`,
  );
}

/** The frames while `selector` is shown, from their timestamps and from a trace, once `act` has started it. */
async function measure(page: Page, cdp: CDPSession, selector: string, mark: string, timeoutMs: number, act: () => Promise<void>) {
  let intervals: number[] = [];
  const work = await traceFrameWork(cdp, `${mark}-start`, `${mark}-end`, async () => {
    const shown = framesWhileShown(page, selector, mark, timeoutMs);
    await act();
    intervals = await shown;
  });
  return { intervals: stats(intervals), work };
}

export async function benchTableFrames({ url, browser }: { url: string; browser: Browser }): Promise<void> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  try {
    await page.goto(url);
    const next = page.getByTestId('onboarding-next');
    await next.waitFor({ timeout: 20_000 });
    for (let i = 0; i < 4; i++) await next.tap();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const deal = await measure(page, cdp, '[data-testid=deal-overlay]', 'deal', 30_000, () => next.tap());
    const collect = await measure(page, cdp, '[data-testid=trick-collect]', 'collect', 120_000, () => playUntilCollect(page));
    console.log('Table frames at a practice table, CPU ×4:');
    report('deal overlay', deal.intervals, deal.work);
    report('trick collect', collect.intervals, collect.work);
  } finally {
    await context.close();
  }
}

/**
 * Frame times at a practice table in Chromium with the CPU slowed four times: during the deal
 * overlay (the first-run practice game deals at once) and during a trick collect.
 * Called by bench/run.ts with the served client.
 */
import type { Browser, Page } from '@playwright/test';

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
  if (process.env.TABLE_FRAMES_TRACE) console.log(deltas.map((d, i) => (d > 20 ? `${i}:${d.toFixed(0)}` : '')).filter(Boolean).join(' '));
  return { frames: deltas.length, start: deltas.slice(0, 3), p50: at(0.5), p95: at(0.95), longest: sorted.at(-1) ?? 0, dropped };
}

/**
 * Records the time between display frames while an element matching `selector` is shown. The
 * page script is plain text: the TypeScript runner's helpers do not exist inside the page.
 */
async function framesWhileShown(page: Page, selector: string, timeoutMs: number): Promise<number[]> {
  const script = `new Promise((resolve, reject) => {
    const deltas = [];
    let last;
    let seen = false;
    const giveUp = setTimeout(() => reject(new Error('${selector} never finished')), ${timeoutMs});
    function tick(now) {
      if (document.querySelector('${selector}') !== null) {
        if (last !== undefined) deltas.push(now - last);
        last = now;
        seen = true;
      } else if (seen) {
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

/** Plays the player's part until a trick has been collected: passes, discards, plays a card. */
async function playUntilCollect(page: Page): Promise<void> {
  const collect = page.locator('[data-testid=trick-collect]');
  const end = Date.now() + 90_000;
  while (Date.now() < end && !(await collect.count())) {
    if (await page.getByTestId('pass').isVisible()) await page.getByTestId('pass').click().catch(() => {});
    const discard = page.getByTestId('discard-prompt');
    if (await discard.isVisible()) {
      const cards = page.locator('[data-testid=hand] button');
      for (let i = 0; i < 4; i++) await cards.nth(i).click({ position: { x: 9, y: 50 } });
      await page.getByTestId('confirm-discard').click();
      await page.locator('[data-suit=spades]').click();
    }
    const playable = page.locator('[data-testid=hand] button[aria-disabled=false]');
    if ((await playable.count()) > 0 && (await page.getByTestId('role-banner').count()) > 0) {
      await playable.first().click({ position: { x: 9, y: 50 }, timeout: 1000 }).catch(() => {});
    }
    await page.waitForTimeout(100);
  }
}

function report(name: string, s: FrameStats): void {
  // Frame timestamps come in whole vsync intervals with a little jitter, so 16.8 is one interval.
  const verdict = s.p95 < FRAME_MS * 1.5 ? 'one frame interval: no drop at p95' : 'over the 16.7 ms target';
  console.log(
    `  ${name}: ${s.frames} frames, p50 ${s.p50.toFixed(1)} ms, p95 ${s.p95.toFixed(1)} ms (${verdict}), longest ${s.longest.toFixed(1)} ms (target ≤ 50), dropped ${s.dropped}, first frames ${s.start.map((d) => d.toFixed(0)).join(', ')} ms`,
  );
}

export async function benchTableFrames({ url, browser }: { url: string; browser: Browser }): Promise<void> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  try {
    await page.goto(url);
    const next = page.getByTestId('onboarding-next');
    await next.waitFor({ timeout: 20_000 });
    for (let i = 0; i < 4; i++) await next.click();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const deal = framesWhileShown(page, '[data-testid=deal-overlay]', 30_000);
    await next.click();
    const dealFrames = stats(await deal);
    const collect = framesWhileShown(page, '[data-testid=trick-collect]', 120_000);
    await playUntilCollect(page);
    const collectFrames = stats(await collect);
    console.log('Table frames at a practice table, CPU ×4:');
    report('deal overlay', dealFrames);
    report('trick collect', collectFrames);
  } finally {
    await context.close();
  }
}

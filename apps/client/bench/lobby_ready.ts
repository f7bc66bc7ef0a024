import type { Browser } from '@playwright/test';

/** The splash's fixed share of start-up: 45 images × 40 ms plus the 400 ms hand-over. */
export const splashFixedMs = 45 * 40 + 400;

/**
 * Milliseconds from navigation until the lobby's play button is drawn and the next frame has run,
 * on a returning device (onboarding done) with the CPU slowed four times.
 */
export async function timeToLobby(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  await context.addInitScript(() => localStorage.setItem('zv_onboarding_done', 'true'));
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(url);
  await page.getByTestId('lobby-offline').waitFor({ state: 'visible', timeout: 60_000 });
  const ms = await page.evaluate(() => new Promise<number>((resolve) => requestAnimationFrame(() => resolve(performance.now()))));
  await context.close();
  return ms;
}

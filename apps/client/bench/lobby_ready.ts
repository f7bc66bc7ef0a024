import type { Browser } from '@playwright/test';

/** The splash's fixed share of start-up: 45 images × 40 ms plus the 400 ms hand-over. */
export const splashFixedMs = 45 * 40 + 400;

export interface StartupTimes {
  /** Navigation → the splash drawn (scripts loaded, preferences read, guest signed in). */
  splash: number;
  /** Navigation → the lobby's play button drawn and the next frame run. */
  lobby: number;
}

const nextFrame = () => new Promise<number>((resolve) => requestAnimationFrame(() => resolve(performance.now())));

/** Start-up times on a returning device (onboarding done) with the CPU slowed four times. */
export async function timeToLobby(browser: Browser, url: string): Promise<StartupTimes> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  await context.addInitScript(() => localStorage.setItem('zv_onboarding_done', 'true'));
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(url);
  await page.getByTestId('splash').waitFor({ state: 'visible', timeout: 60_000 });
  const splash = await page.evaluate(nextFrame);
  await page.getByTestId('lobby-offline').waitFor({ state: 'visible', timeout: 60_000 });
  const lobby = await page.evaluate(nextFrame);
  await context.close();
  return { splash, lobby };
}

import { expect, test, type Page } from '@playwright/test';

/** The visible strip of a fanned card (its right neighbour covers the rest). */
export const CARD_STRIP = { x: 9, y: 50 } as const;

/** What a run of play saw: the hand summaries and the deal check each one showed ("none" for no mark). */
export interface PlayLog {
  summaries: number;
  dealChecks: string[];
}

/**
 * Plays whatever the table asks of the player until the match ends: the lowest enabled bid
 * chip while the bidding is low, else a pass; four picks, the confirmation and spades as
 * hakem; the first playable card on its turn; a tap on each hand summary.
 */
export async function playToGameOver(page: Page, deadlineMs: number): Promise<PlayLog> {
  const gameOver = page.getByTestId('game-over');
  return playUntil(page, deadlineMs, () => gameOver.isVisible());
}

/** Plays as above until `stop` holds, checked each round and on each summary before it is tapped away. */
export async function playUntil(page: Page, deadlineMs: number, stop: (log: PlayLog) => Promise<boolean> | boolean): Promise<PlayLog> {
  const end = Date.now() + deadlineMs;
  const log: PlayLog = { summaries: 0, dealChecks: [] };
  const summary = page.getByTestId('hand-summary');
  while (!(await stop(log))) {
    if (Date.now() > end) {
      await page.screenshot({ path: test.info().outputPath('stuck.png') });
      throw new Error('the match did not end in time');
    }
    if (await summary.isVisible()) {
      log.summaries++;
      // Read without waiting: a summary that closed meanwhile is simply not counted.
      log.dealChecks.push(...(await summary.evaluateAll((els) => els.map((e) => e.getAttribute('data-deal-check') ?? 'none'))));
      if (await stop(log)) break;
      await summary.click({ timeout: 1000 }).catch(() => {});
    } else if (await page.getByTestId('bid-panel').isVisible()) {
      const chips = page.locator('[data-bid][aria-disabled=false]');
      const first = chips.first();
      const amount = Number((await first.getAttribute('data-bid').catch(() => null)) ?? 999);
      if (amount <= 120) await first.click({ timeout: 1000 }).catch(() => {});
      else await page.getByTestId('pass').click({ timeout: 1000 }).catch(() => {});
    } else if (await page.getByTestId('discard-prompt').isVisible()) {
      await discardFour(page);
    } else if (await page.getByTestId('role-banner').getByText(/Your turn|نوبت شماست/).isVisible()) {
      const playable = page.locator('[data-testid=hand] button[aria-disabled=false]');
      await playable.first().click({ position: CARD_STRIP, timeout: 2000 }).catch(() => {});
    }
    await page.waitForTimeout(150);
  }
  return log;
}

export async function discardFour(page: Page): Promise<void> {
  const cards = page.locator('[data-testid=hand] button');
  for (let i = 0; i < 4; i++) {
    await cards.nth(i).click({ position: CARD_STRIP });
  }
  await page.getByTestId('confirm-discard').click();
  const spades = page.getByTestId('trump-picker').locator('[data-suit=spades]');
  await expect(spades).toHaveAttribute('aria-disabled', 'false');
  await spades.click();
}

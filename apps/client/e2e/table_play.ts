import { expect, test, type Page } from '@playwright/test';

/** The visible strip of a fanned card (its right neighbour covers the rest). */
export const CARD_STRIP = { x: 9, y: 50 } as const;

/**
 * Plays whatever the table asks of the player until the match ends: the lowest enabled bid
 * chip while the bidding is low, else a pass; four picks, the confirmation and spades as
 * hakem; the first playable card on its turn; a tap on each hand summary. Returns how many
 * summaries it saw.
 */
export async function playToGameOver(page: Page, deadlineMs: number): Promise<number> {
  const end = Date.now() + deadlineMs;
  let summaries = 0;
  const gameOver = page.getByTestId('game-over');
  while (!(await gameOver.isVisible())) {
    if (Date.now() > end) {
      await page.screenshot({ path: test.info().outputPath('stuck.png') });
      throw new Error('the match did not end in time');
    }
    if (await page.getByTestId('hand-summary').isVisible()) {
      summaries++;
      await page.getByTestId('hand-summary').click({ timeout: 1000 }).catch(() => {});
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
  return summaries;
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

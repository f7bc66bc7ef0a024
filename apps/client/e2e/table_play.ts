import { expect, test, type Locator, type Page } from '@playwright/test';

/** A point on the visible strip of a fanned card (its right neighbour covers the rest), at any tilt of the arc. */
export const CARD_STRIP = { x: 16, y: 45 } as const;

/** What a run of play saw: the hand summaries and the deal check each one showed ("none" for no mark). */
export interface PlayLog {
  summaries: number;
  dealChecks: string[];
}

/**
/**
 * Plays whatever the table asks of the player until the match ends: the lowest enabled bid chip
 * while the bidding is low, else a pass; four picks, the confirmation and spades as hakem; the first
 * playable card on its turn. Each tap must hit its control, and the helper waits for the move to land
 * before it looks again. Hand summaries close on their own; it records each one's deal check.
 */
export async function playToGameOver(page: Page, deadlineMs: number): Promise<PlayLog> {
  const gameOver = page.getByTestId('game-over');
  return playUntil(page, deadlineMs, () => gameOver.isVisible());
}

/** Plays as above until `stop` holds, checked each round and on each summary before it closes. */
export async function playUntil(page: Page, deadlineMs: number, stop: (log: PlayLog) => Promise<boolean> | boolean): Promise<PlayLog> {
  const end = Date.now() + deadlineMs;
  const log: PlayLog = { summaries: 0, dealChecks: [] };
  const summary = page.getByTestId('hand-summary');
  const bidPanel = page.getByTestId('bid-panel');
  while (!(await stop(log))) {
    if (Date.now() > end) {
      await page.screenshot({ path: test.info().outputPath('stuck.png') });
      throw new Error('the table did not get there in time');
    }
    if (await summary.isVisible()) {
      log.summaries++;
      // Read without waiting: a summary that closed meanwhile is simply not counted.
      log.dealChecks.push(...(await summary.evaluateAll((els) => els.map((e) => e.getAttribute('data-deal-check') ?? 'none'))));
      if (await stop(log)) break;
      await expect(summary).toBeHidden();
    } else if (await bidPanel.isVisible()) {
      await bidOrPass(page, bidPanel);
    } else if (await page.getByTestId('discard-prompt').isVisible()) {
      await discardFour(page);
    } else if (
      await page
        .getByTestId('role-banner')
        .getByText(/Your turn|نوبت شماست/)
        .isVisible()
    ) {
      await playFirstPlayable(page);
    }
    await page.waitForTimeout(150);
  }
  return log;
}

/** A bid has landed once the panel closes or asks for more than it; a pass once the panel closes. */
async function bidOrPass(page: Page, panel: Locator): Promise<void> {
  const enabled = panel.locator('[data-bid][aria-disabled=false]');
  const lowest = (await enabled.count()) > 0 ? Number(await enabled.first().getAttribute('data-bid')) : Infinity;
  if (lowest > 120) {
    await page.getByTestId('pass').tap();
    await expect(panel).toBeHidden();
    return;
  }
  await panel.locator(`[data-bid="${lowest}"]`).tap();
  await expect.poll(() => panel.locator(`[data-bid="${lowest}"][aria-disabled=false]`).count()).toBe(0);
}

/** The card has landed once it leaves the hand. */
async function playFirstPlayable(page: Page): Promise<void> {
  const card = page.locator('[data-testid=hand] button[aria-disabled=false]').first();
  const text = await card.locator('[data-card]').getAttribute('data-card');
  await card.tap({ position: CARD_STRIP });
  await expect(page.getByTestId('hand').locator(`[data-card="${text}"]`)).toHaveCount(0);
}

export async function discardFour(page: Page): Promise<void> {
  const cards = page.locator('[data-testid=hand] button');
  for (let i = 0; i < 4; i++) {
    await cards.nth(i).tap({ position: CARD_STRIP });
  }
  await page.getByTestId('confirm-discard').tap();
  const picker = page.getByTestId('trump-picker');
  const spades = picker.locator('[data-suit=spades]');
  await expect(spades).toHaveAttribute('aria-disabled', 'false');
  await spades.tap();
  await expect(picker).toBeHidden();
}

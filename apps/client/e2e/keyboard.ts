import { expect, type Locator, type Page } from '@playwright/test';

/** Presses Tab (and only Tab) until the target holds the focus; fails when it is not reachable. */
export async function tabTo(page: Page, target: Locator, maxPresses = 60): Promise<void> {
  for (let i = 0; i < maxPresses; i++) {
    if (await target.evaluate((el) => el === document.activeElement).catch(() => false)) return;
    await page.keyboard.press('Tab');
  }
  await expect(target, 'reachable with the Tab key').toBeFocused({ timeout: 1 });
}

/** The card of the hand that holds the focus, or none. */
export async function focusedCard(page: Page): Promise<{ card: string; playable: boolean } | null> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    const card = el?.dataset.handCard;
    return card ? { card, playable: el!.getAttribute('aria-disabled') === 'false' } : null;
  });
}

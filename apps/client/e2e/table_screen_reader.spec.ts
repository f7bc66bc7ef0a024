/*
 * Drives the app by keyboard and reads what assistive technology would get from it. The table test
 * runs once per viewport size: it starts an offline game, plays until a card lies on the table,
 * then compares accessible names with element counts and reuses the last of those names to check
 * the live region. Both that test and the sale offer test pass their open dialog to
 * `expectFocusKept`, which needs it already visible.
 */
import { test as plain, type Locator, type Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { enterLobby, expect, test } from './fixtures';
import { playUntil } from './table_play';

/** True while the focus is inside `container`. */
const focusInside = (container: Locator) => container.evaluate((el) => el.contains(document.activeElement));

/** Tab and Shift+Tab go round the dialog's own controls, never behind it. */
async function expectFocusKept(page: Page, dialog: Locator): Promise<void> {
  // Focus may move in slightly after the dialog appears, so this polls; a Tab pressed earlier
  // would start from the page behind.
  await expect.poll(() => focusInside(dialog)).toBe(true);
  for (const key of ['Tab', 'Tab', 'Tab', 'Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
    await page.keyboard.press(key);
    // Checked once per key without retrying, so focus that slips out and later returns still
    // fails.
    expect(await focusInside(dialog), `focus after ${key}`).toBe(true);
  }
}

for (const [width, height] of [
  [360, 640],
  [1024, 768],
] as const) {
  test(`at ${width}×${height} a screen reader hears the table: every card named, a played card announced, nothing serious for axe`, async ({ page }) => {
    test.setTimeout(120_000);
    await page.setViewportSize({ width, height });
    await enterLobby(page);
    await page.getByTestId('lobby-offline').click();
    await page.locator('[data-tier=marmar]').click();
    const trick = page.getByTestId('trick');
    await playUntil(page, 90_000, async () => (await trick.locator('.zv-trick-card').count()) > 0);

    // The accessibility tree names the trick's cards with who played them, and every card of the hand.
    const onTable = trick.getByRole('img');
    // A card without a label becomes an empty string, which the pattern below rejects.
    const names = await onTable.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? ''));
    expect(names.length).toBe(await trick.locator('.zv-trick-card').count());
    for (const name of names) expect(name).toMatch(/^(شما|آرش|سارا|کاوه): (آس|شاه|بی‌بی|سرباز|[۲-۹]|۱۰) (دل|خشت|گشنیز|پیک)$/);
    const tree = await page.getByTestId('hand').ariaSnapshot();
    const handNames = [...tree.matchAll(/- button "([^"]+)"/g)].map((m) => m[1]!);
    // A button with no name has no quoted text in the snapshot, so it goes unmatched and the
    // counts differ.
    expect(handNames.length).toBe(await page.getByTestId('hand').locator('button').count());
    for (const name of handNames) expect(name).toMatch(/^(آس|شاه|بی‌بی|سرباز|[۲-۹]|۱۰) (دل|خشت|گشنیز|پیک)/);
    expect(await page.getByTestId('seat-1').ariaSnapshot()).toMatch(/group "آرش|group "سارا|group "کاوه/);
    await expect(page.getByTestId('score-mine')).toHaveAttribute('aria-label', /^تیم شما: /);

    // The polite live region says each card as it lands.
    const announcer = page.getByTestId('table-announcer');
    await expect(announcer).toHaveAttribute('aria-live', 'polite');
    // `names` holds at least one entry, because `playUntil` waited for a card and the counts
    // matched.
    await expect(announcer).toContainText(names.at(-1)!);
    await expectAccessible(page, 'the table in play');

    // The sheets take the focus, keep it and give it back.
    for (const [button, sheet] of [
      ['table-settings', 'settings-sheet'],
      ['table-emotes', 'emote-picker'],
    ] as const) {
      // Opening from the keyboard makes this button the focused element, the one that must regain
      // focus after Escape.
      await page.getByTestId(button).focus();
      await page.keyboard.press('Enter');
      const dialog = page.getByRole('dialog').filter({ has: page.getByTestId(sheet) });
      await expect(dialog).toBeVisible();
      await expectFocusKept(page, dialog);
      await expectAccessible(page, sheet);
      await page.keyboard.press('Escape');
      await expect(dialog).toBeHidden();
      await expect(page.getByTestId(button)).toBeFocused();
    }
  });
}

// Uses Playwright's own `test`, not the one from the fixtures, and goes through onboarding itself;
// the offer is expected after the reload.
plain('the sale offer keeps the keyboard inside it, so Enter never opens the shop behind it', async ({ page }) => {
  await page.goto('/');
  await page.getByTestId('onboarding-skip').click({ timeout: 15_000 });
  await page.reload();
  const sale = page.getByTestId('sale-dialog');
  await expect(sale).toBeVisible({ timeout: 20_000 });
  await expectFocusKept(page, sale);
  await page.keyboard.press('Escape');
  await expect(sale).toHaveCount(0);
  await expect(page.getByTestId('shop-screen')).toHaveCount(0);
  await expect(page.getByTestId('lobby-offline')).toBeVisible();
});

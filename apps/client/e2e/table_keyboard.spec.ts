/*
 * Plays one practice hand with key presses alone, from onboarding to the summary, then opens the
 * settings the same way. A loop looks at which prompt is on screen, answers it and looks again,
 * collecting what the announcer said along the way. Accessibility checks run once for the bidding,
 * once for the play and once for the settings sheet.
 */
import { expectAccessible } from './axe';
import { expect, test } from './fixtures';
import { focusedCard, tabTo } from './keyboard';

test('a practice hand is played to its end from the keyboard alone, with its moments read out', async ({ page }) => {
  test.setTimeout(240_000);
  await page.goto('/');
  const next = page.getByTestId('onboarding-next');
  await expect(next).toBeVisible({ timeout: 15_000 });
  await tabTo(page, next);
  // Focus is not moved between the presses, so each step has to leave it on a control that leads
  // on; the fifth press must end at the table.
  for (let i = 0; i < 5; i++) await page.keyboard.press('Enter');
  await expect(page.getByTestId('table-screen')).toBeVisible();
  await expect(page.getByTestId('hand').locator('button')).toHaveCount(12, { timeout: 20_000 });

  const hand = page.getByTestId('hand');
  const announcer = page.getByTestId('table-announcer');
  const heard = new Set<string>();
  let checkedBidding = false;
  let checkedPlaying = false;
  let bid = false;
  // Shorter than the 240 s test timeout, so a stuck hand fails with the message below.
  const deadline = Date.now() + 200_000;
  while (!(await page.getByTestId('hand-summary').isVisible())) {
    expect(Date.now() < deadline, 'the hand ended in time').toBe(true);
    // The set keeps a text once however many rounds it stays up.
    heard.add((await announcer.innerText()).trim());
    if (await page.getByTestId('bid-panel').isVisible()) {
      if (!checkedBidding) {
        await expectAccessible(page, 'the table while bidding');
        checkedBidding = true;
      }
      // One bid of the lowest amount, then passes.
      const lowest = page.locator('[data-bid][aria-disabled=false]').first();
      // With 105 as the lowest open bid the first round bids it; from then on the flag forces a
      // pass, even when 110 is still open.
      const target = !bid && Number(await lowest.getAttribute('data-bid')) <= 120 ? lowest : page.getByTestId('pass');
      await tabTo(page, target);
      await page.keyboard.press('Enter');
      bid = true;
    } else if (await page.getByTestId('discard-prompt').isVisible()) {
      await tabTo(page, hand.locator('button[tabindex="0"]'));
      // Enter picks the focused card and the arrow moves to the next, so four rounds pick four
      // different cards.
      for (let i = 0; i < 4; i++) {
        await page.keyboard.press('Enter');
        await page.keyboard.press('ArrowLeft');
      }
      await tabTo(page, page.getByTestId('confirm-discard'));
      await page.keyboard.press('Enter');
      await tabTo(page, page.getByTestId('trump-picker').locator('[data-suit=spades]'));
      await page.keyboard.press('Enter');
    } else if (await page.getByTestId('role-banner').getByText('نوبت شماست').isVisible()) {
      if (!checkedPlaying) {
        await expectAccessible(page, 'the table while playing');
        checkedPlaying = true;
      }
      const focused = await focusedCard(page);
      if (!focused?.playable) await tabTo(page, hand.locator('button[tabindex="0"]'));
      // The arrows skip the cards the follow-suit rule forbids.
      await page.keyboard.press('ArrowRight');
      expect((await focusedCard(page))?.playable).toBe(true);
      const before = await hand.locator('button').count();
      await page.keyboard.press('Enter');
      // Waiting for the card to leave keeps the next round from acting twice on one turn.
      await expect(hand.locator('button')).toHaveCount(before - 1);
    }
    await page.waitForTimeout(150);
  }
  // Without this a hand that never reached one of the two phases would pass with its accessibility
  // check skipped.
  expect(checkedBidding && checkedPlaying).toBe(true);
  const said = [...heard].join(' | ');
  expect(said).toContain('نوبت شماست');
  expect(said).toMatch(/این دست را/);
  await expect(announcer).toContainText(/دست تمام شد|کُت شدند|زولوار/);

  // The in-table settings open from the keyboard too.
  await tabTo(page, page.getByTestId('table-settings'));
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('settings-sheet')).toBeVisible();
  await expectAccessible(page, 'the table settings');
});

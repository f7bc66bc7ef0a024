/*
 * Spins the daily wheel once and holds the three accounts of the result against each other: the
 * slot named on the reward, the engine's table of slots, and the change in the server's player
 * record. It then checks that a second spin is blocked, both at once and after a reload.
 */
import { wheelSlots } from '@zolvar/engine';
import { enterLobby, expect, serverMe, tapWhereDrawn, test } from './fixtures';

const persianDigits = (n: number) => String(n).replace(/[0-9]/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)]!);

test('the daily wheel pays the slot it stops on, then cools down for a day', async ({ page }) => {
  await enterLobby(page);
  const before = await serverMe(page);
  let spins = 0;
  // The listener belongs to the Playwright page and not to the document, so the count survives the
  // reload and the final check covers both runs.
  page.on('request', (r) => void (r.url().endsWith('/api/v1/prizes/wheel/spin') && spins++));

  await page.getByTestId('nav-prizes').click();
  const prizes = page.getByTestId('prizes-screen');
  await expect(prizes).toContainText('روزی یک بار رایگان بچرخان');
  await prizes.getByTestId('wheel-spin').click();

  const reward = page.getByTestId('wheel-reward');
  await expect(reward).toBeVisible();
  const slot = wheelSlots[Number(await reward.getAttribute('data-slot'))]!;
  const after = await serverMe(page);
  const key = slot.isTickets ? 'tickets' : 'coins';
  expect((after[key] as number) - (before[key] as number)).toBe(slot.amount);
  await expect(prizes.getByTestId(`${slot.isTickets ? 'ticket' : 'coin'}-balance`)).toHaveText(persianDigits(after[key] as number));

  await reward.click();
  await expect(reward).toHaveCount(0);
  // Only the seconds are left open, so this must be read within the first minute after the spin.
  await expect(prizes.getByTestId('wheel-countdown')).toContainText(/تا چرخشِ بعدی: ۲۳:۵۹:[۰-۹]{2}/);
  await expect(prizes.getByTestId('wheel-spin')).toHaveText('✓');
  await tapWhereDrawn(page, prizes.getByTestId('wheel-spin'));
  await expect(page.getByTestId('wheel-reward')).toHaveCount(0);

  // a fresh start learns the cooldown from the server
  await page.reload();
  await page.getByTestId('nav-prizes').click({ timeout: 15_000 });
  await expect(page.getByTestId('prizes-screen').getByTestId('wheel-spin')).toHaveText('✓');
  expect(spins).toBe(1);
});

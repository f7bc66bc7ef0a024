import fs from 'node:fs/promises';
import path from 'node:path';
import { test as base, expect, type Locator, type Page } from '@playwright/test';
import { e2eDataDir } from './harness';

interface OutboxLine {
  to: string;
  code: string;
}

/** A line still being written is skipped; the next read sees it whole. */
function parseLine(line: string): OutboxLine[] {
  try {
    return line ? [JSON.parse(line) as OutboxLine] : [];
  } catch {
    return [];
  }
}

/** The latest one-time code the development SMS outbox holds for a number; waits for it to arrive. */
export async function readOtp(phone: string, timeoutMs = 10_000): Promise<string> {
  const file = path.join(e2eDataDir, 'sms-outbox.log');
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const text = await fs.readFile(file, 'utf8').catch(() => '');
    const hit = text
      .split('\n')
      .flatMap((l) => parseLine(l))
      .reverse()
      .find((m) => m.to === phone);
    if (hit) return hit.code;
    if (Date.now() > deadline) throw new Error(`no code for ${phone} in the SMS outbox`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** A fresh number per call, so parallel tests never share an account. */
export function uniquePhone(): string {
  return `0912${String(Math.floor(Math.random() * 1e7)).padStart(7, '0')}`;
}

/** A finger's tap on the spot where `target` is drawn, for controls that must let a tap do nothing. */
export async function tapWhereDrawn(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('the control is not on screen');
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/** Links a fresh number to the player's account through the profile's sign-in, as a player does. */
export async function linkPhone(page: Page): Promise<string> {
  const phone = uniquePhone();
  await page.getByTestId('nav-profile').click();
  await page.getByTestId('sign-in').click();
  await page.getByTestId('phone-input').fill(phone.slice(1));
  await page.getByTestId('login-main').click();
  await page.getByTestId('code-input').fill(await readOtp(phone));
  await page.getByTestId('login-main').click();
  await expect(page.getByTestId('account-status')).toHaveText('حساب دائمی');
  return phone;
}

const greeted = new WeakSet<Page>();

/**
 * The lobby greets a run that does not start with the onboarding (a reload) with the sale offer, a dialog
 * over a barrier that would swallow the next tap: whenever it stands in an action's way, it is closed first.
 */
export async function closeGreetings(page: Page): Promise<void> {
  if (greeted.has(page)) return;
  greeted.add(page);
  await page.addLocatorHandler(page.getByTestId('sale-dialog'), () => page.getByTestId('offer-close').click());
}

/** Takes a fresh device (the test's own browser context) through the first run into the lobby, at the test server's address or at `origin`. */
export async function enterLobby(page: Page, origin?: string): Promise<void> {
  await closeGreetings(page);
  await page.goto(origin ? `${origin}/` : '/');
  await page.getByTestId('onboarding-skip').click({ timeout: 15_000 });
  await expect(page.getByTestId('lobby-offline')).toBeVisible();
}

/** The access token the app keeps for this device. */
export function accessToken(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!;
      if (key.endsWith('zv_access')) return localStorage.getItem(key);
    }
    return null;
  });
}

/** The player record the server holds for this device, read with the device's own token. */
export async function serverMe(page: Page): Promise<Record<string, unknown>> {
  const token = await accessToken(page);
  const res = await page.request.get('/api/v1/me', { headers: { Authorization: `Bearer ${token}` } });
  expect(res.ok()).toBe(true);
  return (await res.json()) as Record<string, unknown>;
}

export const test = base.extend<{ dataDir: string }>({
  // Playwright reads a fixture's dependencies from its first parameter's pattern, so it must stay an (empty) pattern.
  // eslint-disable-next-line no-empty-pattern
  dataDir: async ({}, use) => use(e2eDataDir),
  page: async ({ page }, use) => {
    await closeGreetings(page);
    await use(page);
  },
});

export { expect };

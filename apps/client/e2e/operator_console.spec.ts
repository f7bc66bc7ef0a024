/*
 * Drives the player's app and the operator console side by side against one server, each in its
 * own browser context. Operators are created by a command-line script in the server's data folder,
 * then sign in with a password and a time-based code. One balance runs through the whole test,
 * 5,000 to 25,000 to 175,000 to 155,000 coins, so each step depends on the ones before it.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import type { Browser, Page } from '@playwright/test';
import { TOTP } from 'otpauth';
import { accessToken, enterLobby, expect, linkPhone, serverMe, test } from './fixtures';
import { e2eDataDir } from './harness';

const OPERATOR_CLI = path.join(import.meta.dirname, '../../server/src/admin/operator_cli.ts');
const PASSWORD = 'e2e operator password';

/**
 * An operator made the way the operations guide says: the script, with the password on standard
 * input; answers the authenticator secret it shows once.
 */
function createOperator(name: string, role: string): string {
  // Blocks until the script ends, so the operator exists before anyone signs in. ZOLVAR_DATA_DIR
  // points it at the test server's own data; a failing script throws here, with its error output
  // passed through to the test's.
  const out = execFileSync('npx', ['tsx', OPERATOR_CLI, 'create', name, role], {
    input: `${PASSWORD}\n`,
    env: { ...process.env, ZOLVAR_DATA_DIR: e2eDataDir },
    stdio: ['pipe', 'pipe', 'inherit'],
  }).toString();
  // The secret is base32, hence letters and the digits 2 to 7 only. Output without one makes this
  // line throw.
  return /secret: ([A-Z2-7]+)/.exec(out)![1]!;
}

/** The console in a desk-sized window of its own, watching for anything its content policy blocks. */
async function openConsole(browser: Browser): Promise<{ admin: Page; violations: string[]; close: () => Promise<void> }> {
  // A context of its own keeps cookies and storage apart, so two operators and the player can be
  // signed in at once.
  const desk = await browser.newContext({ viewport: { width: 1280, height: 900 } });
  const admin = await desk.newPage();
  const violations: string[] = [];
  // Attached before the first navigation to catch violations during loading. The caller gets this
  // same array, which goes on filling, so it is checked at the end of the test.
  admin.on('console', (msg) => {
    if (/Content Security Policy/i.test(msg.text())) violations.push(msg.text());
  });
  await admin.goto('/admin');
  await expect(admin).toHaveURL(/\/admin\/$/);
  // Later steps look for "Approve" and for Latin digits such as 5,000, so the language is switched
  // before anything is read.
  await admin.getByTestId('lang-toggle').click();
  return { admin, violations, close: () => desk.close() };
}

async function signIn(admin: Page, name: string, secret: string, password = PASSWORD): Promise<void> {
  await admin.getByTestId('signin-name').fill(name);
  await admin.getByTestId('signin-password').fill(password);
  // Computed at the moment of the call, since a code holds only for its time step. Two calls
  // within one step send the same code, as the refused attempt and the retry after it may.
  await admin.getByTestId('signin-code').fill(TOTP.generate({ secret }));
  await admin.getByTestId('signin-submit').click();
}

test('an operator signs in with a second factor, adjusts a balance (a large change with a second operator) and approves a prize; the app shows it', async ({
  page,
  browser,
}) => {
  await enterLobby(page);
  // Real-world prizes go to phone-linked accounts; a new one waits in the operator's review queue.
  await linkPhone(page);
  const me = await serverMe(page);
  // The time in base 36 gives each run a new operator name; the second operator adds a "b" to it.
  const name = `op${Date.now().toString(36)}`;
  const secret = createOperator(name, 'finance');

  const { admin, violations, close } = await openConsole(browser);
  await signIn(admin, name, secret, 'not the password');
  await expect(admin.getByTestId('signin-error')).toBeVisible();
  await signIn(admin, name, secret);
  await expect(admin.getByTestId('operator-name')).toHaveText(name);
  // A finance operator decides on money but manages no operators.
  await expect(admin.getByTestId('tab-approvals')).toBeVisible();
  await expect(admin.getByTestId('tab-operators')).toHaveCount(0);

  await admin.getByTestId('player-search').fill(String(me.display_id));
  await admin.getByTestId('player-search-submit').click();
  await admin.getByTestId(`player-row-${String(me.id)}`).click();
  // The fresh account's starting balance, which the later sums build on: 5,000 + 20,000 = 25,000
  // is applied at once.
  await expect(admin.getByTestId('player-coins')).toHaveText('5,000');
  await admin.getByTestId('adjust-coins').fill('20000');
  await admin.getByTestId('adjust-reason').fill('tournament prize');
  await admin.getByTestId('adjust-submit').click();
  await expect(admin.getByTestId('adjust-done')).toBeVisible();
  await expect(admin.getByTestId('player-coins')).toHaveText('25,000');

  await admin.getByTestId('note-reason').fill('asked for the league prize by email');
  await admin.getByTestId('note-submit').click();
  await expect(admin.getByTestId('note-row')).toContainText('asked for the league prize by email');

  // A large change waits for a second operator, who approves it on the approvals tab.
  await admin.getByTestId('adjust-coins').fill('150000');
  await admin.getByTestId('adjust-reason').fill('league winner');
  await admin.getByTestId('adjust-submit').click();
  await expect(admin.getByTestId('adjust-pending-done')).toBeVisible();
  // Still 25,000: the 150,000 is only pending and must not touch the balance yet.
  await expect(admin.getByTestId('player-coins')).toHaveText('25,000');
  const second = await openConsole(browser);
  const secondName = `${name}b`;
  await signIn(second.admin, secondName, createOperator(secondName, 'owner'));
  await second.admin.getByTestId('tab-approvals').click();
  // Picked by its reason, so a pending change from another test is not approved by mistake.
  const pending = second.admin.getByTestId('adjustment-row').locator('tr', { hasText: 'league winner' });
  await pending.getByRole('button', { name: 'Approve' }).click();
  await expect(pending).toHaveCount(0);
  // The first operator opens the player again to read the balance after the approval: 25,000 +
  // 150,000 = 175,000.
  await admin.getByTestId('tab-players').click();
  await admin.getByTestId('player-search').fill(String(me.display_id));
  await admin.getByTestId('player-search-submit').click();
  await admin.getByTestId(`player-row-${String(me.id)}`).click();
  await expect(admin.getByTestId('player-coins')).toHaveText('175,000');
  expect(second.violations).toEqual([]);
  await second.close();

  // The app learns the balance when it next hears from the server: here, a fresh start.
  await page.reload();
  await expect(page.getByTestId('coin-balance').first()).toHaveText('۱۷۵۰۰۰', { timeout: 15_000 });

  await page.getByTestId('nav-prizes').click();
  await page.getByTestId('prizes-tab-2').click();
  await page.getByTestId('prize-melligold').getByTestId('prize-claim').click();
  await expect(page.getByTestId('prize-pending-dialog')).toBeVisible();
  // The console's fields are named by the request's id, which the app's dialog is not asked for,
  // so it is read from the API with the player's token. The account is new, so its first item is
  // the claim just made.
  const request = (
    (await (await page.request.get('/api/v1/prizes/my', { headers: { Authorization: `Bearer ${await accessToken(page)}` } })).json()) as {
      items: { id: string }[];
    }
  ).items[0]!;

  await admin.getByTestId('tab-prizes').click();
  await admin.getByTestId(`prize-code-${request.id}`).fill('MELLI-GOLD-0001');
  await admin.getByTestId(`prize-approve-${request.id}`).click();
  // Waits for the row to go, so the app reloads only once the approval has gone through.
  await expect(admin.getByTestId(`prize-row-${request.id}`)).toHaveCount(0);

  await page.reload();
  await page.getByTestId('nav-prizes').click({ timeout: 15_000 });
  await page.getByTestId('prizes-tab-2').click();
  await page.getByTestId('my-prizes').click();
  await expect(page.getByTestId('my-prize')).toContainText('MELLI-GOLD-0001');
  // 175,000 less the 20,000 coins the prize took, still so after the approval.
  await expect(page.getByTestId('coin-balance').first()).toHaveText('۱۵۵۰۰۰');
  expect(violations).toEqual([]);
  await close();
});

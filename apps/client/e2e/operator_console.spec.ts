/*
 * Drives two sides of one server: a player's app and an operator's desk, each in its own browser
 * context. The operator is made by the command-line script against the server's data folder, then
 * raises the player's balance and approves the prize the player claims. The app is reloaded after
 * each change at the desk, and the expected balances follow the sums: 5000 + 20000 = 25000, then
 * back to 5000 once the prize is claimed.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { accessToken, enterLobby, expect, linkPhone, serverMe, test } from './fixtures';
import { e2eDataDir } from './harness';

const OPERATOR_CLI = path.join(import.meta.dirname, '../../server/src/admin/operator_cli.ts');

/** An operator made the way the operations guide says: the script, with the password on standard input. */
function createOperator(name: string, password: string): void {
  // The call blocks until the script ends and throws on a non-zero exit code, so a returned call
  // means the operator can sign in. The data folder must be the one the running server uses. The
  // script's normal output is dropped, while its errors reach the test log.
  execFileSync('npx', ['tsx', OPERATOR_CLI, 'create', name], {
    input: `${password}\n`,
    env: { ...process.env, ZOLVAR_DATA_DIR: e2eDataDir },
    stdio: ['pipe', 'ignore', 'inherit'],
  });
}

test('an operator finds a player, adjusts the balance and approves a prize; the app shows it', async ({ page, browser }) => {
  await enterLobby(page);
  // Real-world prizes go to phone-linked accounts; a new one waits in the operator's review queue.
  await linkPhone(page);
  const me = await serverMe(page);
  // The clock in base 36 gives a short name that a later attempt on the same data folder will not
  // repeat.
  const name = `op${Date.now().toString(36)}`;
  const password = 'e2e operator password';
  createOperator(name, password);

  // A new context has its own storage and cookies, so the operator's session and the player's
  // cannot mix.
  const desk = await browser.newContext({ viewport: { width: 1280, height: 900 } });
  const admin = await desk.newPage();
  await admin.goto('/admin/');
  await admin.getByTestId('lang-toggle').click();
  await admin.getByTestId('signin-name').fill(name);
  // The wrong password goes first, which shows both that it is refused and that one failure does
  // not block the right one.
  await admin.getByTestId('signin-password').fill('not the password');
  await admin.getByTestId('signin-submit').click();
  await expect(admin.getByTestId('signin-error')).toBeVisible();
  await admin.getByTestId('signin-password').fill(password);
  await admin.getByTestId('signin-submit').click();
  await expect(admin.getByTestId('operator-name')).toHaveText(name);

  await admin.getByTestId('player-search').fill(String(me.display_id));
  await admin.getByTestId('player-search-submit').click();
  await admin.getByTestId(`player-row-${String(me.id)}`).click();
  await expect(admin.getByTestId('player-coins')).toHaveText('5,000');
  await admin.getByTestId('adjust-coins').fill('20000');
  await admin.getByTestId('adjust-reason').fill('tournament prize');
  await admin.getByTestId('adjust-submit').click();
  await expect(admin.getByTestId('adjust-done')).toBeVisible();
  await expect(admin.getByTestId('player-coins')).toHaveText('25,000');

  // The app learns the balance when it next hears from the server: here, a fresh start.
  await page.reload();
  await expect(page.getByTestId('coin-balance').first()).toHaveText('۲۵۰۰۰', { timeout: 15_000 });

  await page.getByTestId('nav-prizes').click();
  await page.getByTestId('prizes-tab-2').click();
  await page.getByTestId('prize-melligold').getByTestId('prize-claim').click();
  await expect(page.getByTestId('prize-pending-dialog')).toBeVisible();
  // The desk labels its rows and buttons with the request's id, so the id is read from the API
  // with the player's own token. A fresh account has made just this one claim, so the first item
  // is the right one.
  const request = (
    (await (await page.request.get('/api/v1/prizes/my', { headers: { Authorization: `Bearer ${await accessToken(page)}` } })).json()) as {
      items: { id: string }[];
    }
  ).items[0]!;

  await admin.getByTestId('tab-prizes').click();
  await admin.getByTestId(`prize-code-${request.id}`).fill('MELLI-GOLD-0001');
  await admin.getByTestId(`prize-approve-${request.id}`).click();
  // The row leaving the queue shows the approval went through, so the reload below can expect the
  // code.
  await expect(admin.getByTestId(`prize-row-${request.id}`)).toHaveCount(0);

  await page.reload();
  await page.getByTestId('nav-prizes').click({ timeout: 15_000 });
  await page.getByTestId('prizes-tab-2').click();
  await page.getByTestId('my-prizes').click();
  await expect(page.getByTestId('my-prize')).toContainText('MELLI-GOLD-0001');
  await expect(page.getByTestId('coin-balance').first()).toHaveText('۵۰۰۰');
  await desk.close();
});

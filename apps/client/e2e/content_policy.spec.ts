/*
 * Plays its way to a server table while gathering policy breaches from two sources, the browser's
 * violation events and its console messages, and expects none at the end. It also requires that a
 * font, an image and a sound were fetched, since an empty list would prove little if nothing had
 * been loaded.
 */
import { enterLobby, expect, test } from './fixtures';

test("the app runs under the server's content policy: fonts, images, sounds, styles and the game socket", async ({ page }) => {
  const violations: string[] = [];
  // An init script runs before the page's own scripts, so breaches during startup are caught too.
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      (window as unknown as { cspViolations: string[] }).cspViolations ??= [];
      (window as unknown as { cspViolations: string[] }).cspViolations.push(`${e.violatedDirective} ${e.blockedURI}`);
    });
  });
  page.on('console', (msg) => {
    if (/Content Security Policy/i.test(msg.text())) violations.push(msg.text());
  });

  // Without this check a server that sent no policy at all would pass, having nothing to violate.
  const first = await page.request.get('/');
  expect(first.headers()['content-security-policy']).toContain("script-src 'self'");
  await enterLobby(page);
  // A server table: its frames come over the game socket.
  await page.getByTestId('lobby-offline').click();
  await page.locator('[data-tier=marmar]').click();
  await expect(page.getByTestId('hand').locator('button').first()).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('practice-badge')).toHaveCount(0);

  expect(await page.evaluate(() => document.fonts.check('16px Peyda'))).toBe(true);
  const loaded = await page.evaluate(() => performance.getEntriesByType('resource').map((e) => e.name));
  expect(loaded.some((url) => url.endsWith('.woff2'))).toBe(true);
  expect(loaded.some((url) => /\/assets\/.+\.(png|jpg|webp|svg)$/.test(url))).toBe(true);
  expect(loaded.some((url) => /\/assets\/.+\.(mp3|ogg|wav)$/.test(url))).toBe(true);
  violations.push(...(await page.evaluate(() => (window as unknown as { cspViolations?: string[] }).cspViolations ?? [])));
  expect(violations).toEqual([]);
});

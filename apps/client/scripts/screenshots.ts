/**
 * Draws the shell's screens at 390 × 844 in both languages into docs/screenshots/ at the repo root:
 * the splash, an onboarding slide, the lobby, the profile and the guide.
 * Usage: npm run screenshots -w @zolvar/client   (SCREENSHOT_PORT picks the ports, default 8145/8146)
 */
import path from 'node:path';
import fs from 'node:fs/promises';
import { chromium, type Page } from '@playwright/test';
import { createServer } from 'vite';
import { chromiumArgs, chromiumPath } from '../e2e/harness';
import { startLocalServer } from './local_server';

const outDir = path.resolve(import.meta.dirname, '../../../docs/screenshots');
const apiPort = Number(process.env.SCREENSHOT_PORT ?? 8145);

async function setLanguage(page: Page, code: 'fa' | 'en'): Promise<void> {
  // The dev server hands the page the app's own module instance, so this is the app's session.
  await page.evaluate(async (c) => {
    const url = '/src/core/app_session.ts';
    const mod = (await import(/* @vite-ignore */ url)) as { appSession: { setLanguage(code: string): void } };
    mod.appSession.setLanguage(c);
  }, code);
  await page.locator(`html[lang=${code}]`).waitFor();
}

async function shot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(450);
  await page.screenshot({ path: path.join(outDir, `${name}.png`) });
  console.log(`  ${name}.png`);
}

async function main(): Promise<void> {
  await fs.mkdir(outDir, { recursive: true });
  const backend = await startLocalServer(apiPort, { buildClient: false });
  const vite = await createServer({
    root: path.resolve(import.meta.dirname, '..'),
    logLevel: 'warn',
    // Other work in the tree must not reload the page mid-run.
    server: { port: apiPort + 1, strictPort: true, hmr: false, watch: null, proxy: { '/api': { target: backend.url, ws: true } } },
  });
  await vite.listen();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  const newPage = async () =>
    (await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true })).newPage();
  try {
    // The dev server may reload the first page once while it optimises dependencies; let that happen here.
    const warmUp = await newPage();
    await warmUp.goto(`http://127.0.0.1:${apiPort + 1}/`);
    await warmUp.getByTestId('onboarding-next').waitFor({ timeout: 60_000 });
    await warmUp.context().close();

    for (const lang of ['fa', 'en'] as const) {
      const page = await newPage();
      const context = page.context();
      await page.goto(`http://127.0.0.1:${apiPort + 1}/`);
      await page.getByTestId('splash').waitFor();
      if (lang === 'fa') {
        await page.waitForFunction(() => parseFloat((document.querySelector('[data-testid=splash-fill]') as HTMLElement | null)?.style.width ?? '0') >= 60);
        await page.screenshot({ path: path.join(outDir, 'splash.png') });
        console.log('  splash.png');
      }
      await page.getByTestId('onboarding-next').waitFor({ timeout: 30_000 });
      await setLanguage(page, lang);
      await page.getByTestId('onboarding-next').click();
      await shot(page, `onboarding_${lang}`);
      await page.getByTestId('onboarding-skip').click();
      await page.getByTestId('lobby-offline').waitFor();
      await shot(page, `lobby_${lang}`);
      await page.getByTestId('nav-profile').click();
      await shot(page, `profile_${lang}`);
      await page.getByTestId('back-button').click();
      await page.getByTestId('lobby-help').click();
      await shot(page, `guide_${lang}`);
      await context.close();
    }
  } finally {
    await browser.close();
    await vite.close();
    await backend.stop();
  }
}

await main();

// Renders the table in its main states, in both languages, to docs/screenshots/.
// Run with `npm run screenshots:table -w @zolvar/client`.
import { mkdir } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import path from 'node:path';
import { chromium } from '@playwright/test';
import type { Page } from '@playwright/test';
import { createServer } from 'vite';

const clientDir = fileURLToPath(new URL('..', import.meta.url));
const outDir = path.resolve(clientDir, '../../docs/screenshots');
const PORT = Number(process.env.SCREENSHOT_PORT ?? 8152);

/** The phone and tablet sizes at which the table's main states must show every seat's name and bid. */
const SIZES = [
  { width: 360, height: 640 },
  { width: 390, height: 844 },
  { width: 1024, height: 768 },
] as const;

type Step = (page: Page) => Promise<void>;

// Cards near the middle of the fan lean least, so a point near their left edge is on the card at every size.
const pickFour: Step = async (page) => {
  const cards = page.locator('[data-testid=hand] button');
  for (const i of [4, 6, 8, 10]) await cards.nth(i).click({ position: { x: 14, y: 40 } });
};

interface Shot {
  readonly name: string;
  readonly scene: string;
  readonly before?: Step;
  readonly wait?: number;
}

const shots: readonly Shot[] = [
  { name: 'bidding', scene: 'bidding' },
  { name: 'discard_picks', scene: 'discard', before: pickFour },
  {
    name: 'trump_picker',
    scene: 'discard',
    before: async (page) => {
      await pickFour(page);
      await page.getByTestId('confirm-discard').click();
    },
  },
  { name: 'mid_trick', scene: 'midtrick', wait: 500 },
  { name: 'hand_summary', scene: 'summary', wait: 400 },
  { name: 'game_over_won', scene: 'won', wait: 1200 },
  { name: 'game_over_lost', scene: 'lost', wait: 900 },
];

/** The states shown at every size, in Persian. */
const sizedShots = shots.filter((s) => ['bidding', 'discard_picks', 'trump_picker', 'mid_trick'].includes(s.name));

async function shoot(page: Page, shot: Shot, lang: string, file: string) {
  await page.goto(`http://localhost:${PORT}/src/features/table/preview/index.html?scene=${shot.scene}&lang=${lang}`);
  await page.getByTestId('table-screen').waitFor();
  await page.waitForLoadState('networkidle');
  await shot.before?.(page);
  await page.waitForTimeout(shot.wait ?? 350);
  await page.screenshot({ path: file });
  console.log(file);
}

async function main() {
  await mkdir(outDir, { recursive: true });
  const server = await createServer({ root: clientDir, server: { port: PORT, strictPort: true, hmr: false }, logLevel: 'silent' });
  await server.listen();
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: false });
    for (const lang of ['fa', 'en']) {
      for (const shot of shots) await shoot(page, shot, lang, path.join(outDir, `table_${shot.name}_${lang}.png`));
    }
    for (const size of SIZES) {
      await page.setViewportSize(size);
      for (const shot of sizedShots) {
        await shoot(page, shot, 'fa', path.join(outDir, `table_${shot.name}_${size.width}x${size.height}.png`));
      }
    }
  } finally {
    await browser.close();
    await server.close();
  }
}

void main();

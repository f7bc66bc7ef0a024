import path from 'node:path';
import { build } from 'esbuild';
import type { Browser } from '@playwright/test';
import { encodeMatchRecord, recordBotMatch } from '@zolvar/engine';

const HANDS = 10;

/** A bot match of exactly ten scored hands (thrown-in deals aside), recorded as the server records one. */
function tenHandMatch(): Uint8Array {
  const seats = [0, 1, 2, 3].map((i) => ({ name: `p${i}`, avatarIndex: i, bot: i > 0 }));
  for (let seed = 1; ; seed++) {
    const { record, hands } = recordBotMatch({ seed, targetScore: 1000, seats, keyed: true, hands: HANDS });
    if (hands === HANDS) return encodeMatchRecord(record);
  }
}

/**
 * The analysis of a whole ten-hand match for one seat, in Chromium at 4× CPU throttling, as the viewer's
 * worker runs it (the same engine code and budget, here on the page's own thread). Target: ≤ 20 s.
 */
export async function benchReplayAnalysis(browser: Browser): Promise<void> {
  const bundle = await build({
    entryPoints: [path.join(import.meta.dirname, 'analysis_page.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    conditions: ['browser'],
    logLevel: 'warning',
  });
  const record = Array.from(tenHandMatch());
  const context = await browser.newContext();
  const page = await context.newPage();
  try {
    await page.addScriptTag({ content: bundle.outputFiles[0]!.text });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const runs: { ms: number; decisions: number }[] = [];
    for (const seat of [0, 1])
      runs.push(
        await page.evaluate(
          ([bytes, s]) => (globalThis as never as { analyse: (b: number[], s: number) => { ms: number; decisions: number } }).analyse(bytes, s),
          [record, seat] as const,
        ),
      );
    console.log('Replay analysis of a ten-hand match, one seat, CPU ×4 (target ≤ 20 s):');
    for (const [seat, r] of runs.entries())
      console.log(`  seat ${seat}: ${(r.ms / 1000).toFixed(1)} s for ${r.decisions} decisions judged (${record.length} record bytes)`);
  } finally {
    await context.close();
  }
}

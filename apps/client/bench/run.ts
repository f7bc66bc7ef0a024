/**
 * Client benchmarks: the first screen's download size and the start-up time to an interactive lobby,
 * then the table's frame times and the replay analysis time. Usage: npm run bench -w @zolvar/client [-- --frames-only | --analysis-only]
 */
import { chromium } from '@playwright/test';
import { chromiumArgs, chromiumPath } from '../e2e/harness';
import { startLocalServer } from '../scripts/local_server';
import { splashPreloadList } from '../src/app/splash_preload';
import { firstScreenSize, splashPreloadBytes } from './first_screen_size';
import { splashFixedMs, timeToLobby } from './lobby_ready';
import { benchReplayAnalysis } from './replay_analysis';
import { benchTableFrames } from './table_frames';

/**
 * Taken from BENCH_PORT when that is set, so a run can move off 8143 if another process holds it.
 */
const port = Number(process.env.BENCH_PORT ?? 8143);
const runs = 5;
/**
 * Counts 1024 bytes to the KB, so the 150 KB JavaScript target is 153,600 bytes.
 */
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

const server = await startLocalServer(port);
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
try {
  // The first argument ending in "-only" picks a single bench, and with none all three run in
  // turn. An ending that matches neither known flag, say --foo-only, runs nothing and prints no
  // figures.
  const only = process.argv.find((a) => a.endsWith('-only'));
  if (only === undefined) await startupFigures();
  if (only === undefined || only === '--frames-only') await benchTableFrames({ url: server.url, browser });
  if (only === undefined || only === '--analysis-only') await benchReplayAnalysis(browser);
} finally {
  // Reached even when a bench throws, so neither process outlives the run. The browser goes first,
  // which leaves no page talking to the server as it stops.
  await browser.close();
  await server.stop();
}

async function startupFigures(): Promise<void> {
  const size = await firstScreenSize(server.clientDir);
  console.log('First screen (gzip):');
  console.log(
    `  JavaScript ${kb(size.jsGzip)} (target ≤ 150 KB), ${kb(size.jsBrotli)} as sent (brotli)   CSS ${kb(size.cssGzip)}   files: ${size.files.join(', ')}`,
  );
  const preload = splashPreloadList();
  console.log(`  the splash's ${preload.length} pictures: ${kb(await splashPreloadBytes(server.clientDir, preload))} (target well under 1 MB)`);

  await timeToLobby(browser, server.url); // warm the server and the browser's caches once
  const runsOf: { splash: number; lobby: number }[] = [];
  for (let i = 0; i < runs; i++) runsOf.push(await timeToLobby(browser, server.url));
  // Sorts a copy by number, since the default sort compares text and would put 1000 before 900.
  // With five runs the index is floor(5 / 2) = 2, the third smallest. The list must not be empty.
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
  const lobby = median(runsOf.map((r) => r.lobby));
  console.log(`Navigation → interactive lobby, CPU ×4, median of ${runs} runs:`);
  // The fixed share is 45 × 40 + 400 = 2200 ms, so a median of 3500 ms prints 1300 ms.
  console.log(`  ${lobby.toFixed(0)} ms, minus the splash's fixed ${splashFixedMs} ms: ${(lobby - splashFixedMs).toFixed(0)} ms`);
  // This median is taken apart from the lobby's, so the two may come from different runs.
  console.log(`  of which before the splash is drawn: ${median(runsOf.map((r) => r.splash)).toFixed(0)} ms`);
  console.log(`  all runs (lobby): ${runsOf.map((r) => r.lobby.toFixed(0)).join(', ')} ms`);
}

// Draws every picture of the client into public/assets/images (and the app icons, web and Android), deterministically.
import { writtenFiles } from './render';
import { writeAndroid } from './android';
import { writeAvatars } from './avatars';
import { writeBackgrounds } from './backgrounds';
import { writeBacks } from './backs';
import { writeCourts } from './courts';
import { writeEmblem } from './emblem';
import { writeFace } from './face';
import { writePrizes } from './prizes';
import { writeSuits } from './suits';
import { writeTables } from './tables';
import { writeUi } from './ui';
import { writeWheel } from './wheel';

/**
 * The first item of each pair is the name to type on the command line, and the list order is the
 * order of running.
 */
const steps: ReadonlyArray<readonly [string, () => Promise<void>]> = [
  ['suits', writeSuits],
  ['ui', writeUi],
  ['courts', writeCourts],
  ['face', writeFace],
  ['backs', writeBacks],
  ['tables', writeTables],
  ['avatars', writeAvatars],
  ['wheel', writeWheel],
  ['emblem', writeEmblem],
  ['backgrounds', writeBackgrounds],
  ['prizes', writePrizes],
  ['android', writeAndroid],
];

/**
 * With no names given, the list is empty and every step runs.
 */
const only = process.argv.slice(2);
// Steps run one at a time, so each printed time belongs to that step alone, and an error ends the
// run before the later steps.
for (const [name, run] of steps) {
  if (only.length > 0 && !only.includes(name)) continue;
  const t = performance.now();
  await run();
  console.log(`${name}: ${Math.round(performance.now() - t)} ms`);
}
/**
 * The list is read after the loop so that the totals cover finished steps.
 */
const files = writtenFiles();
const kb = Math.round(files.reduce((a, w) => a + w.bytes, 0) / 1024);
console.log(`${files.length} files, ${kb} KB`);

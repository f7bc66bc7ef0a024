import fs from 'node:fs/promises';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

export interface FirstScreenSize {
  jsGzip: number;
  cssGzip: number;
  /** What the server sends: the build's brotli copies. */
  jsBrotli: number;
  files: string[];
}

/** The JavaScript and CSS the page loads before its first screen: the entry, its preloads and its styles. */
export async function firstScreenSize(clientDir: string): Promise<FirstScreenSize> {
  const html = await fs.readFile(path.join(clientDir, 'index.html'), 'utf8');
  const refs = [
    ...html.matchAll(/<script[^>]+type="module"[^>]+src="([^"]+)"/g),
    ...html.matchAll(/<link[^>]+rel="(?:modulepreload|stylesheet)"[^>]+href="([^"]+)"/g),
  ].map((m) => m[1]!);
  let jsGzip = 0;
  let cssGzip = 0;
  let jsBrotli = 0;
  for (const ref of new Set(refs)) {
    const file = path.join(clientDir, ref.replace(/^\//, ''));
    const size = gzipSync(await fs.readFile(file)).length;
    if (ref.endsWith('.css')) cssGzip += size;
    else {
      jsGzip += size;
      jsBrotli += (await fs.stat(`${file}.br`)).size;
    }
  }
  return { jsGzip, cssGzip, jsBrotli, files: [...new Set(refs)] };
}

/** Bytes of the pictures the splash decodes before the first screen, as built. */
export async function splashPreloadBytes(clientDir: string, list: readonly string[]): Promise<number> {
  let total = 0;
  for (const rel of new Set(list)) total += (await fs.stat(path.join(clientDir, rel))).size;
  return total;
}

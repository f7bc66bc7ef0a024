import fs from 'node:fs/promises';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

export interface FirstScreenSize {
  jsGzip: number;
  cssGzip: number;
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
  for (const ref of new Set(refs)) {
    const size = gzipSync(await fs.readFile(path.join(clientDir, ref.replace(/^\//, '')))).length;
    if (ref.endsWith('.css')) cssGzip += size;
    else jsGzip += size;
  }
  return { jsGzip, cssGzip, files: [...new Set(refs)] };
}

// Compiles the engine to one JavaScript module, dist/index.js, for the compiled server to import
// under the "zolvar-compiled" condition; tools that read TypeScript keep using src/.
import path from 'node:path';
import { build } from 'esbuild';

const root = path.resolve(import.meta.dirname, '..');
await build({
  absWorkingDir: root,
  entryPoints: ['src/index.ts'],
  outfile: 'dist/index.js',
  bundle: true,
  platform: 'neutral',
  format: 'esm',
  target: 'es2022',
  sourcemap: true,
  logLevel: 'warning',
});
console.log(`built ${path.join(root, 'dist/index.js')}`);

// Compiles the server to plain JavaScript in dist/: the entry points bundled with the server's own
// code, its dependencies (the engine among them) left to Node, and each migration a file of its own
// in dist/migrations, where the migrator looks beside the bundle.
import fs from 'node:fs';
import path from 'node:path';
import { build } from 'esbuild';

const root = path.resolve(import.meta.dirname, '..');
const migrations = path.join(root, 'src/db/migrations');
const entryPoints: Record<string, string> = { server: 'src/server.ts', backup: 'src/backup.ts' };
for (const file of fs.readdirSync(migrations).filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))) {
  entryPoints[`migrations/${file.replace(/\.ts$/, '')}`] = path.join('src/db/migrations', file);
}

fs.rmSync(path.join(root, 'dist'), { recursive: true, force: true });
await build({
  absWorkingDir: root,
  entryPoints,
  outdir: 'dist',
  bundle: true,
  packages: 'external',
  platform: 'node',
  format: 'esm',
  target: 'node20',
  sourcemap: true,
  logLevel: 'warning',
});
console.log(`built ${Object.keys(entryPoints).length} files into ${path.join(root, 'dist')}`);

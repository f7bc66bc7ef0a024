// Builds the app for Android and copies it into the committed Android project, then checks the project.
// Capacitor's command-line tool needs Node 22; on an older Node it runs under the registry's node@22.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { androidProjectProblems } from './android_check';

const clientDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const run = (cmd: string, args: string[]) => execFileSync(cmd, args, { cwd: clientDir, stdio: 'inherit' });

try {
  run('npx', ['vite', 'build', '--mode', 'android', '--logLevel', 'warn']);
} catch {
  // vite has printed why (an unset VITE_API_BASE_URL, most often)
  process.exit(1);
}

const cliManifest = createRequire(import.meta.url).resolve('@capacitor/cli/package.json');
const cliVersion = (JSON.parse(fs.readFileSync(cliManifest, 'utf8')) as { version: string }).version;
const nodeMajor = Number(process.versions.node.split('.')[0]);
if (nodeMajor >= 22) run('npx', ['cap', 'sync', 'android']);
else run('npx', ['-y', '-p', 'node@22', '-p', `@capacitor/cli@${cliVersion}`, 'cap', 'sync', 'android']);

const problems = androidProjectProblems(clientDir);
if (problems.length > 0) {
  console.error(`android:sync: the Android project is incomplete:\n  ${problems.join('\n  ')}`);
  process.exit(1);
}
console.log('android:sync: project synced; app link, plugins, icons and splash in place');

// Builds the app for Android and copies it into the committed Android project, then checks the project.
// Capacitor's command-line tool needs Node 22; on an older Node it runs under the registry's node@22.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { androidProjectProblems } from './android_check';

const clientDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
// Push needs the Firebase project's settings in the Android project; the app registers only when they are there.
const pushConfigured = fs.existsSync(path.join(clientDir, 'android', 'app', 'google-services.json'));
const run = (cmd: string, args: string[]) =>
  execFileSync(cmd, args, { cwd: clientDir, stdio: 'inherit', env: { ...process.env, VITE_PUSH_CONFIGURED: String(pushConfigured) } });

try {
  run('npx', ['vite', 'build', '--mode', 'android', '--logLevel', 'warn']);
} catch {
  // vite has printed why (an unset VITE_API_BASE_URL, most often)
  process.exit(1);
}

// The command-line tool is fetched at the version of the app's Capacitor runtime, not kept as a dependency.
const coreManifest = createRequire(import.meta.url).resolve('@capacitor/core/package.json');
const capVersion = (JSON.parse(fs.readFileSync(coreManifest, 'utf8')) as { version: string }).version;
const nodeMajor = Number(process.versions.node.split('.')[0]);
const node22 = nodeMajor >= 22 ? [] : ['-p', 'node@22'];
run('npx', ['-y', ...node22, '-p', `@capacitor/cli@${capVersion}`, 'cap', 'sync', 'android']);

const problems = androidProjectProblems(clientDir);
if (problems.length > 0) {
  console.error(`android:sync: the Android project is incomplete:\n  ${problems.join('\n  ')}`);
  process.exit(1);
}
console.log(
  `android:sync: project synced; app link, plugins, icons and splash in place; push ${pushConfigured ? 'configured' : 'off (no google-services.json)'}`,
);

import fs from 'node:fs';
import path from 'node:path';

const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
const LAUNCHER = ['ic_launcher.png', 'ic_launcher_round.png', 'ic_launcher_foreground.png'];
/** Packages of the Capacitor runtime itself rather than plugins. */
const RUNTIME = new Set(['@capacitor/core', '@capacitor/android', '@capacitor/cli']);

/**
 * What a synced Android project must hold for the app to work on a phone: the payment app link, every
 * native plugin the app calls, the launcher icons and splash, and the web build. Returns what is missing.
 */
export function androidProjectProblems(clientDir: string): string[] {
  const problems: string[] = [];
  const main = path.join(clientDir, 'android', 'app', 'src', 'main');
  const read = (rel: string) => {
    const file = path.join(main, rel);
    if (fs.existsSync(file)) return fs.readFileSync(file, 'utf8');
    problems.push(`missing ${path.relative(clientDir, file)}`);
    return '';
  };

  const manifest = read('AndroidManifest.xml');
  const filters = manifest.match(/<intent-filter>[\s\S]*?<\/intent-filter>/g) ?? [];
  const appLink = filters.some(
    (f) =>
      f.includes('android.intent.action.VIEW') &&
      f.includes('android.intent.category.BROWSABLE') &&
      /android:scheme="zolvar"/.test(f) &&
      /android:host="payment"/.test(f),
  );
  if (!appLink) problems.push('AndroidManifest.xml has no intent filter for zolvar://payment');
  if (!manifest.includes('android:screenOrientation="portrait"')) problems.push('the activity is not held in portrait');

  const pkg = JSON.parse(fs.readFileSync(path.join(clientDir, 'package.json'), 'utf8')) as { dependencies: Record<string, string> };
  const plugins = Object.keys(pkg.dependencies).filter((d) => /^@capacitor(-community)?\//.test(d) && !RUNTIME.has(d));
  const registered = read(path.join('assets', 'capacitor.plugins.json'));
  for (const plugin of plugins) if (!registered.includes(`"${plugin}"`)) problems.push(`plugin ${plugin} is not registered`);

  const config = read(path.join('assets', 'capacitor.config.json'));
  if (config && !(JSON.parse(config) as { plugins?: { SystemBars?: { hidden?: boolean } } }).plugins?.SystemBars?.hidden) {
    problems.push('the system bars are not hidden at launch');
  }

  for (const density of DENSITIES) {
    for (const icon of LAUNCHER) read(path.join('res', `mipmap-${density}`, icon));
    read(path.join('res', `drawable-port-${density}`, 'splash.png'));
  }
  read(path.join('assets', 'public', 'index.html'));
  return problems;
}

/*
 * Runs androidProjectProblems on throwaway project folders built by project(). With no options the
 * folder holds everything the check looks for, and the list must come back empty. Each option
 * spoils one thing, so each table row shows that its gap is reported.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { androidProjectProblems } from './android_check';

/**
 * The real manifest is used, so an edit that drops its payment link or portrait setting fails the
 * first test.
 */
const committedManifest = fs.readFileSync(path.join(__dirname, '../android/app/src/main/AndroidManifest.xml'), 'utf8');
const dirs: string[] = [];
afterEach(() => {
  // splice(0) empties the list as it hands it over, so no folder is removed twice; rmSync without
  // force throws on a missing path.
  for (const d of dirs.splice(0)) fs.rmSync(d, { recursive: true });
});

/** A synced project as `cap sync` leaves it, with the committed manifest unless told otherwise. */
function project(over: { manifest?: string; plugins?: readonly string[]; hidden?: boolean; skip?: string } = {}): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zolvar-android-'));
  dirs.push(dir);
  const main = path.join(dir, 'android/app/src/main');
  const put = (rel: string, text: string) => {
    // The path must match exactly as passed to put, relative to android/app/src/main.
    if (rel === over.skip) return;
    fs.mkdirSync(path.dirname(path.join(main, rel)), { recursive: true });
    fs.writeFileSync(path.join(main, rel), text);
  };
  // The core package is listed here but not among the registered plugins, so the passing case also
  // proves that runtime packages are not demanded as plugins.
  fs.writeFileSync(
    path.join(dir, 'package.json'),
    JSON.stringify({ dependencies: { '@capacitor/core': '8', '@capacitor/app': '8', '@capacitor/push-notifications': '8' } }),
  );
  put('AndroidManifest.xml', over.manifest ?? committedManifest);
  put('assets/capacitor.plugins.json', JSON.stringify((over.plugins ?? ['@capacitor/app', '@capacitor/push-notifications']).map((pkg) => ({ pkg }))));
  put('assets/capacitor.config.json', JSON.stringify({ plugins: { SystemBars: { hidden: over.hidden ?? true } } }));
  put('assets/public/index.html', '<!doctype html>');
  for (const d of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
    for (const icon of ['ic_launcher.png', 'ic_launcher_round.png', 'ic_launcher_foreground.png']) put(`res/mipmap-${d}/${icon}`, 'png');
    put(`res/drawable-port-${d}/splash.png`, 'png');
  }
  return dir;
}

describe('the synced Android project check', () => {
  it('passes the committed manifest with everything in place', () => {
    expect(androidProjectProblems(project())).toEqual([]);
  });

  it.each([
    ['the app link', { manifest: committedManifest.replace('android:host="payment"', 'android:host="pay"') }, /zolvar:\/\/payment/],
    ['a plugin', { plugins: ['@capacitor/app'] }, /@capacitor\/push-notifications is not registered/],
    ['hidden bars', { hidden: false }, /system bars/],
    ['an icon', { skip: 'res/mipmap-xxhdpi/ic_launcher_round.png' }, /missing .*mipmap-xxhdpi\/ic_launcher_round\.png/],
    ['the web build', { skip: 'assets/public/index.html' }, /missing .*index\.html/],
  ] as const)('names missing %s', (_, over, problem) => {
    // Joined into one text, so one matching problem is enough.
    expect(androidProjectProblems(project(over)).join('\n')).toMatch(problem);
  });
});

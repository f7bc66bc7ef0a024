import { execFileSync } from 'node:child_process';
import os from 'node:os';
import path from 'node:path';

/** Port of the server the end-to-end tests drive; pick another with E2E_PORT when running beside others. */
export const e2ePort = Number(process.env.E2E_PORT ?? 8190);

/**
 * One temporary folder per port, agreed on by the config and every worker: the server's data
 * (its database and the development SMS outbox) and the client build it serves. The server's
 * start command empties it first, so each run begins with fresh accounts.
 */
export const e2eRoot = path.join(os.tmpdir(), `zolvar-e2e-${e2ePort}`);
export const e2eDataDir = path.join(e2eRoot, 'data');
export const e2eClientDir = path.join(e2eRoot, 'client');
export const e2eAdminDir = path.join(e2eRoot, 'admin');

/** A second server, on the next port, whose dealer cheats on each table's first deal; it serves the same client build. */
export const cheatPort = e2ePort + 1;
export const cheatDataDir = path.join(`${e2eRoot}-cheat`, 'data');

/** Debian's Chromium, or the build named by CHROMIUM_PATH; never a downloaded browser. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  } catch {
    return '/usr/bin/chromium';
  }
}

export const chromiumArgs = ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'];

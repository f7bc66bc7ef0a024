/*
 * Calls `loadJwtSecret` repeatedly on one temporary folder, so the second call meets the file the
 * first one wrote.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { expect, it } from 'vitest';
import { loadJwtSecret } from './secret';

it('makes the signing secret once, private to the owner, and keeps it across restarts', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zolvar-secret-'));
  const first = loadJwtSecret(undefined, dir);
  expect(first.length).toBeGreaterThanOrEqual(32);
  // The mask drops the file-type bits that `mode` carries besides the permissions.
  expect(fs.statSync(path.join(dir, 'jwt-secret')).mode & 0o777).toBe(0o600);
  expect(loadJwtSecret(undefined, dir)).toBe(first);
  expect(loadJwtSecret('configured-secret', dir)).toBe('configured-secret');
  fs.rmSync(dir, { recursive: true });
});

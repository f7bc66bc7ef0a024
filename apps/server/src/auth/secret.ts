import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { ensurePrivateFolder } from '../data_folder';

/** The configured signing secret, or one made on first start and kept (mode 600) in the data folder. */
export function loadJwtSecret(configured: string | undefined, dataDir: string): string {
  return loadSecret(configured, dataDir, 'jwt-secret');
}

/** The configured secret, or one made on first use and kept (mode 600) in the data folder's `fileName`. */
export function loadSecret(configured: string | undefined, dataDir: string, fileName: string): string {
  if (configured) return configured;
  const file = path.join(dataDir, fileName);
  ensurePrivateFolder(dataDir);
  try {
    fs.writeFileSync(file, crypto.randomBytes(48).toString('base64url'), { mode: 0o600, flag: 'wx' });
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
  }
  fs.chmodSync(file, 0o600);
  const secret = fs.readFileSync(file, 'utf8').trim();
  if (secret.length < 32) throw new Error(`${file} holds no usable secret`);
  return secret;
}

import fs from 'node:fs';

/** Creates the data folder (and its parents) if needed, readable by the server's user only. */
export function ensurePrivateFolder(dir: string): void {
  fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
  // A folder made earlier, or under a looser umask, is tightened too.
  fs.chmodSync(dir, 0o700);
}

/** Creates the file empty if it is missing, and leaves it readable and writable by its owner only. */
export function ensurePrivateFile(file: string): void {
  fs.closeSync(fs.openSync(file, 'a', 0o600));
  fs.chmodSync(file, 0o600);
}

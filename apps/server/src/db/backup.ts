import fs from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { ensurePrivateFile, ensurePrivateFolder } from '../data_folder';
import { sqliteFile } from './database';

/**
 * A consistent copy of the live SQLite file, taken through SQLite's online backup while the server
 * keeps running; by default into `backups/` of the data folder, named by the time. Answers its path.
 */
export async function backupSqlite(dataDir: string, destination?: string, now: Date = new Date()): Promise<string> {
  const source = sqliteFile(dataDir);
  if (!fs.existsSync(source)) throw new Error(`no database at ${source}`);
  const target = path.resolve(destination ?? path.join(dataDir, 'backups', `zolvar-${now.toISOString().replace(/[:.]/g, '-')}.sqlite`));
  if (fs.existsSync(target)) throw new Error(`${target} exists already; a backup never overwrites a file`);
  ensurePrivateFolder(path.dirname(target));
  ensurePrivateFile(target);
  const db = new SQLite(source, { fileMustExist: true });
  try {
    await db.backup(target);
  } finally {
    db.close();
  }
  return target;
}

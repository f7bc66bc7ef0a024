// `npm run backup -w @zolvar/server [-- <file>]`: an online backup of the SQLite database; prints its path.
import { backupSqlite } from './db/backup';
import { loadSettings } from './settings';

const settings = loadSettings(process.env);
if (settings.databaseUrl) {
  console.error('ZOLVAR_DATABASE_URL is set: back PostgreSQL up with pg_dump, as docs/operations.md describes');
  process.exit(1);
}
try {
  console.log(await backupSqlite(settings.dataDir, process.argv[2]));
} catch (err) {
  console.error(`backup failed: ${(err as Error).message}`);
  process.exit(1);
}

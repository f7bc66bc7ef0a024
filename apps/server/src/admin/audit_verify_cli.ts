/*
 * Runs the audit log check as a command: it opens the configured database, migrates it, walks the
 * chain and turns the result into output and an exit code.
 */
import { createDatabase } from '../db/database';
import { runMigrations } from '../db/migrate';
import { loadSettings } from '../settings';
import { verifyAuditLog } from './audit_verify';

/** `npm run audit:verify`: exits 0 with the row count and the last hash, or 1 naming the first broken row. */
async function main(): Promise<void> {
  const db = createDatabase(loadSettings(process.env));
  try {
    await runMigrations(db);
    const check = await verifyAuditLog(db);
    if (check.ok) {
      console.log(`audit log intact: ${check.rows} rows, last hash ${check.head}`);
    } else {
      const what = check.reason === 'content' ? 'its content does not match its hash' : 'it does not follow the row before it';
      console.error(`audit log broken at row ${check.brokenId}: ${what} (${check.rows} rows before it are intact)`);
      // Set rather than calling `process.exit`, so `finally` still closes the database.
      process.exitCode = 1;
    }
  } finally {
    await db.destroy();
  }
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  // Keeps a check that could not run apart from a broken chain, which exits 1.
  process.exitCode = 2;
});

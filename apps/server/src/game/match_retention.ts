import type { FastifyBaseLogger } from 'fastify';
import type { MatchArchive } from './match_archive';
import type { TableStore } from './table_store';

const SWEEP_EVERY_MS = 3600_000;
const DAY_MS = 86_400_000;

/**
 * Deletes ended tables and the kept matches older than the retention, once before it answers and then hourly, one run at a
 * time; answers the function that stops it once a run under way is done. A retention of 0 keeps everything.
 */
export async function startMatchRetention(
  store: TableStore,
  archive: MatchArchive,
  opts: { days: number; now: () => number; log: FastifyBaseLogger },
): Promise<() => Promise<void>> {
  if (opts.days === 0) return async () => undefined;
  let running: Promise<unknown> | null = null;
  const sweep = () => {
    running ??= store
      .prune(opts.now() - opts.days * DAY_MS, (trx, before) => archive.prune(trx, before))
      .then((deleted) => deleted > 0 && opts.log.info({ deleted }, 'old tables deleted'))
      .catch((err) => opts.log.warn({ err }, 'table retention sweep failed'))
      .finally(() => (running = null));
    return running;
  };
  const timer = setInterval(sweep, SWEEP_EVERY_MS);
  timer.unref();
  await sweep();
  return async () => {
    clearInterval(timer);
    await running;
  };
}

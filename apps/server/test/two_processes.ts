import crypto from 'node:crypto';
import { freshPostgres, startServer } from './harness';
import type { TestServer } from './harness';
import type { BuildOptions } from '../src/app';

export const sharedDatabase = process.env.ZOLVAR_TEST_DATABASE_URL;

export interface TwoProcesses {
  a: TestServer;
  b: TestServer;
  /** One more process on the same database, closed with the others; `env` adds its own settings (its name). */
  another: (options?: BuildOptions, env?: Record<string, string>) => Promise<TestServer>;
  close: () => Promise<void>;
}

/**
 * Two servers on one fresh PostgreSQL database, as two processes of one deployment: one signing
 * key, each with its own data folder, real clocks (game tables run on them). With `names` each runs
 * under its process name, holding its tables through leases.
 */
export async function startTwoProcesses(env: Record<string, string> = {}, names?: readonly [string, string]): Promise<TwoProcesses> {
  const db = (await freshPostgres())!;
  const shared = { ZOLVAR_DATABASE_URL: db.url, ZOLVAR_JWT_SECRET: crypto.randomBytes(32).toString('hex'), ...env };
  const servers: TestServer[] = [];
  const another = async (options: BuildOptions = {}, own: Record<string, string> = {}) => {
    const s = await startServer({ ...shared, ...own }, { now: Date.now, ...options });
    servers.push(s);
    return s;
  };
  const named = (i: number): Record<string, string> => (names ? { ZOLVAR_PROCESS_NAME: names[i]! } : {});
  const [a, b] = [await another({}, named(0)), await another({}, named(1))];
  return {
    a,
    b,
    another,
    close: async () => {
      for (const s of servers) await s.close();
      await db.drop();
    },
  };
}

/** Waits until `check` holds, asking again every few milliseconds; fails after `ms`. */
export async function eventually(check: () => Promise<boolean>, ms = 3000): Promise<void> {
  const until = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > until) throw new Error('the condition did not come true in time');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

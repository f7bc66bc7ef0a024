import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../../src/app';
import { sqliteFileOf } from '../../src/db/database';
import { MoveJournal } from '../../src/game/move_journal';
import type { LogEntry } from '../../src/game/table_log';
import { gameDb } from '../../src/game/table_store';
import { assertNoneLogged, captureLog, collectSecrets, dropPostgres, freshPostgres, listenOnLoopback, testSettings } from '../harness';

/** Bots answer at once and turns are short, so whole matches run in well under a second. */
export const FAST_GAME = { ZOLVAR_BOT_DELAY_MS: '0', ZOLVAR_TURN_SECONDS: '1', ZOLVAR_MATCH_WAIT_SECONDS: '1' };

export interface GameServer {
  app: FastifyInstance;
  dataDir: string;
  wsBase: string;
  log: () => string;
  call: (method: string, p: string, token: string, body?: unknown) => Promise<{ status: number; body: any }>;
  guest: () => Promise<{ token: string; refresh: string; id: string }>;
  /** Stops the server; the data folder (and its database) stays for a restart unless `remove`, then goes once no server runs over it. */
  stop: (remove?: boolean) => Promise<void>;
}

let devices = 0;

/** On PostgreSQL a data folder keeps the address of its database, so a restart over the folder finds the same data. */
const DATABASE_FILE = 'test-database-url';

async function databaseOf(dataDir: string): Promise<Record<string, string>> {
  const file = path.join(dataDir, DATABASE_FILE);
  if (!fs.existsSync(file)) {
    const fresh = await freshPostgres();
    if (!fresh) return {};
    fs.writeFileSync(file, fresh.url);
  }
  return { ZOLVAR_DATABASE_URL: fs.readFileSync(file, 'utf8') };
}

/** Servers running over each data folder, and the folders to remove once the last of them stops. */
const running = new Map<string, number>();
const toRemove = new Set<string>();

async function release(dataDir: string, remove: boolean): Promise<void> {
  if (remove) toRemove.add(dataDir);
  if (running.get(dataDir) || !toRemove.has(dataDir)) return;
  toRemove.delete(dataDir);
  const file = path.join(dataDir, DATABASE_FILE);
  if (fs.existsSync(file)) await dropPostgres(fs.readFileSync(file, 'utf8'));
  if (fs.existsSync(dataDir)) fs.rmSync(dataDir, { recursive: true });
}

/** A real server on an ephemeral loopback port; pass `dataDir` again to restart over the same data. */
export async function startGameServer(dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zolvar-game-')), env: Record<string, string> = {}): Promise<GameServer> {
  const database = env.ZOLVAR_DATABASE_URL ? {} : await databaseOf(dataDir);
  const settings = testSettings(dataDir, { ...FAST_GAME, ...database, ...env });
  const log = captureLog();
  const app = await buildServer(settings, { logStream: log.stream });
  running.set(dataDir, (running.get(dataDir) ?? 0) + 1);
  let stopped = false;
  const port = await listenOnLoopback(app);
  const base = `http://127.0.0.1:${port}`;
  // Every token this server handed out; none may reach its log.
  const secrets = new Set<string>();
  const call: GameServer['call'] = async (method, p, token, body) => {
    collectSecrets(body, secrets);
    const res = await fetch(base + p, {
      method,
      headers: { Authorization: `Bearer ${token}`, ...(body === undefined ? {} : { 'Content-Type': 'application/json' }) },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await res.text();
    return { status: res.status, body: text ? JSON.parse(text) : null };
  };
  return {
    app,
    dataDir,
    wsBase: `ws://127.0.0.1:${port}`,
    log: log.text,
    call,
    guest: async () => {
      const res = await fetch(`${base}/api/v1/auth/guest`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ device_id: `game-test-${++devices}-${process.pid}` }),
      });
      const body = (await res.json()) as { tokens: { access: string; refresh: string }; user: { id: string } };
      collectSecrets(body, secrets);
      return { token: body.tokens.access, refresh: body.tokens.refresh, id: body.user.id };
    },
    stop: async (remove = false) => {
      if (!stopped) {
        stopped = true;
        await app.close();
        running.set(dataDir, running.get(dataDir)! - 1);
        assertNoneLogged(log.text(), secrets);
      }
      await release(dataDir, remove);
    },
  };
}

/** A table's log entries as stored, in order: the journal's on SQLite, the rows of `game_moves` on PostgreSQL. */
export async function storedLog(s: GameServer, tableId: string): Promise<LogEntry[]> {
  if (!sqliteFileOf(s.app.ctx.db)) {
    const rows = await gameDb(s.app.ctx.db).selectFrom('game_moves').select('entry').where('table_id', '=', tableId).orderBy('seq').execute();
    return rows.map((r) => JSON.parse(r.entry) as LogEntry);
  }
  const journal = new MoveJournal(path.join(s.dataDir, 'moves'), Date.now, () => undefined);
  const entries = journal.readFrom(0).filter((e) => e.tableId === tableId);
  journal.close();
  return entries.map((e) => e.entry);
}

/** A player's coin lines for one match, by reason (the fee first). */
export const matchLedger = (s: GameServer, userId: string, tableId: string) =>
  s.app.ctx.db
    .selectFrom('ledger')
    .select(['reason', 'amount'])
    .where('user_id', '=', userId)
    .where('reference', '=', tableId)
    .where('currency', '=', 'coins')
    .orderBy('reason')
    .execute();

/** Polls until `test` holds; throws once `timeoutMs` has passed. */
export async function until(test: () => Promise<boolean>, timeoutMs = 5000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await test())) {
    if (Date.now() > deadline) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** Moves the times a SQLite journal's segments were opened and closed back by `ms`. */
export function ageJournal(dataDir: string, ms: number): void {
  const dir = path.join(dataDir, 'moves');
  if (!fs.existsSync(dir)) return;
  for (const name of fs.readdirSync(dir)) {
    const file = path.join(dir, name);
    const text = fs.readFileSync(file, 'utf8').replace(/\{"(openedAt|closedAt)":(\d+)\}/g, (_, mark: string, at: string) => `{"${mark}":${Number(at) - ms}}`);
    fs.writeFileSync(file, text);
  }
}

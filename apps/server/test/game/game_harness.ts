import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../../src/app';
import { assertNoneLogged, captureLog, collectSecrets, listenOnLoopback, testSettings } from '../harness';

/** Bots answer at once and turns are short, so whole matches run in well under a second. */
export const FAST_GAME = { ZOLVAR_BOT_DELAY_MS: '0', ZOLVAR_TURN_SECONDS: '1', ZOLVAR_MATCH_WAIT_SECONDS: '1' };

export interface GameServer {
  app: FastifyInstance;
  dataDir: string;
  wsBase: string;
  log: () => string;
  call: (method: string, p: string, token: string, body?: unknown) => Promise<{ status: number; body: any }>;
  guest: () => Promise<{ token: string; refresh: string; id: string }>;
  /** Stops the server; the data folder stays for a restart unless `remove`. */
  stop: (remove?: boolean) => Promise<void>;
}

let devices = 0;

/** A real server on an ephemeral loopback port; pass `dataDir` again to restart over the same data. */
export async function startGameServer(dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zolvar-game-')), env: Record<string, string> = {}): Promise<GameServer> {
  const settings = testSettings(dataDir, { ...FAST_GAME, ...env });
  const log = captureLog();
  const app = await buildServer(settings, { logStream: log.stream });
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
      await app.close();
      assertNoneLogged(log.text(), secrets);
      if (remove) fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

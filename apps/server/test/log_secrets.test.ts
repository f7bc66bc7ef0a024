/*
 * Walks one server, logging at debug level, through sign-in, token refresh, refused sockets, phone
 * verification and logout, then searches everything it logged for the secrets gathered on the way.
 * The log is read once, after the last call, so a step added below that read would go unchecked.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import WebSocket from 'ws';
import { startServer } from './harness';
import type { TestServer } from './harness';

let s: TestServer;
beforeAll(async () => {
  s = await startServer({ ZOLVAR_LOG_LEVEL: 'debug' });
});
afterAll(() => s.close());

it('never writes tokens, refresh tokens or codes to the log', async () => {
  const secrets: string[] = [];
  const g = await s.guest();
  secrets.push(g.access, g.refresh);
  const refreshed = await s.call('POST', '/api/v1/auth/refresh', { body: { refresh: g.refresh } });
  secrets.push(refreshed.body.access, refreshed.body.refresh);
  // A spent token again, and a token in a query string as the game socket carries it.
  await s.call('POST', '/api/v1/auth/refresh', { body: { refresh: g.refresh } });
  await s.call('GET', `/api/v1/me?token=${refreshed.body.access}&code=12345`, { token: refreshed.body.access });
  // Sockets asking for paths no route serves.
  for (const p of ['/ws/nope', '/ws/tables', '/ws/tables/x/y']) {
    const ws = new WebSocket(`${s.url.replace('http', 'ws')}${p}?token=${refreshed.body.access}`);
    // Either event ends the wait. The error listener also matters by itself: an error event
    // without a listener would be thrown.
    await new Promise((resolve) => ws.once('close', resolve).once('error', resolve));
  }

  const h = await s.guest();
  secrets.push(h.access, h.refresh);
  await s.call('POST', '/api/v1/auth/request-otp', { token: h.access, body: { phone: '09121112233' } });
  // The whole file is parsed as one JSON value, so this holds only while a single message has been
  // sent.
  const { code } = JSON.parse(fs.readFileSync(path.join(s.dataDir, 'sms-outbox.log'), 'utf8').trim());
  secrets.push(code);
  // The wrong guess must differ from the real code, even when that happens to be 00000.
  await s.call('POST', '/api/v1/auth/verify-otp', { token: h.access, body: { phone: '09121112233', code: code === '00000' ? '11111' : '00000' } });
  await s.call('POST', '/api/v1/auth/verify-otp', { token: h.access, body: { phone: '09121112233', code } });
  await s.call('POST', '/api/v1/auth/logout', { token: h.access, body: { refresh: h.refresh } });

  const log = s.log();
  // These two lines show that requests were logged and values masked; an empty log would otherwise
  // pass the search below.
  expect(log).toContain('/api/v1/auth/verify-otp');
  expect(log).toContain('[Redacted]');
  for (const secret of secrets) expect(log.includes(secret), `secret ${secret.slice(0, 8)}… in the log`).toBe(false);
  // The 12345 from the query string is not among the gathered secrets, so a pattern covers it.
  expect(log).not.toMatch(/code=\d{5}/);
});

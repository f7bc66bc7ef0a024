/*
 * Runs the server against a local HTTP stub and checks a code request when the provider accepts it
 * and when it fails. The stub picks its status from `failing`, so the test sets that flag before
 * calling. It must be listening before the server starts, as its URL goes into the settings.
 */
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startServer } from '../../test/harness';
import type { TestServer } from '../../test/harness';

// A text-message provider on loopback that records what it is asked to send.
const received: { auth: string | undefined; body: any }[] = [];
let failing = false;
let provider: http.Server;
let s: TestServer;

beforeAll(async () => {
  provider = http.createServer((req, res) => {
    let raw = '';
    req.on('data', (c) => (raw += c));
    req.on('end', () => {
      received.push({ auth: req.headers.authorization, body: JSON.parse(raw) });
      res.statusCode = failing ? 500 : 200;
      res.end('{}');
    });
  });
  // Port 0 lets the system pick a free port, known only once listening.
  await new Promise<void>((resolve) => provider.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(provider.address() as AddressInfo).port}/send`;
  s = await startServer({ ZOLVAR_SMS_URL: url, ZOLVAR_SMS_API_KEY: 'sms-key', ZOLVAR_SMS_SENDER: '3000' });
});
afterAll(async () => {
  await s.close();
  provider.close();
});

it('sends codes through the configured provider and reports its failure', async () => {
  const g = await s.guest();
  expect((await s.call('POST', '/api/v1/auth/request-otp', { token: g.access, body: { phone: '09124445566' } })).status).toBe(200);
  expect(received[0]).toMatchObject({ auth: 'Bearer sms-key', body: { to: '09124445566', sender: '3000', text: expect.stringMatching(/\d{5}/) } });
  expect(fs.existsSync(path.join(s.dataDir, 'sms-outbox.log'))).toBe(false);

  failing = true;
  // Another number is needed: the first is still inside its 60-second gap and would be refused as
  // `rate_limited` before the provider is asked.
  const r = await s.call('POST', '/api/v1/auth/request-otp', { token: g.access, body: { phone: '09124445577' } });
  expect(r).toMatchObject({ status: 503, body: { code: 'unavailable' } });
});

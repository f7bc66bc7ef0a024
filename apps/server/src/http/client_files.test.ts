import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startServer } from '../../test/harness';
import type { TestServer } from '../../test/harness';

let s: TestServer;
beforeAll(async () => {
  const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'zolvar-dist-'));
  fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>Zolvar</title>');
  fs.mkdirSync(path.join(dist, 'static'));
  fs.writeFileSync(path.join(dist, 'static', 'app.js'), 'console.log(1)');
  s = await startServer({ ZOLVAR_CLIENT_DIR: dist });
});
afterAll(() => s.close());

it.each([
  ['/', 200, 'Zolvar'],
  ['/static/app.js', 200, 'console.log'],
  ['/shop/anything', 200, 'Zolvar'],
  ['/api/v1/unknown', 404, 'not_found'],
])('serves %s', async (p, status, content) => {
  const r = await fetch(s.url + p);
  expect(r.status).toBe(status);
  expect(await r.text()).toContain(content);
});

it('answers cross-origin calls from the app without credentials', async () => {
  const r = await fetch(`${s.url}/api/v1/auth/guest`, { method: 'OPTIONS', headers: { Origin: 'https://localhost', 'Access-Control-Request-Method': 'POST' } });
  expect(r.status).toBe(204);
  expect(r.headers.get('access-control-allow-origin')).toBe('*');
  expect(r.headers.get('access-control-allow-headers')).toContain('Authorization');
});

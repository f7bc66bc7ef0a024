/*
 * Checks over real HTTP how the server hands out a built client: which file answers a path, which
 * compressed copy is sent, how long it may be cached, and what a cross-origin preflight gets. The
 * tests share one server, started beforehand on a temporary folder and closed at the end. Plain
 * fetch is enough where the encoding does not matter; the compression cases read the raw bytes and
 * decode them by hand.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import http from 'node:http';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startServer } from '../../test/harness';
import type { TestServer } from '../../test/harness';

let s: TestServer;
beforeAll(async () => {
  const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'zolvar-dist-'));
  fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>Zolvar</title>');
  fs.mkdirSync(path.join(dist, 'static'));
  fs.writeFileSync(path.join(dist, 'static', 'app.js'), 'console.log(1)');
  // The build's compressed copies; each holds a marker so the test sees which file was sent.
  fs.writeFileSync(path.join(dist, 'index.html.br'), brotliCompressSync('<!doctype html><title>Zolvar br</title>'));
  // The script gets no .br copy and the page no .gz copy, so the cases below can ask for an
  // encoding that has no file.
  fs.writeFileSync(path.join(dist, 'static', 'app.js.gz'), gzipSync('console.log("gz")'));
  fs.mkdirSync(path.join(dist, 'assets'));
  fs.writeFileSync(path.join(dist, 'assets', 'bg.webp'), 'RIFF');
  s = await startServer({ ZOLVAR_CLIENT_DIR: dist });
});
afterAll(() => s.close());

// A path without a file, such as /shop/anything, gets the page, but an unknown one under /api/v1
// must stay a 404.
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

/** A GET that leaves the body as sent (fetch would decode it). */
function rawGet(url: string, acceptEncoding: string): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers: { 'accept-encoding': acceptEncoding } }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
      })
      .on('error', reject);
  });
}

const immutable = 'public, max-age=31536000, immutable';
// For "/index.html" with gzip the plain page is expected: its title runs straight into "<", so
// "Zolvar<" cannot match the "Zolvar br" copy.
it.each([
  // path, Accept-Encoding, Content-Encoding sent, Cache-Control, body marker
  ['/', 'br, gzip', 'br', 'no-cache', 'Zolvar br'],
  ['/index.html', 'gzip', null, 'no-cache', 'Zolvar<'],
  ['/lobby', 'br', 'br', 'no-cache', 'Zolvar br'],
  ['/static/app.js', 'gzip, br', 'gzip', immutable, 'console.log("gz")'],
  ['/static/app.js', 'identity', null, immutable, 'console.log(1)'],
  ['/assets/bg.webp', 'br, gzip', null, 'public, max-age=86400', 'RIFF'],
])('sends %s for Accept-Encoding %s compressed as %s, cached as %s', async (p, accept, encoding, cache, marker) => {
  const r = await rawGet(s.url + p, accept);
  expect(r.status).toBe(200);
  // An absent header reads as undefined; null lets it match the table's "not compressed".
  expect(r.headers['content-encoding'] ?? null).toBe(encoding);
  expect(r.headers['cache-control']).toBe(cache);
  const body = encoding === 'br' ? brotliDecompressSync(r.body) : encoding === 'gzip' ? gunzipSync(r.body) : r.body;
  expect(body.toString()).toContain(marker);
});

// Browsers refuse the wildcard origin for calls with credentials, so the token has to travel in
// the Authorization header, which the preflight must allow.
it('answers cross-origin calls from the app without credentials', async () => {
  const r = await fetch(`${s.url}/api/v1/auth/guest`, { method: 'OPTIONS', headers: { Origin: 'https://localhost', 'Access-Control-Request-Method': 'POST' } });
  expect(r.status).toBe(204);
  expect(r.headers.get('access-control-allow-origin')).toBe('*');
  expect(r.headers.get('access-control-allow-headers')).toContain('Authorization');
});

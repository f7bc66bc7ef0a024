import { afterAll, beforeAll, expect, it } from 'vitest';
import { startServer } from '../../test/harness';
import type { TestServer } from '../../test/harness';

// The Android app's web view runs at https://localhost; an operator who lists origins lists it.
let s: TestServer;
beforeAll(async () => {
  s = await startServer({ ZOLVAR_CORS_ORIGINS: 'https://localhost, https://zolvar.app' });
});
afterAll(() => s.close());

const preflight = (origin: string) =>
  fetch(`${s.url}/api/v1/auth/guest`, { method: 'OPTIONS', headers: { Origin: origin, 'Access-Control-Request-Method': 'POST' } });

it('answers the listed origins by name, the app web view among them', async () => {
  const r = await preflight('https://localhost');
  expect(r.status).toBe(204);
  expect(r.headers.get('access-control-allow-origin')).toBe('https://localhost');
  expect(r.headers.get('vary')).toContain('Origin');
});

it('gives an origin that is not listed no permission', async () => {
  const r = await preflight('https://evil.example');
  expect(r.headers.get('access-control-allow-origin')).toBeNull();
});

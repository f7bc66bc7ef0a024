/*
 * Checks the headers and the redirect that the server puts on admin pages, against one server
 * started on a temporary folder with a stub index.html. Requests go over real HTTP, and the
 * content policy is split into a map so that directives can be compared one by one.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer } from '../../test/harness';
import type { TestServer } from '../../test/harness';

/** The policy's directives by name. */
function policy(res: Response): Map<string, string> {
  // A missing header becomes an empty string, so the lookups below give undefined and the
  // expectations fail, not the parsing.
  const header = res.headers.get('content-security-policy') ?? '';
  return new Map(
    header
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .map(([name, ...values]) => [name!, values.join(' ')]),
  );
}

describe('console pages', () => {
  let s: TestServer;
  beforeAll(async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zolvar-admin-'));
    fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><script type="module" src="/admin/static/index.js"></script>');
    s = await startServer({ ZOLVAR_ADMIN_DIR: dir });
  });
  afterAll(() => s.close());
  // Without the manual setting, fetch would follow the 301 and the redirect test would see only
  // the final page.
  const get = (p: string) => fetch(`${s.url}${p}`, { redirect: 'manual' });

  it("carries the app's strict content policy and refuses every frame, on pages and API alike", async () => {
    // Only headers are compared, so the session call needs no sign-in.
    for (const p of ['/admin/', '/admin/players/x', '/admin/api/session']) {
      const res = await get(p);
      const directives = policy(res);
      expect(directives.get('script-src'), p).toBe("'self'");
      expect(directives.get('default-src'), p).toBe("'self'");
      expect(directives.get('frame-ancestors'), p).toBe("'none'");
      expect(directives.get('object-src'), p).toBe("'none'");
      expect(res.headers.get('x-frame-options'), p).toBe('DENY');
    }
  });

  it('sends /admin to /admin/, with its query', async () => {
    for (const [from, to] of [
      ['/admin', '/admin/'],
      ['/admin?tab=audit', '/admin/?tab=audit'],
    ]) {
      const res = await get(from!);
      expect(res.status, from).toBe(301);
      expect(res.headers.get('location'), from).toBe(to);
    }
    expect((await get('/admin/')).status).toBe(200);
  });
});

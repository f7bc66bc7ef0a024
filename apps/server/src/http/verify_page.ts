import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { SERVER_ROOT } from '../settings';

const PUBLIC_DIR = path.join(SERVER_ROOT, 'public');

/**
 * The deal checker at `/verify`: a static page and its one script, which check a pasted `/deals`
 * answer in the browser with Web Crypto alone, so a player need trust none of the app's code.
 */
export function installVerifyPage(app: FastifyInstance): void {
  const page = fs.readFileSync(path.join(PUBLIC_DIR, 'verify.html'), 'utf8');
  const script = fs.readFileSync(path.join(PUBLIC_DIR, 'verify.js'), 'utf8');
  app.get('/verify', async (_request, reply) => reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(page));
  app.get('/verify.js', async (_request, reply) => reply.type('text/javascript; charset=utf-8').header('cache-control', 'no-cache').send(script));
}

import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { sendNotFound } from './errors';

/** The bundler's output folder: every file name there carries a content hash. */
const HASHED_DIR = 'static';

/**
 * Hashed bundles never change under their name, so browsers keep them for a year; the page
 * itself is revalidated on every load so a new release is picked up at once; the other public
 * files (images, sounds) keep their names across releases and are cached for a day.
 */
export function cacheControlFor(clientDir: string, file: string): string {
  const rel = path.relative(clientDir, file.replace(/\.(br|gz)$/, '')).split(path.sep);
  if (rel[0] === HASHED_DIR && rel.length > 1) return 'public, max-age=31536000, immutable';
  if (rel.at(-1)?.endsWith('.html')) return 'no-cache';
  return 'public, max-age=86400';
}

/**
 * Serves the built client at `/` when it exists, with the build's brotli and gzip copies
 * (`file.br`, `file.gz`) to browsers that accept them. Unknown GET paths outside the API get
 * `index.html`, so the app's own routes survive a reload.
 */
export async function installClientFiles(app: FastifyInstance, clientDir: string): Promise<void> {
  const hasClient = fs.existsSync(path.join(clientDir, 'index.html'));
  if (hasClient) {
    await app.register(fastifyStatic, {
      root: clientDir,
      wildcard: true,
      index: ['index.html'],
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply: FastifyReply, file: string) => reply.header('cache-control', cacheControlFor(clientDir, file)),
    });
  }
  app.setNotFoundHandler((request, reply) => {
    const isPage = request.method === 'GET' && !request.url.startsWith('/api/') && !request.url.startsWith('/ws');
    if (hasClient && isPage) return reply.type('text/html').sendFile('index.html');
    return sendNotFound(reply);
  });
}

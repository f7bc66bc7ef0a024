import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { sendNotFound } from './errors';

/**
 * Serves the built client at `/` when it exists. Unknown GET paths outside the API get
 * `index.html`, so the app's own routes survive a reload.
 */
export async function installClientFiles(app: FastifyInstance, clientDir: string): Promise<void> {
  const hasClient = fs.existsSync(path.join(clientDir, 'index.html'));
  if (hasClient) await app.register(fastifyStatic, { root: clientDir, wildcard: true, index: ['index.html'] });
  app.setNotFoundHandler((request, reply) => {
    const isPage = request.method === 'GET' && !request.url.startsWith('/api/') && !request.url.startsWith('/ws');
    if (hasClient && isPage) return reply.type('text/html').sendFile('index.html');
    return sendNotFound(reply);
  });
}

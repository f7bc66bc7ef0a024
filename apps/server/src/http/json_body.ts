import type { FastifyInstance } from 'fastify';
import { AppError } from './errors';

/** The client sends "application/json" also with no body at all (a spin, a POST without keys). */
export function installJsonParser(app: FastifyInstance): void {
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string', bodyLimit: 64 * 1024 }, (_request, body, done) => {
    const text = String(body);
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(new AppError('invalid_request'), undefined);
    }
  });
}

import type { FastifyServerOptions } from 'fastify';
import type { DestinationStream } from 'pino';

const SECRET_QUERY_KEYS = /([?&](?:token|access|refresh|code|password)=)[^&#]*/gi;

/** A URL with every secret-bearing query value blanked. */
function redactUrl(url: string): string {
  return url.replace(SECRET_QUERY_KEYS, '$1[Redacted]');
}

export function loggerOptions(level: string, stream: DestinationStream | undefined): FastifyServerOptions['logger'] {
  return {
    level,
    ...(stream ? { stream } : {}),
    redact: {
      paths: [
        'req.headers.authorization',
        'req.headers.cookie',
        '*.authorization',
        '*.access',
        '*.refresh',
        '*.token',
        '*.code',
        '*.password',
        '*.tokens',
        '*.device_secret',
      ],
      censor: '[Redacted]',
    },
    serializers: {
      req: (req: { method: string; url: string; ip?: string }) => ({ method: req.method, url: redactUrl(req.url), remoteAddress: req.ip }),
    },
  } as FastifyServerOptions['logger'];
}

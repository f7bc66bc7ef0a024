import type { FastifyServerOptions } from 'fastify';
import type { DestinationStream } from 'pino';

const SECRET_QUERY_KEYS = /([?&](?:token|access|refresh|code|password|device_secret)=)[^&#]*/gi;

// A replay's share token is the path segment after `/replays/`.
const SECRET_PATH_SEGMENTS = /(\/replays\/)[^/?#]+/gi;

/** A URL with every secret-bearing query value and path segment blanked. */
function redactUrl(url: string): string {
  return url.replace(SECRET_QUERY_KEYS, '$1[Redacted]').replace(SECRET_PATH_SEGMENTS, '$1[Redacted]');
}

// What a line may still hold after the structured redaction: a secret under its key at any depth,
// a signed token, a bearer header, an Iranian mobile number.
const SECRET_JSON_VALUES = /("(?:authorization|access|refresh|token|code|password|phone|device_secret|deviceSecret|secret)":)"(?:[^"\\]|\\.)*"/gi;
const JWT = /\beyJ[\w-]+\.[\w-]+\.[\w-]+/g;
const BEARER = /(Bearer\s+)[\w.~+/-]+=*/gi;
const MOBILE = /(?<![\w.])(?:\+98|0098|0)9\d{9}(?!\d)/g;

/** One log line with every secret it holds blanked, whatever logged it and wherever it sits. */
export function redactLine(line: string): string {
  return redactUrl(line).replace(SECRET_JSON_VALUES, '$1"[Redacted]"').replace(JWT, '[Redacted]').replace(BEARER, '$1[Redacted]').replace(MOBILE, '[Redacted]');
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
        '*.deviceSecret',
        '*.secret',
      ],
      censor: '[Redacted]',
    },
    hooks: { streamWrite: redactLine },
    serializers: {
      req: (req: { method: string; url: string; ip?: string }) => ({ method: req.method, url: redactUrl(req.url), remoteAddress: req.ip }),
    },
  } as FastifyServerOptions['logger'];
}

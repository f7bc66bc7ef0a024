import path from 'node:path';

/** Every value the server reads from its environment, parsed once at start. */
export interface Settings {
  port: number;
  host: string;
  /** Take the client address from X-Forwarded-For; only behind a proxy that sets it. */
  trustProxy: boolean;
  dataDir: string;
  /** Signing key for access tokens; when absent one is created and kept in the data folder. */
  jwtSecret: string | undefined;
  publicUrl: string;
  databaseUrl: string | undefined;
  logLevel: string;
  corsOrigins: string[];
  clientDir: string;
  sms: { url: string | undefined; apiKey: string | undefined; sender: string | undefined };
  payments: {
    /** "dev" uses the built-in test page; "zibal" sends players to Zibal. */
    gateway: 'dev' | 'zibal';
    zibalMerchant: string | undefined;
    zibalBaseUrl: string;
  };
  earnTaskUrls: { invite: string; telegram: string; instagram: string; rate: string };
  version: { latest: string; min: string; notes: string[]; storeUrl: string };
  sale: {
    coins: number;
    tickets: number;
    origPriceThousands: number;
    salePriceThousands: number;
    /** Sale windows repeat back to back with this length, counted from the Unix epoch. */
    windowSeconds: number;
  };
  prizeCodesFile: string | undefined;
  game: {
    /** Bot think time: a fixed value when min equals max. */
    botDelayMs: { min: number; max: number };
    turnSeconds: number;
    matchWaitSeconds: number;
  };
  /** ZOLVAR_ENV or NODE_ENV is "production": unsafe development settings refuse to start. */
  production: boolean;
  /**
   * Where `/readyz` and `/metrics` answer: on a port of their own when one is set (and not on the
   * public port), otherwise on the public port, behind a bearer token when one is set.
   */
  monitoring: { port: number | undefined; token: string | undefined };
}

type Env = Record<string, string | undefined>;

function text(env: Env, key: string): string | undefined {
  const v = env[key]?.trim();
  return v ? v : undefined;
}

function int(env: Env, key: string, fallback: number, min = 0): number {
  const v = text(env, key);
  if (v === undefined) return fallback;
  const n = Number(v);
  if (!Number.isInteger(n) || n < min) throw new Error(`${key} must be a whole number of at least ${min}, got "${v}"`);
  return n;
}

function range(env: Env, key: string, fallback: { min: number; max: number }): { min: number; max: number } {
  const v = text(env, key);
  if (v === undefined) return fallback;
  const m = /^(\d+)(?:\s*-\s*(\d+))?$/.exec(v);
  if (!m) throw new Error(`${key} must be a number of milliseconds or a range such as 2000-2500, got "${v}"`);
  const min = Number(m[1]);
  const max = m[2] === undefined ? min : Number(m[2]);
  if (max < min) throw new Error(`${key}: the range's end is below its start`);
  return { min, max };
}

export function loadSettings(env: Env = process.env): Settings {
  const port = int(env, 'PORT', 8080);
  const gateway = text(env, 'ZOLVAR_PAYMENT_GATEWAY') ?? 'dev';
  if (gateway !== 'dev' && gateway !== 'zibal') throw new Error(`ZOLVAR_PAYMENT_GATEWAY must be dev or zibal, got "${gateway}"`);
  const publicUrl = (text(env, 'ZOLVAR_PUBLIC_URL') ?? `http://localhost:${port}`).replace(/\/+$/, '');
  const serverRoot = path.resolve(import.meta.dirname, '..');
  const production = text(env, 'ZOLVAR_ENV') === 'production' || text(env, 'NODE_ENV') === 'production';
  const monitoringPort = text(env, 'ZOLVAR_MONITORING_PORT') === undefined ? undefined : int(env, 'ZOLVAR_MONITORING_PORT', 0, 1);
  return {
    port,
    host: text(env, 'HOST') ?? '0.0.0.0',
    trustProxy: text(env, 'ZOLVAR_TRUST_PROXY') === 'true',
    dataDir: path.resolve(text(env, 'ZOLVAR_DATA_DIR') ?? './data'),
    jwtSecret: text(env, 'ZOLVAR_JWT_SECRET'),
    publicUrl,
    databaseUrl: text(env, 'ZOLVAR_DATABASE_URL'),
    logLevel: text(env, 'ZOLVAR_LOG_LEVEL') ?? 'info',
    // Browsers other than the app's own pages reach the API only where an operator allows them.
    corsOrigins: (text(env, 'ZOLVAR_CORS_ORIGINS') ?? (production ? '' : '*')).split(',').map((s) => s.trim()).filter(Boolean),
    clientDir: path.resolve(text(env, 'ZOLVAR_CLIENT_DIR') ?? path.join(serverRoot, '../client/dist')),
    sms: { url: text(env, 'ZOLVAR_SMS_URL'), apiKey: text(env, 'ZOLVAR_SMS_API_KEY'), sender: text(env, 'ZOLVAR_SMS_SENDER') },
    payments: {
      gateway,
      zibalMerchant: text(env, 'ZOLVAR_ZIBAL_MERCHANT'),
      zibalBaseUrl: (text(env, 'ZOLVAR_ZIBAL_BASE_URL') ?? 'https://gateway.zibal.ir').replace(/\/+$/, ''),
    },
    earnTaskUrls: {
      invite: text(env, 'ZOLVAR_EARN_INVITE_URL') ?? publicUrl,
      telegram: text(env, 'ZOLVAR_EARN_TELEGRAM_URL') ?? 'https://t.me/zolvar_game',
      instagram: text(env, 'ZOLVAR_EARN_INSTAGRAM_URL') ?? 'https://instagram.com/zolvar_game',
      rate: text(env, 'ZOLVAR_EARN_RATE_URL') ?? 'https://cafebazaar.ir/app/online.zolvar',
    },
    version: {
      latest: text(env, 'ZOLVAR_LATEST_VERSION') ?? '1.5.4',
      min: text(env, 'ZOLVAR_MIN_VERSION') ?? '1.0.0',
      notes: (text(env, 'ZOLVAR_UPDATE_NOTES') ?? '').split('|').map((s) => s.trim()).filter(Boolean),
      storeUrl: text(env, 'ZOLVAR_STORE_URL') ?? `${publicUrl}/zolvar.apk`,
    },
    sale: {
      coins: int(env, 'ZOLVAR_SALE_COINS', 20000),
      tickets: int(env, 'ZOLVAR_SALE_TICKETS', 15),
      origPriceThousands: int(env, 'ZOLVAR_SALE_ORIG_PRICE', 499),
      salePriceThousands: int(env, 'ZOLVAR_SALE_PRICE', 249),
      windowSeconds: int(env, 'ZOLVAR_SALE_WINDOW_SECONDS', 21600, 1),
    },
    prizeCodesFile: text(env, 'ZOLVAR_PRIZE_CODES_FILE'),
    game: {
      botDelayMs: range(env, 'ZOLVAR_BOT_DELAY_MS', { min: 2000, max: 2500 }),
      turnSeconds: int(env, 'ZOLVAR_TURN_SECONDS', 20, 1),
      matchWaitSeconds: int(env, 'ZOLVAR_MATCH_WAIT_SECONDS', 15),
    },
    production,
    monitoring: { port: monitoringPort, token: text(env, 'ZOLVAR_MONITORING_TOKEN') },
  };
}

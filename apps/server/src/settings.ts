import path from 'node:path';
import { tableTiers } from '@zolvar/engine';
import type { ExpertLevel } from '@zolvar/engine';

/** The server's folder (apps/server), whether it runs from src/ or from the built dist/. */
export const SERVER_ROOT = path.resolve(import.meta.dirname, '..');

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
    /** How long a committed deal waits for the players' own seeds before it is shuffled without the missing ones. */
    dealSeedWaitMs: number;
    matchWaitSeconds: number;
    /** Tier keys whose bot-filled seats are played by the expert. */
    expertBotTiers: string[];
    /** Which expert plays those seats: the first ("hard") or the one that solves its endgames. */
    expertBotLevel: ExpertLevel;
    /** Threads the expert's searches run on. */
    expertThreads: number;
    /** Finished and closed tables, with their move logs, are deleted this many days after they ended; 0 keeps them. */
    matchRetentionDays: number;
    /** This process's name among several on one database (it prefixes the socket paths); null runs alone. */
    processName: string | null;
    /** How long a process holds the tables it runs without renewing them. */
    leaseSeconds: number;
    /** Where the other processes reach this one to pass on calls for its rooms and tables; by default loopback at the port it listens on. */
    internalUrl: string | undefined;
    /** Whole tricks spectators are held behind the players. */
    spectatorDelayTricks: number;
    /** The most spectators one table takes. */
    spectatorsPerTable: number;
    /** How many public tables, the highest-rated first, anyone may watch. */
    topTables: number;
    /** PostgreSQL databases the running tables' move log and leases are spread over by table id; empty keeps them on the main one. */
    tableDatabaseUrls: string[];
  };
  admin: {
    /** The built operator console served at `/admin`. */
    dir: string;
    /** How long an operator stays signed in. */
    sessionHours: number;
    /** Seals the operators' TOTP secrets; without it a key is made in the data folder. */
    operatorKey: string | undefined;
    /** An adjustment of more coins than this (either way), or of any tickets, waits for a second operator. */
    adjustApprovalCoins: number;
    /** No adjustment moves more than these, approved or not. */
    adjustMaxCoins: number;
    adjustMaxTickets: number;
  };
  /** Abuse limits; a count of 0 turns that limit off (load tests from one machine). */
  limits: {
    /** New guest accounts per client address and hour. */
    guestSignupsPerHour: number;
    /** New guest accounts per device id and day. */
    guestSignupsPerDevicePerDay: number;
    /** Guest sign-ins of any kind (new or returning) per client address and hour. */
    guestSigninsPerHour: number;
    chatPerMinute: number;
    searchPerMinute: number;
    friendRequestsPerHour: number;
    tablesCreatedPerMinute: number;
    /** Joins by code per client address and minute; together with the room lifetime it bounds guessing. */
    codeJoinsPerMinute: number;
    /** A private table nobody starts closes after this long. */
    privateTableHours: number;
    /** Replay links a player may make over a day. */
    replaySharesPerDay: number;
  };
  /** What an account must show before a real-world prize is handed out without review. */
  prizeChecks: { minAccountDays: number; minMatches: number; perPhonePerMonth: number };
  paymentSweep: {
    /** A payment still pending this long after it started is re-verified with its gateway. */
    afterMinutes: number;
    /** One the gateway still has not confirmed this long after it started is closed as expired. */
    expiryMinutes: number;
  };
  ranked: {
    /** A ranked season lasts this long; at its end σ is raised for everyone and the standings are kept. */
    seasonDays: number;
    /** A player who leaves the ranked queue before the match starts waits this long before joining it again. */
    cooldownSeconds: number;
  };
  /** A service-account JSON file for the push provider; unset writes the development push outbox. */
  push: { serviceAccountFile: string | undefined; fcmBaseUrl: string };
  /**
   * Unless ZOLVAR_ENV and NODE_ENV are each unset, "development" or "test" (in any case), the server runs
   * in production, where unsafe development settings refuse to start: a typo fails closed.
   */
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

/** A comma-separated list of tier keys; a key that names no tier stops the boot. */
function tierKeys(env: Env, key: string): string[] {
  const keys = (text(env, key) ?? '')
    .split(',')
    .map((k) => k.trim())
    .filter(Boolean);
  const unknown = keys.find((k) => !tableTiers.some((t) => t.key === k));
  if (unknown !== undefined) throw new Error(`${key} names an unknown tier "${unknown}"`);
  return keys;
}

function expertLevel(env: Env, key: string): ExpertLevel {
  const v = text(env, key) ?? 'expert';
  if (v !== 'hard' && v !== 'expert') throw new Error(`${key} is "hard" or "expert"`);
  return v;
}

/** Table databases, separated by commas or blanks; they hold leases, so only named processes on PostgreSQL use them. */
function tableDatabaseUrls(env: Env): string[] {
  const urls = (text(env, 'ZOLVAR_TABLE_DATABASE_URLS') ?? '').split(/[\s,]+/).filter(Boolean);
  if (urls.length > 0 && (text(env, 'ZOLVAR_DATABASE_URL') === undefined || text(env, 'ZOLVAR_PROCESS_NAME') === undefined)) {
    throw new Error('ZOLVAR_TABLE_DATABASE_URLS needs ZOLVAR_DATABASE_URL and ZOLVAR_PROCESS_NAME');
  }
  return urls;
}

/** A process name goes into socket paths and the proxy's routing rules, so it is kept to a plain word. */
function processName(env: Env, key: string): string | null {
  const v = text(env, key);
  if (v === undefined) return null;
  if (!/^[a-z0-9][a-z0-9_-]{0,31}$/.test(v)) throw new Error(`${key} must be 1 to 32 lowercase letters, digits, - or _, got "${v}"`);
  return v;
}

const NOT_PRODUCTION = new Set(['development', 'test']);

/** Any value of either switch other than development or test means production, so "Production" or "prod" is never a development server. */
export function isProduction(env: Env): boolean {
  return ['ZOLVAR_ENV', 'NODE_ENV'].some((key) => {
    const value = text(env, key);
    return value !== undefined && !NOT_PRODUCTION.has(value.toLowerCase());
  });
}

export function loadSettings(env: Env = process.env): Settings {
  const port = int(env, 'PORT', 8080);
  const gateway = text(env, 'ZOLVAR_PAYMENT_GATEWAY') ?? 'dev';
  if (gateway !== 'dev' && gateway !== 'zibal') throw new Error(`ZOLVAR_PAYMENT_GATEWAY must be dev or zibal, got "${gateway}"`);
  const publicUrl = (text(env, 'ZOLVAR_PUBLIC_URL') ?? `http://localhost:${port}`).replace(/\/+$/, '');
  const serverRoot = SERVER_ROOT;
  const production = isProduction(env);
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
    corsOrigins: (text(env, 'ZOLVAR_CORS_ORIGINS') ?? (production ? '' : '*'))
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean),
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
      notes: (text(env, 'ZOLVAR_UPDATE_NOTES') ?? '')
        .split('|')
        .map((s) => s.trim())
        .filter(Boolean),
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
      dealSeedWaitMs: int(env, 'ZOLVAR_DEAL_SEED_WAIT_MS', 1500),
      matchWaitSeconds: int(env, 'ZOLVAR_MATCH_WAIT_SECONDS', 15),
      expertBotTiers: tierKeys(env, 'ZOLVAR_EXPERT_BOT_TIERS'),
      expertBotLevel: expertLevel(env, 'ZOLVAR_EXPERT_BOT_LEVEL'),
      expertThreads: int(env, 'ZOLVAR_EXPERT_THREADS', 2, 1),
      matchRetentionDays: int(env, 'ZOLVAR_MATCH_RETENTION_DAYS', 180),
      processName: processName(env, 'ZOLVAR_PROCESS_NAME'),
      leaseSeconds: int(env, 'ZOLVAR_LEASE_SECONDS', 15, 2),
      internalUrl: text(env, 'ZOLVAR_INTERNAL_URL')?.replace(/\/+$/, ''),
      spectatorDelayTricks: int(env, 'ZOLVAR_SPECTATOR_DELAY_TRICKS', 1),
      spectatorsPerTable: int(env, 'ZOLVAR_SPECTATORS_PER_TABLE', 500, 1),
      topTables: int(env, 'ZOLVAR_TOP_TABLES', 10),
      tableDatabaseUrls: tableDatabaseUrls(env),
    },
    admin: {
      dir: path.resolve(text(env, 'ZOLVAR_ADMIN_DIR') ?? path.join(serverRoot, '../admin/dist')),
      sessionHours: int(env, 'ZOLVAR_ADMIN_SESSION_HOURS', 8, 1),
      operatorKey: text(env, 'ZOLVAR_OPERATOR_KEY'),
      adjustApprovalCoins: int(env, 'ZOLVAR_ADJUST_APPROVAL_COINS', 100_000),
      adjustMaxCoins: int(env, 'ZOLVAR_ADJUST_MAX_COINS', 10_000_000, 1),
      adjustMaxTickets: int(env, 'ZOLVAR_ADJUST_MAX_TICKETS', 1_000, 1),
    },
    limits: {
      guestSignupsPerHour: int(env, 'ZOLVAR_GUEST_SIGNUPS_PER_HOUR', 20),
      guestSignupsPerDevicePerDay: int(env, 'ZOLVAR_GUEST_SIGNUPS_PER_DEVICE_PER_DAY', 3),
      guestSigninsPerHour: int(env, 'ZOLVAR_GUEST_SIGNINS_PER_HOUR', 300),
      chatPerMinute: int(env, 'ZOLVAR_CHAT_PER_MINUTE', 20),
      searchPerMinute: int(env, 'ZOLVAR_SEARCH_PER_MINUTE', 30),
      friendRequestsPerHour: int(env, 'ZOLVAR_FRIEND_REQUESTS_PER_HOUR', 30),
      tablesCreatedPerMinute: int(env, 'ZOLVAR_TABLES_CREATED_PER_MINUTE', 5),
      codeJoinsPerMinute: int(env, 'ZOLVAR_CODE_JOINS_PER_MINUTE', 10),
      privateTableHours: int(env, 'ZOLVAR_PRIVATE_TABLE_HOURS', 12, 1),
      replaySharesPerDay: int(env, 'ZOLVAR_REPLAY_SHARES_PER_DAY', 10),
    },
    prizeChecks: {
      minAccountDays: int(env, 'ZOLVAR_PRIZE_MIN_ACCOUNT_DAYS', 7),
      minMatches: int(env, 'ZOLVAR_PRIZE_MIN_MATCHES', 20),
      perPhonePerMonth: int(env, 'ZOLVAR_PRIZE_PER_PHONE_PER_MONTH', 2),
    },
    paymentSweep: {
      afterMinutes: int(env, 'ZOLVAR_PAYMENT_SWEEP_MINUTES', 5, 1),
      expiryMinutes: int(env, 'ZOLVAR_PAYMENT_EXPIRY_MINUTES', 60, 1),
    },
    ranked: { seasonDays: int(env, 'ZOLVAR_SEASON_DAYS', 90, 1), cooldownSeconds: int(env, 'ZOLVAR_RANKED_COOLDOWN_SECONDS', 30, 0) },
    push: {
      serviceAccountFile: text(env, 'ZOLVAR_FCM_SERVICE_ACCOUNT_FILE'),
      fcmBaseUrl: (text(env, 'ZOLVAR_FCM_BASE_URL') ?? 'https://fcm.googleapis.com').replace(/\/+$/, ''),
    },
    production,
    monitoring: { port: monitoringPort, token: text(env, 'ZOLVAR_MONITORING_TOKEN') },
  };
}

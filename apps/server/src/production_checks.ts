import type { Settings } from './settings';

const MIN_SECRET_BYTES = 32;

/** Each development convenience that must not reach players, one line per setting at fault. */
export function unsafeForProduction(settings: Settings): string[] {
  const problems: string[] = [];
  if (settings.payments.gateway === 'dev') problems.push('ZOLVAR_PAYMENT_GATEWAY is dev: its test page credits coin packs for free; set zibal');
  if (!settings.sms.url) problems.push('ZOLVAR_SMS_URL is unset: one-time codes would go to the outbox file instead of players');
  if (settings.corsOrigins.includes('*')) problems.push('ZOLVAR_CORS_ORIGINS is *: any website could call the API; list the allowed origins');
  if (settings.jwtSecret !== undefined && Buffer.byteLength(settings.jwtSecret) < MIN_SECRET_BYTES) {
    problems.push(`ZOLVAR_JWT_SECRET is shorter than ${MIN_SECRET_BYTES} bytes`);
  }
  if (!settings.publicUrl.startsWith('https://')) problems.push(`ZOLVAR_PUBLIC_URL is not an https address: ${settings.publicUrl}`);
  // Processes that share the tables must share the database and the signing key.
  const { port, token } = settings.monitoring;
  if (port === undefined && token === undefined) {
    problems.push('ZOLVAR_MONITORING_PORT and ZOLVAR_MONITORING_TOKEN are both unset: /metrics and /readyz would answer anyone; set either');
  }
  if (settings.game.processName !== null && !settings.databaseUrl)
    problems.push('ZOLVAR_PROCESS_NAME is set on SQLite: several processes need ZOLVAR_DATABASE_URL (PostgreSQL)');
  if (settings.game.processName !== null && settings.jwtSecret === undefined) {
    problems.push("ZOLVAR_PROCESS_NAME is set without ZOLVAR_JWT_SECRET: each process would sign with a key of its own and refuse the others' tokens");
  }
  return problems;
}

/** Refuses to go on in production while any unsafe setting remains, naming all of them. */
export function assertSafeForProduction(settings: Settings): void {
  if (!settings.production) return;
  const problems = unsafeForProduction(settings);
  if (problems.length > 0) throw new Error(`refusing to start in production:\n${problems.join('\n')}`);
}

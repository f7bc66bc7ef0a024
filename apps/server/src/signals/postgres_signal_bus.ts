import crypto from 'node:crypto';
import { setTimeout as sleep } from 'node:timers/promises';
import pg from 'pg';
import { Signal } from './signal';
import { SignalBus } from './signal_bus';
import type { SignalLog } from './signal_bus';

export const SIGNAL_CHANNEL = 'zolvar_signals';
/** PostgreSQL refuses a NOTIFY payload of 8000 bytes or more. */
export const MAX_PAYLOAD_BYTES = 7999;
const FIRST_RETRY_MS = 100;
const LONGEST_RETRY_MS = 5000;
// What waits for the connection while it is down; beyond this the oldest go (a resync follows anyway).
const MAX_QUEUED = 1000;
// How long closing waits for the last notifies; a connection that stopped answering does not hold a shutdown.
const CLOSE_WAIT_MS = 2000;

/**
 * Signals over PostgreSQL's LISTEN/NOTIFY, on one connection of this process's own that listens
 * and notifies, so this process's signals reach the others in the order they were published. A
 * lost connection is opened again with growing pauses; what was published meanwhile is sent then,
 * and this process's resync listeners run, since others' signals may have been missed.
 */
export class PostgresSignalBus extends SignalBus {
  private readonly _origin = crypto.randomUUID();
  private _client: pg.Client | null = null;
  private _queued: string[] = [];
  private _retryMs = FIRST_RETRY_MS;
  private _retry: NodeJS.Timeout | null = null;
  private _closed = false;
  // The notifies on their way, one after another: pg runs one query at a time per connection.
  private _sending: Promise<void> = Promise.resolve();

  constructor(
    private readonly _url: string,
    log: SignalLog,
  ) {
    super(log);
  }

  /** Listens before returning, so nothing published after it is missed. */
  async start(): Promise<void> {
    await this._connect();
  }

  override publish(signal: Signal): void {
    const payload = JSON.stringify({ o: this._origin, s: signal });
    if (Buffer.byteLength(payload) > MAX_PAYLOAD_BYTES) throw new Error(`a ${signal.kind} signal is too large for NOTIFY`);
    this.deliver(signal);
    if (this._client) this._notify(this._client, payload);
    else this._queue(payload);
  }

  override async close(): Promise<void> {
    this._closed = true;
    if (this._retry) clearTimeout(this._retry);
    const client = this._client;
    this._client = null;
    // What was published before closing still reaches the other processes.
    await Promise.race([this._sending, sleep(CLOSE_WAIT_MS, undefined, { ref: false })]);
    await client?.end().catch(() => undefined);
  }

  private _notify(client: pg.Client, payload: string): void {
    this._sending = this._sending.then(() =>
      client.query('select pg_notify($1, $2)', [SIGNAL_CHANNEL, payload]).then(
        () => undefined,
        (err: unknown) => {
          // The connection broke under it: it goes out once a new one stands.
          this._log.warn({ err }, 'a signal could not be sent; it waits for the connection');
          this._queue(payload);
        },
      ),
    );
  }

  private _queue(payload: string): void {
    this._queued.push(payload);
    if (this._queued.length > MAX_QUEUED) this._queued.shift();
  }

  private async _connect(): Promise<void> {
    const client = new pg.Client({ connectionString: this._url, keepAlive: true, application_name: 'zolvar signals' });
    client.on('notification', (message) => {
      if (message.channel === SIGNAL_CHANNEL && message.payload !== undefined) this._received(message.payload);
    });
    client.on('error', (err) => this._lost(client, err));
    client.on('end', () => this._lost(client, null));
    try {
      await client.connect();
      await client.query(`listen ${SIGNAL_CHANNEL}`);
    } catch (err) {
      client.removeAllListeners('end');
      await client.end().catch(() => undefined);
      throw err;
    }
    if (this._closed) {
      await client.end();
      return;
    }
    this._client = client;
    this._retryMs = FIRST_RETRY_MS;
    const queued = this._queued;
    this._queued = [];
    for (const payload of queued) this._notify(client, payload);
  }

  private _received(payload: string): void {
    let parsed: { o?: unknown; s?: unknown };
    try {
      parsed = JSON.parse(payload) as { o?: unknown; s?: unknown };
    } catch {
      this._log.warn({ bytes: payload.length }, 'a signal that is not JSON was ignored');
      return;
    }
    // This process's own signals were delivered here when they were published.
    if (parsed.o === this._origin) return;
    const signal = Signal.safeParse(parsed.s);
    if (!signal.success) {
      this._log.warn({ kind: (parsed.s as { kind?: unknown } | null)?.kind }, 'an unknown signal was ignored');
      return;
    }
    this.deliver(signal.data);
  }

  private _lost(client: pg.Client, err: Error | null): void {
    if (this._closed || this._client !== client) return;
    this._client = null;
    client.removeAllListeners('end');
    client.end().catch(() => undefined);
    this._log.warn({ err }, 'the signal connection was lost; opening it again');
    this._scheduleReconnect();
  }

  private _scheduleReconnect(): void {
    if (this._closed || this._retry) return;
    this._retry = setTimeout(() => {
      this._retry = null;
      this._connect().then(
        () => this.resync(),
        (err: unknown) => {
          this._log.warn({ err }, 'the signal connection could not be opened');
          this._retryMs = Math.min(this._retryMs * 2, LONGEST_RETRY_MS);
          this._scheduleReconnect();
        },
      );
    }, this._retryMs);
  }
}

/** PostgreSQL's LISTEN/NOTIFY when the server shares a PostgreSQL database, else this process alone. */
export async function createSignalBus(databaseUrl: string | undefined, log: SignalLog): Promise<SignalBus> {
  if (!databaseUrl) return new SignalBus(log);
  const bus = new PostgresSignalBus(databaseUrl, log);
  await bus.start();
  return bus;
}

import fs from 'node:fs';
import path from 'node:path';

/** Sends one text message; `code` travels separately so the development outbox can show it. */
export interface SmsSender {
  send(message: { to: string; text: string; code: string }): Promise<void>;
}

/**
 * Without a provider, messages go to `sms-outbox.log` in the data folder (mode 600), one JSON line
 * each: {"to","text","code","at"}. Developers and end-to-end tests read codes from there.
 */
export class OutboxSmsSender implements SmsSender {
  readonly file: string;

  constructor(
    dataDir: string,
    private readonly _now: () => number,
  ) {
    this.file = path.join(dataDir, 'sms-outbox.log');
  }

  async send(message: { to: string; text: string; code: string }): Promise<void> {
    const line = JSON.stringify({ to: message.to, text: message.text, code: message.code, at: new Date(this._now()).toISOString() });
    await fs.promises.appendFile(this.file, line + '\n', { mode: 0o600 });
  }
}

/** A provider that takes `{ to, text, sender }` as JSON with the key as a bearer token. */
export class HttpSmsSender implements SmsSender {
  constructor(private readonly _opts: { url: string; apiKey: string | undefined; sender: string | undefined }) {}

  async send(message: { to: string; text: string }): Promise<void> {
    const res = await fetch(this._opts.url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...(this._opts.apiKey ? { Authorization: `Bearer ${this._opts.apiKey}` } : {}) },
      body: JSON.stringify({ to: message.to, text: message.text, sender: this._opts.sender }),
      signal: AbortSignal.timeout(10_000),
    });
    if (!res.ok) throw new Error(`SMS provider answered ${res.status}`);
  }
}

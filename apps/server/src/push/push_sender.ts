import fs from 'node:fs';
import path from 'node:path';

/** One notification as the app shows it; a tap opens `deepLink`. */
export interface PushMessage {
  title: string;
  body: string;
  deepLink: string;
}

/** Delivers to one device token; `invalid_token` means the provider no longer knows the token. */
export interface PushSender {
  send(token: string, message: PushMessage): Promise<'sent' | 'invalid_token'>;
}

/**
 * Without a provider, messages go to `push-outbox.log` in the data folder (mode 600), one JSON
 * line each: {"token","title","body","deep_link","at"}.
 */
export class OutboxPushSender implements PushSender {
  readonly file: string;
  constructor(
    dataDir: string,
    private readonly _now: () => number,
  ) {
    this.file = path.join(dataDir, 'push-outbox.log');
  }

  async send(token: string, message: PushMessage): Promise<'sent'> {
    const line = JSON.stringify({ token, title: message.title, body: message.body, deep_link: message.deepLink, at: new Date(this._now()).toISOString() });
    await fs.promises.appendFile(this.file, line + '\n', { mode: 0o600 });
    return 'sent';
  }
}

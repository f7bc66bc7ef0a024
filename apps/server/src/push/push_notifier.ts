import type { AppContext } from '../context';
import type { PushMessage, PushSender } from './push_sender';

// A conversation sends at most one chat notification in this time.
const CHAT_QUIET_MS = 5 * 60_000;
const CHAT_PREVIEW_CHARS = 100;
export const MSG_MATCH_ABORTED = 'بازی‌ات پس از یک خطای سرور قابل ادامه نبود و لغو شد؛ ورودی‌ات برگردانده شد.';

export interface PushLog {
  warn(obj: unknown, msg: string): void;
}

/**
 * What the server tells players through their phones' notifications. Sending never holds up or
 * fails the request that caused it: failures are logged, and tokens the provider no longer knows
 * are forgotten. A token belongs to the account that registered it last.
 */
export class PushNotifier {
  private readonly _inFlight = new Set<Promise<void>>();
  private readonly _lastChat = new Map<string, number>();
  private readonly _chatTurns = new Map<string, Promise<void>>();

  constructor(
    private readonly _ctx: AppContext,
    private readonly _sender: PushSender,
    private readonly _log: PushLog,
  ) {
    // The quiet time holds across processes: a conversation notified by one stays quiet in all.
    _ctx.signals.subscribe('chat_notified', ({ fromUserId, toUserId, at }) => {
      this._lastChat.set(`${fromUserId}:${toUserId}`, at);
      this._forgetQuietChats(at);
    });
  }

  /** Someone asked to be friends; the tap opens the friends screen. */
  friendRequest(fromUserId: string, toUserId: string): void {
    this._track(async () => {
      const name = await this._nameOf(fromUserId);
      await this._notify(toUserId, { title: 'درخواست دوستی', body: `«${name}» می‌خواهد با تو دوست شود.`, deepLink: 'zolvar://friends' });
    });
  }

  /** A chat message, for a friend who is not in the app at the moment; the tap opens the conversation. */
  chatMessage(fromUserId: string, toUserId: string, text: string): void {
    const pair = `${fromUserId}:${toUserId}`;
    // One conversation's messages are weighed in the order they were sent, so the first of a burst is the one told.
    const turn = (this._chatTurns.get(pair) ?? Promise.resolve()).then(() => this._chatMessage(pair, toUserId, fromUserId, text));
    const settled = turn.catch(() => undefined);
    this._chatTurns.set(pair, settled);
    void settled.then(() => {
      if (this._chatTurns.get(pair) === settled) this._chatTurns.delete(pair);
    });
    this._track(() => turn);
  }

  private async _chatMessage(pair: string, toUserId: string, fromUserId: string, text: string): Promise<void> {
    const recipient = await this._ctx.db.selectFrom('users').select('last_seen_at').where('id', '=', toUserId).executeTakeFirst();
    if (!recipient || this._ctx.presence.status(toUserId, recipient.last_seen_at) !== 'offline') return;
    const now = this._ctx.now();
    if (now - (this._lastChat.get(pair) ?? -Infinity) < CHAT_QUIET_MS) return;
    // Marked here too: the signal may come back only after the next message of the burst is weighed.
    this._lastChat.set(pair, now);
    this._ctx.signals.publish({ kind: 'chat_notified', fromUserId, toUserId, at: now });
    const preview = [...text].length > CHAT_PREVIEW_CHARS ? `${[...text].slice(0, CHAT_PREVIEW_CHARS).join('')}…` : text;
    await this._notify(toUserId, { title: await this._nameOf(fromUserId), body: preview, deepLink: `zolvar://chat/${encodeURIComponent(fromUserId)}` });
  }

  /** A private table the players sit at has started; the tap takes them to it. */
  privateTableStarting(tableId: string, userIds: readonly string[]): void {
    const message = {
      title: 'بازی شروع شد',
      body: 'میز دوستانه‌ای که سرش نشسته‌ای شروع شد؛ بیا بازی کن!',
      deepLink: `zolvar://table/${encodeURIComponent(tableId)}`,
    };
    for (const userId of userIds) this._track(() => this._notify(userId, message));
  }

  /** A match the players sat at could not go on after a restart: it was called off and their entry fees returned. */
  matchAborted(userIds: readonly string[]): void {
    const message = { title: 'بازی لغو شد', body: MSG_MATCH_ABORTED, deepLink: 'zolvar://home' };
    for (const userId of userIds) this._track(() => this._notify(userId, message));
  }

  /** An operator approved a prize request; the tap opens the player's prizes. Resolves once sent. */
  prizeApproved(userId: string, prizeId: string): Promise<void> {
    return this._track(() =>
      this._notify(userId, {
        title: 'جایزه‌ات آماده است',
        body: 'درخواست جایزه‌ات تأیید شد؛ کدش را در «جایزه‌های من» ببین.',
        deepLink: `zolvar://prizes/${encodeURIComponent(prizeId)}`,
      }),
    );
  }

  /** Waits for every notification started so far (tests, shutdown). */
  async idle(): Promise<void> {
    while (this._inFlight.size > 0) await Promise.all([...this._inFlight]);
  }

  private _track(work: () => Promise<void>): Promise<void> {
    const run = work().catch((err) => this._log.warn({ err }, 'push notification failed'));
    this._inFlight.add(run);
    void run.finally(() => this._inFlight.delete(run));
    return run;
  }

  private async _notify(userId: string, message: PushMessage): Promise<void> {
    const { db } = this._ctx;
    const tokens = await db.selectFrom('push_tokens').select('token').where('user_id', '=', userId).execute();
    for (const { token } of tokens) {
      if ((await this._sender.send(token, message)) === 'invalid_token') {
        await db.deleteFrom('push_tokens').where('token', '=', token).where('user_id', '=', userId).execute();
      }
    }
  }

  private async _nameOf(userId: string): Promise<string> {
    const row = await this._ctx.db.selectFrom('users').select('display_name').where('id', '=', userId).executeTakeFirst();
    return row?.display_name ?? 'یک بازیکن';
  }

  private _forgetQuietChats(now: number): void {
    if (this._lastChat.size < 1000) return;
    for (const [pair, at] of this._lastChat) if (now - at >= CHAT_QUIET_MS) this._lastChat.delete(pair);
  }
}

/*
 * Sets up push messaging on the device and turns what arrives into API calls, local notices and
 * links to open. Data runs one way: init starts the messaging layer, asks for permission, prepares
 * the local notifier, posts the token and only then attaches the listeners. Taps on system
 * notifications, on local notices and on the message that launched the app all end in one router,
 * which hands the link to the registered handler or holds it until one is set. The collaborators
 * come in through a deps object, so a test can replace them one by one.
 */
import { apiClient, type ApiClient } from '../core/api/api_client';
import { AppConfig } from '../core/app_config';
import { localNotifier, type LocalNotifier } from '../platform/local_notifications';
import { pushConfigured, pushMessaging, type PushMessage, type PushMessaging } from '../platform/push_messaging';

const notificationChannel = {
  id: 'zolvar_default',
  name: 'زولوار',
  description: 'اعلان‌های بازیِ زولوار',
} as const;

const initTimeoutMs = 15_000;
const permissionTimeoutMs = 10_000;
const tokenTimeoutMs = 15_000;

/**
 * A class of its own lets init tell a token that is merely slow from one that failed.
 */
class TimeoutError extends Error {
  constructor(what: string) {
    super(`${what} timed out`);
  }
}

/**
 * Settles with whichever comes first, the promise or the timer. The work behind the promise is not
 * cancelled: a result that comes after the timeout meets an already settled promise and is
 * ignored.
 */
function within<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new TimeoutError(what)), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

export interface PushDeps {
  /** False for a build without the push service's project settings: nothing of push is touched then. */
  configured: () => boolean;
  messaging: (log: (line: string) => void) => PushMessaging;
  notifier: () => LocalNotifier;
  api: ApiClient;
  log: (line: string) => void;
}

/**
 * Push set-up, once per launch: permission, the notification channel, the device's token sent to
 * the game server, notices for messages that arrive while the app is open, and taps on them.
 * It never stops the app: every failure goes to the diagnostic log only.
 */
export class PushService {
  private static _instance: PushService | null = null;

  static get instance(): PushService {
    PushService._instance ??= new PushService();
    return PushService._instance;
  }

  private _initialized = false;
  private _noticeId = 0;
  private readonly _deps: PushDeps;
  private _local: LocalNotifier | null = null;
  private _openLink: ((link: string) => void) | null = null;
  /**
   * Room for one link: a second tap before a handler exists replaces the first.
   */
  private _heldLink: string | null = null;

  constructor(deps: Partial<PushDeps> = {}) {
    this._deps = {
      configured: deps.configured ?? pushConfigured,
      messaging: deps.messaging ?? pushMessaging,
      notifier: deps.notifier ?? localNotifier,
      api: deps.api ?? apiClient,
      log: deps.log ?? ((line) => console.warn(line)),
    };
  }

  async init(): Promise<void> {
    if (this._initialized) return;
    // Set before the first await, so a second call during set-up returns at once. It is not reset
    // on failure, so one instance makes a single attempt.
    this._initialized = true;
    const { log } = this._deps;
    if (!this._deps.configured()) {
      log('push is not configured in this build; no registration');
      return;
    }
    try {
      const messaging = this._deps.messaging(log);
      await within(messaging.initialize(), initTimeoutMs, 'push initialisation');
      // Has its own try because a failed or slow permission request must not stop the token and
      // the listeners below.
      try {
        await within(messaging.requestPermission(), permissionTimeoutMs, 'requestPermission');
      } catch (error) {
        log(`requestPermission failed/timed out: ${String(error)}`);
      }
      const local = this._deps.notifier();
      this._local = local;
      await local.createChannel(notificationChannel);
      await local.initialize((payload) => {
        if (payload !== '') this._routeDeepLink(payload);
      });
      // A timeout becomes null, which skips the registration but still attaches the listeners, so
      // a token refresh can register later. Another error goes to the outer catch and ends the
      // set-up here.
      const token = await within(messaging.getToken(), tokenTimeoutMs, 'getToken').catch((error: unknown) => {
        if (error instanceof TimeoutError) return null;
        throw error;
      });
      if (token) await this._registerToken(token);
      messaging.onTokenRefresh((fresh) => void this._registerToken(fresh));
      messaging.onForegroundMessage((message) => void this._showForeground(message));
      messaging.onMessageOpened((message) => this._handleTap(message));
      const launch = await messaging.getInitialMessage();
      if (launch) this._handleTap(launch);
    } catch (error) {
      const stack = error instanceof Error ? (error.stack ?? '') : '';
      log(`PushService.init failed: ${String(error)}\n${stack}`);
    }
  }

  async _registerToken(token: string): Promise<void> {
    try {
      await this._deps.api.post('/api/v1/devices/register', {
        token,
        platform: 'android',
        app_version: AppConfig.appVersion,
      });
    } catch (error) {
      this._deps.log(`device register failed: ${String(error)}`);
    }
  }

  async _showForeground(message: PushMessage): Promise<void> {
    // The notifier is null until init has reached it, and a message without a notification part
    // has nothing to show.
    if (message.notification === null || this._local === null) return;
    try {
      await this._local.show({
        id: ++this._noticeId,
        title: message.notification.title,
        body: message.notification.body,
        payload: message.data.deep_link ?? '',
        channelId: notificationChannel.id,
      });
    } catch (error) {
      this._deps.log(`notification failed: ${String(error)}`);
    }
  }

  _handleTap(message: PushMessage): void {
    const link = message.data.deep_link;
    if (link) this._routeDeepLink(link);
  }

  /**
   * Who opens the screen a tapped notification names. A tap that arrives first (the notification
   * that launched the app, tapped before the first screens) waits here for it.
   */
  setLinkHandler(open: (link: string) => void): void {
    this._openLink = open;
    const held = this._heldLink;
    // Emptied before the handler runs, so a held link is delivered once even if the handler is set
    // again.
    this._heldLink = null;
    if (held !== null) open(held);
  }

  _routeDeepLink(link: string): void {
    this._deps.log(`push deep_link tapped: ${link}`);
    if (this._openLink) this._openLink(link);
    else this._heldLink = link;
  }
}

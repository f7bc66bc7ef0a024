import { PushNotifications, type PushNotificationSchema } from '@capacitor/push-notifications';
import { isNative } from './native';

/** An incoming push message: the notification part when there is one, and the data map. */
export interface PushMessage {
  notification: { title: string; body: string } | null;
  data: Record<string, string>;
}

/** The platform's push-messaging client, as the push service uses it. */
export interface PushMessaging {
  initialize(): Promise<void>;
  requestPermission(): Promise<boolean>;
  /** Resolves with the device's token, or none when the platform gives none. */
  getToken(): Promise<string | null>;
  onTokenRefresh(listener: (token: string) => void): void;
  onForegroundMessage(listener: (message: PushMessage) => void): void;
  onMessageOpened(listener: (message: PushMessage) => void): void;
  getInitialMessage(): Promise<PushMessage | null>;
}

function toMessage(schema: PushNotificationSchema): PushMessage {
  const data: Record<string, string> = {};
  for (const [key, value] of Object.entries((schema.data ?? {}) as Record<string, unknown>)) {
    if (typeof value === 'string') data[key] = value;
  }
  const hasNotification = schema.title !== undefined || schema.body !== undefined;
  return { notification: hasNotification ? { title: schema.title ?? '', body: schema.body ?? '' } : null, data };
}

/**
 * Capacitor hands the token over through the "registration" event after `register()`; every later
 * event of that kind is a renewal. A tap that launched the app arrives as an ordinary "opened" event,
 * so there is no separate launch message to ask for.
 */
function nativeMessaging(log: (line: string) => void): PushMessaging {
  // A listener the plugin cannot add only costs that kind of message.
  const listen = (handle: Promise<unknown>) => void handle.catch((error: unknown) => log(`push listener failed: ${String(error)}`));
  let firstToken: Promise<string | null> | null = null;
  const renewals: ((token: string) => void)[] = [];
  return {
    async initialize() {
      await PushNotifications.checkPermissions();
    },
    async requestPermission() {
      return (await PushNotifications.requestPermissions()).receive === 'granted';
    },
    getToken() {
      firstToken ??= new Promise<string | null>((resolve) => {
        let delivered = false;
        const deliver = (token: string | null) => {
          if (delivered) return false;
          delivered = true;
          resolve(token);
          return true;
        };
        listen(
          PushNotifications.addListener('registration', ({ value }) => {
            if (!deliver(value)) for (const listener of renewals) listener(value);
          }),
        );
        listen(
          PushNotifications.addListener('registrationError', ({ error }) => {
            log(`push registration failed: ${error}`);
            deliver(null);
          }),
        );
        PushNotifications.register().catch((error: unknown) => {
          log(`push register failed: ${String(error)}`);
          deliver(null);
        });
      });
      return firstToken;
    },
    onTokenRefresh(listener) {
      renewals.push(listener);
    },
    onForegroundMessage(listener) {
      listen(PushNotifications.addListener('pushNotificationReceived', (n) => listener(toMessage(n))));
    },
    onMessageOpened(listener) {
      listen(PushNotifications.addListener('pushNotificationActionPerformed', (a) => listener(toMessage(a.notification))));
    },
    async getInitialMessage() {
      return null;
    },
  };
}

/** A browser has no push channel of ours: set-up succeeds and no message ever arrives. */
const webMessaging: PushMessaging = {
  initialize: async () => undefined,
  requestPermission: async () => false,
  getToken: async () => null,
  onTokenRefresh: () => undefined,
  onForegroundMessage: () => undefined,
  onMessageOpened: () => undefined,
  getInitialMessage: async () => null,
};

/**
 * Whether this build can use push at all. The Android app needs the Firebase project's
 * google-services.json, and `npm run android:sync` records whether it was there: without it the native
 * registration throws outside the web view and takes the app down. A browser's set-up is harmless.
 */
export function pushConfigured(): boolean {
  return !isNative() || import.meta.env?.VITE_PUSH_CONFIGURED === 'true';
}

export function pushMessaging(log: (line: string) => void): PushMessaging {
  return isNative() ? nativeMessaging(log) : webMessaging;
}

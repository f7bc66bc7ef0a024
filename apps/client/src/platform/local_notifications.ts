import { LocalNotifications } from '@capacitor/local-notifications';
import { isNative } from './native';

export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
}

export interface LocalNotice {
  id: number;
  title: string;
  body: string;
  /** Handed back to the tap handler; empty when there is nothing to route. */
  payload: string;
  channelId: string;
}

/** The platform's local notification facility, as the push service uses it. */
export interface LocalNotifier {
  createChannel(channel: NotificationChannel): Promise<void>;
  initialize(onTap: (payload: string) => void): Promise<void>;
  show(notice: LocalNotice): Promise<void>;
}

const launcherIcon = 'ic_launcher';

function nativeNotifier(): LocalNotifier {
  return {
    async createChannel({ id, name, description }) {
      // importance 4 is "high": heads-up with sound and vibration
      await LocalNotifications.createChannel({ id, name, description, importance: 4, vibration: true, lights: false, visibility: 1 });
    },
    async initialize(onTap) {
      await LocalNotifications.addListener('localNotificationActionPerformed', ({ notification }) => {
        const payload = typeof notification.extra?.payload === 'string' ? notification.extra.payload : '';
        onTap(payload);
      });
    },
    async show({ id, title, body, payload, channelId }) {
      await LocalNotifications.schedule({
        notifications: [{ id, title, body, channelId, smallIcon: launcherIcon, autoCancel: true, extra: { payload } }],
      });
    },
  };
}

/** The browser form shows notices through the Notification API when the page may; else nothing. */
function webNotifier(): LocalNotifier {
  let tap: (payload: string) => void = () => undefined;
  const allowed = () => typeof Notification !== 'undefined' && Notification.permission === 'granted';
  return {
    createChannel: async () => undefined,
    async initialize(onTap) {
      tap = onTap;
    },
    async show({ title, body, payload }) {
      if (!allowed()) return;
      const shown = new Notification(title, { body });
      shown.onclick = () => {
        window.focus();
        shown.close();
        tap(payload);
      };
    },
  };
}

export function localNotifier(): LocalNotifier {
  return isNative() ? nativeNotifier() : webNotifier();
}

/*
 * Runs PushService.init over the real messaging layer, with the native plugin and the platform
 * check replaced by fakes. The fake plugin grants permission but throws on registration, so the
 * failure travels through the same layers as on a device. A helper builds a service with an array
 * for its log and a mock for its API post, and the tests read those two and the plugin's call
 * records.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ApiClient } from '../core/api/api_client';
import type { LocalNotifier } from '../platform/local_notifications';

// The Android app's own plugin, its registration failing as it does without the push service's project settings.
const plugin = vi.hoisted(() => ({
  checkPermissions: vi.fn(async () => ({ receive: 'prompt' })),
  requestPermissions: vi.fn(async () => ({ receive: 'granted' })),
  register: vi.fn(async () => {
    throw new Error('Default FirebaseApp is not initialized in this process ir.zolvar.online');
  }),
  addListener: vi.fn(async () => ({ remove: async () => undefined })),
}));
// Vitest moves vi.mock above the imports, so its factory can use the plugin object only because
// vi.hoisted creates that early too.
vi.mock('@capacitor/push-notifications', () => ({ PushNotifications: plugin }));
vi.mock('../platform/native', () => ({ isNative: () => true, detachLater: () => () => undefined }));

/**
 * Imported dynamically below the mocks, so both modules load with the fake plugin in place.
 */
const { pushMessaging } = await import('../platform/push_messaging');
const { PushService } = await import('./push_service');

function androidPush(configured: boolean) {
  const log: string[] = [];
  const post = vi.fn(async () => null);
  const notifier: LocalNotifier = { createChannel: vi.fn(async () => undefined), initialize: async () => undefined, show: async () => undefined };
  const push = new PushService({
    configured: () => configured,
    messaging: pushMessaging,
    notifier: () => notifier,
    api: { post } as unknown as ApiClient,
    log: (line) => log.push(line),
  });
  return { push, log, post };
}

// The plugin is shared by the tests; without this, the register call of the first would break the
// second's not-called checks.
afterEach(() => vi.clearAllMocks());

describe('push set-up in the Android app', () => {
  it('keeps running when the registration fails: the failure is only logged and no token is sent', async () => {
    const { push, log, post } = androidPush(true);
    await expect(push.init()).resolves.toBeUndefined();
    expect(plugin.register).toHaveBeenCalledTimes(1);
    expect(log.join('\n')).toContain('push register failed: Error: Default FirebaseApp is not initialized');
    expect(post).not.toHaveBeenCalled();
    // What follows the registration is still set up: a later message or tap is heard.
    expect(plugin.addListener.mock.calls.map((c) => (c as unknown[])[0])).toEqual(
      expect.arrayContaining(['pushNotificationReceived', 'pushNotificationActionPerformed']),
    );
  });

  it('touches nothing of push in a build without its project settings', async () => {
    const { push, log } = androidPush(false);
    await push.init();
    expect(plugin.register).not.toHaveBeenCalled();
    expect(plugin.checkPermissions).not.toHaveBeenCalled();
    // Compares the whole log, so one extra line from the messaging layer would fail it.
    expect(log).toEqual(['push is not configured in this build; no registration']);
  });
});

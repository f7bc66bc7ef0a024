/*
 * Checks push set-up against fakes of the messaging, the notifier and the server call. setup()
 * builds the service over them and hands back the means to play the platform's part: the listeners
 * init() registered, the notifier's tap callback, the notices shown, the posts and the log lines.
 * init() has to run before a listener or a tap is used, because it is what registers them. Tests
 * override single steps to make them fail or hang.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ApiClient } from '../core/api/api_client';
import type { LocalNotice, LocalNotifier } from '../platform/local_notifications';
import type { PushMessage, PushMessaging } from '../platform/push_messaging';
import { PushService } from './push_service';

function setup(overrides: Partial<PushMessaging> = {}, post: ApiClient['post'] = async () => null) {
  const listeners: { foreground?: (m: PushMessage) => void; opened?: (m: PushMessage) => void; renew?: (t: string) => void } = {};
  const messaging: PushMessaging = {
    initialize: async () => undefined,
    // Permission is refused by default, so the tests that do not override this also show that a
    // refusal stops nothing.
    requestPermission: async () => false,
    getToken: async () => 'T1',
    onTokenRefresh: (l) => void (listeners.renew = l),
    onForegroundMessage: (l) => void (listeners.foreground = l),
    onMessageOpened: (l) => void (listeners.opened = l),
    getInitialMessage: async () => null,
    ...overrides,
  };
  const shown: LocalNotice[] = [];
  let tap: (payload: string) => void = () => undefined;
  const notifier: LocalNotifier = {
    createChannel: vi.fn(async () => undefined),
    initialize: async (onTap) => void (tap = onTap),
    show: async (notice) => void shown.push(notice),
  };
  const postSpy = vi.fn(post);
  const log: string[] = [];
  const push = new PushService({
    messaging: () => messaging,
    notifier: () => notifier,
    api: { post: postSpy } as unknown as ApiClient,
    log: (line) => log.push(line),
  });
  // The wrapper looks up tap at each call. Returning the variable itself would hand out the empty
  // function it starts with, since init() replaces it later.
  return { push, listeners, shown, notifier, post: postSpy, log, tap: (p: string) => tap(p) };
}

const message = (notification: PushMessage['notification'], data: Record<string, string> = {}): PushMessage => ({ notification, data });

describe('PushService.init', () => {
  it('with notifications refused still creates the channel, registers the token and shows foreground messages', async () => {
    const { push, listeners, shown, notifier, post } = setup();
    await push.init();
    // The second call must return at once; the single channel creation below shows that it did.
    await push.init();
    expect(notifier.createChannel).toHaveBeenCalledTimes(1);
    expect(post).toHaveBeenCalledWith('/api/v1/devices/register', { token: 'T1', platform: 'android', app_version: '1.5.4' });
    listeners.foreground!(message({ title: 'سلام', body: 'نوبت توست' }, { deep_link: 'zolvar://table/1' }));
    // No notification part, so nothing is shown even though there is a link. The next message has
    // no link and is shown with an empty payload.
    listeners.foreground!(message(null, { deep_link: 'zolvar://x' }));
    listeners.foreground!(message({ title: 't', body: 'b' }));
    await Promise.resolve();
    expect(shown.map((n) => [n.title, n.payload, n.channelId])).toEqual([
      ['سلام', 'zolvar://table/1', 'zolvar_default'],
      ['t', '', 'zolvar_default'],
    ]);
    // Ids must differ, or the second notice would replace the first.
    expect(shown[0]!.id).not.toBe(shown[1]!.id);
  });

  it('logs a failed permission request and goes on', async () => {
    const { push, post, log } = setup({
      requestPermission: async () => {
        throw new Error('denied');
      },
    });
    await push.init();
    // Comparing the whole log also shows that set-up did not end in its own failure line.
    expect(log).toEqual(['requestPermission failed/timed out: Error: denied']);
    expect(post).toHaveBeenCalled();
  });

  it('logs a failed registration, and registers a renewed token later', async () => {
    const { push, listeners, post, log } = setup({}, async () => {
      throw new TypeError('offline');
    });
    await push.init();
    expect(log).toEqual(['device register failed: TypeError: offline']);
    // The server answers from here on, so the renewed token goes through the same call that failed
    // before.
    post.mockResolvedValue(null);
    listeners.renew!('T2');
    await Promise.resolve();
    expect(post).toHaveBeenLastCalledWith('/api/v1/devices/register', expect.objectContaining({ token: 'T2' }));
  });

  it('registers nothing when the token never comes', async () => {
    // Faked before init(), so that the time limit it sets runs on the fake clock.
    vi.useFakeTimers();
    const { push, post } = setup({ getToken: () => new Promise(() => undefined) });
    const done = push.init();
    // Exactly the token's time limit; init() then goes on without a token instead of hanging.
    await vi.advanceTimersByTimeAsync(15_000);
    await done;
    vi.useRealTimers();
    expect(post).not.toHaveBeenCalled();
  });

  it('ends set-up with a log line when a step fails', async () => {
    const { push, log } = setup({
      initialize: async () => {
        throw new Error('no google services');
      },
    });
    await push.init();
    // The error's stack follows the line break, so only the start of the entry is matched.
    expect(log[0]).toMatch(/^PushService\.init failed: Error: no google services\n/);
  });

  it('hands taps to the link handler, keeping the last one that came before it', async () => {
    const { push, listeners, tap } = setup({ getInitialMessage: async () => message(null, { deep_link: 'zolvar://friends' }) });
    await push.init();
    const opened: string[] = [];
    // The launch link arrived during init() with no handler set, so it was held and is handed over
    // here, ahead of the later taps.
    push.setLinkHandler((link) => opened.push(link));
    listeners.opened!(message(null, { deep_link: 'zolvar://prizes' }));
    tap('zolvar://chat/u1');
    expect(opened).toEqual(['zolvar://friends', 'zolvar://prizes', 'zolvar://chat/u1']);
  });

  it('logs every tap that carries a deep link', async () => {
    const { push, listeners, log, tap } = setup({
      getInitialMessage: async () => message(null, { deep_link: 'zolvar://launch' }),
    });
    await push.init();
    // Carries no link, so it leaves no log line, and neither does the empty payload below.
    listeners.opened!(message({ title: 't', body: 'b' }));
    listeners.opened!(message(null, { deep_link: 'zolvar://opened' }));
    tap('');
    tap('zolvar://local');
    expect(log).toEqual(['push deep_link tapped: zolvar://launch', 'push deep_link tapped: zolvar://opened', 'push deep_link tapped: zolvar://local']);
  });
});

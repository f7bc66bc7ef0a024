// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { DeepLinkHandler, handOffPaymentReturn, type AppLinkSource } from './deep_link_handler';

/**
 * Builds a handler on a fake link source. `arrive` forwards to whatever listener the handler
 * registered, so it does nothing until `start` has been called. The launch link is null unless a
 * test passes one.
 */
function setup(launch: Promise<string | null> = Promise.resolve(null)) {
  let listener: (url: string) => void = () => undefined;
  const source: AppLinkSource = {
    onLink: (l) => ((listener = l), () => undefined),
    launchLink: () => launch,
  };
  const hydrate = vi.fn(async () => undefined);
  const handler = new DeepLinkHandler(source, hydrate);
  return { handler, hydrate, arrive: (url: string) => listener(url) };
}

/**
 * The inner link must be encoded: with a bare `&id=7`, the id would become a parameter of the
 * outer address and be cut from the app link.
 */
const webReturn = (link: string) => `http://127.0.0.1:8220/?app_link=${encodeURIComponent(link)}`;

describe('DeepLinkHandler', () => {
  // The last column is the expected number of hydrations. Web addresses count only through their
  // `app_link` parameter, which is unwrapped and then held to the same scheme, host and status
  // checks, so an inner https link without that parameter yields nothing.
  it.each([
    ['a paid return', 'zolvar://payment?status=paid&id=42', 1],
    ['a paid return without an id', 'zolvar://payment?status=paid', 1],
    ['a cancelled return', 'zolvar://payment?status=cancelled&id=42', 0],
    ['a return without a status', 'zolvar://payment?id=42', 0],
    ['another host', 'zolvar://shop?status=paid', 0],
    ['another scheme', 'https://payment/?status=paid', 0],
    ['not a link at all', '::::', 0],
    ['a paid return reaching the web app', webReturn('zolvar://payment?status=paid&id=7'), 1],
    ['the web app opened normally', 'http://127.0.0.1:8220/', 0],
    ['a web address carrying another link', webReturn('https://payment/?status=paid'), 0],
  ])('%s: %i fetch of the player record', (_, link, fetches) => {
    const { handler, hydrate, arrive } = setup();
    handler.start();
    arrive(link);
    // No await is needed, because the handler calls hydrate synchronously while it processes the
    // link.
    expect(hydrate).toHaveBeenCalledTimes(fetches);
  });

  it('handles the launch link, and ignores a failing launch link or link stream', async () => {
    const launched = setup(Promise.resolve('zolvar://payment?status=paid&id=1'));
    launched.handler.start();
    // The launch link comes through a promise, so its hydration happens only after `start` has
    // returned.
    await vi.waitFor(() => expect(launched.hydrate).toHaveBeenCalledTimes(1));

    const hydrate = vi.fn(async () => Promise.reject(new Error('offline')));
    const broken: AppLinkSource = {
      onLink: () => {
        throw new Error('no links');
      },
      launchLink: () => Promise.reject(new Error('no launch link')),
    };
    expect(() => new DeepLinkHandler(broken, hydrate).start()).not.toThrow();
    const failingHydrate = new DeepLinkHandler({ onLink: () => () => undefined, launchLink: async () => null }, hydrate);
    // The rejected hydrate is swallowed inside the handler; otherwise it would become an unhandled
    // rejection, which this synchronous check alone would not see.
    expect(() => failingHydrate._handle('zolvar://payment?status=paid')).not.toThrow();
  });
});

describe('a payment return in its own browser tab', () => {
  const back = `https://zolvar.test/?app_link=${encodeURIComponent('zolvar://payment?status=paid&id=p1')}`;

  it('goes to the copy of the app already running, which takes it as an app link', async () => {
    const { onAppLink } = await import('../../platform/life_cycle');
    const arrived: string[] = [];
    const stop = onAppLink((url) => arrived.push(url));
    try {
      expect(await handOffPaymentReturn(back)).toBe(true);
      // The running copy receives the whole page address, not the inner link; its handler does the
      // unwrapping.
      expect(arrived).toEqual([back]);
    } finally {
      // The next test expects that no running copy answers, so this listener must not outlive the
      // test.
      stop();
    }
  });

  it('starts the app itself when no other copy answers, and ignores other addresses', async () => {
    expect(await handOffPaymentReturn(back)).toBe(false);
    // Without an `app_link` parameter the answer is false before any other copy is asked.
    expect(await handOffPaymentReturn('https://zolvar.test/?x=1')).toBe(false);
  });
});

// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openExternalUrl } from './browser';
import { enterImmersiveMode } from './full_screen';
import { keepScreenAwake } from './keep_awake';
import { onAppLifeChange } from './life_cycle';
import { preferences } from './preferences';

// This undoes the `vi.spyOn` replacements of `window.open` and `visibilityState`, but not
// properties set by assignment or `Object.defineProperty`, so a test that defines one must remove
// it itself if later tests should not see it.
afterEach(() => vi.restoreAllMocks());

describe('web platform forms', () => {
  it('keeps texts and booleans in localStorage', async () => {
    const store = preferences();
    await store.setBool('zv_onboarding_done', true);
    await store.setString('zv_access', 'A');
    expect(localStorage.getItem('zv_onboarding_done')).toBe('true');
    expect([await store.getBool('zv_onboarding_done'), await store.getString('zv_access')]).toEqual([true, 'A']);
    // Written past the store on purpose: "yes" is neither "true" nor "false", so `getBool` must
    // answer null, the same as for a missing key, and not false.
    localStorage.setItem('zv_onboarding_done', 'yes');
    expect(await store.getBool('zv_onboarding_done')).toBeNull();
    await store.remove('zv_access');
    expect(await store.getString('zv_access')).toBeNull();
  });

  it('opens only web addresses', async () => {
    // The opener starts out set, so finding it null afterwards proves that `openExternalUrl` cut
    // the new page's link back to this one.
    const popup = { opener: window } as unknown as Window;
    const open = vi.spyOn(window, 'open').mockReturnValue(popup);
    expect(await openExternalUrl('https://pay.example/p/1')).toBe(true);
    expect(popup.opener).toBeNull();
    expect(await openExternalUrl('javascript:alert(1)')).toBe(false);
    expect(await openExternalUrl('not a url')).toBe(false);
    // Still one call after three addresses: the two refused ones never reached `window.open`.
    expect(open).toHaveBeenCalledTimes(1);
    // `window.open` gives null when the browser blocks the popup, which has to be reported as not
    // opened.
    open.mockReturnValue(null);
    expect(await openExternalUrl('https://pay.example/p/2')).toBe(false);
  });

  it('reports the page being hidden and shown', () => {
    const states: string[] = [];
    const stop = onAppLifeChange((s) => states.push(s));
    const visibility = vi.spyOn(document, 'visibilityState', 'get');
    visibility.mockReturnValue('hidden');
    document.dispatchEvent(new Event('visibilitychange'));
    visibility.mockReturnValue('visible');
    document.dispatchEvent(new Event('visibilitychange'));
    stop();
    // The page still counts as visible here, so a listener left behind would add a second
    // "resumed" to the list.
    document.dispatchEvent(new Event('visibilitychange'));
    expect(states).toEqual(['paused', 'resumed']);
  });

  it('asks for full screen on the first tap, not at launch, and only once', async () => {
    Object.defineProperty(document, 'fullscreenEnabled', { value: true, configurable: true });
    const request = vi.fn(async () => {});
    document.documentElement.requestFullscreen = request;
    await enterImmersiveMode();
    expect(request).not.toHaveBeenCalled();
    window.dispatchEvent(new Event('pointerup'));
    window.dispatchEvent(new Event('pointerup'));
    expect(request).toHaveBeenCalledTimes(1);
  });

  it('holds a screen wake lock while asked, takes it again when the page comes back, and lets it go', async () => {
    const locks: { released: boolean; release: () => Promise<void> }[] = [];
    const request = vi.fn(async () => {
      const lock = { released: false, release: async () => void (lock.released = true) };
      locks.push(lock);
      return lock;
    });
    Object.defineProperty(navigator, 'wakeLock', { value: { request }, configurable: true });
    try {
      const allowSleep = keepScreenAwake();
      // The lock arrives through a promise, so the test polls for it before touching `locks[0]`.
      await vi.waitFor(() => expect(locks).toHaveLength(1));
      // The browser drops the lock while the page is hidden; back in view it is asked for again.
      locks[0]!.released = true;
      document.dispatchEvent(new Event('visibilitychange'));
      await vi.waitFor(() => expect(locks).toHaveLength(2));
      allowSleep();
      // Checked without waiting, so `allowSleep` has to call `release` before it returns.
      expect(locks[1]!.released).toBe(true);
      document.dispatchEvent(new Event('visibilitychange'));
      // One request at the start and one on return; a third would mean the visibility listener
      // outlived `allowSleep`.
      expect(request).toHaveBeenCalledTimes(2);
    } finally {
      // Runs even when an expectation fails, and works only because the property was defined as
      // configurable.
      Reflect.deleteProperty(navigator, 'wakeLock');
    }
  });
});

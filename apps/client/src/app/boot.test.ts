// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { authService } from '../services/remote_auth_service';
import { sessionSync } from '../services/session_sync';
import { appSession } from '../core/app_session';
import { bootAccount, handleAppLife, watchForWebAppUpdates } from './boot';
import { Music } from '../core/music';

// The spied services and appSession are shared by all tests here, so the spies and the music
// switch are put back even when a test stops halfway with music off.
afterEach(() => {
  vi.restoreAllMocks();
  appSession.toggleMusic(true);
});

describe('start-up and life-cycle steps', () => {
  it('starts without a server: a failed guest boot is swallowed', async () => {
    vi.spyOn(authService, 'boot').mockRejectedValue(new TypeError('Failed to fetch'));
    await expect(bootAccount()).resolves.toBeUndefined();
    expect(appSession.coins).toBe(5000);
  });

  it('goes on after the wait when the guest sign-in never answers, and lets it land later', async () => {
    vi.useFakeTimers();
    try {
      let answer: () => void = () => undefined;
      // The promise executor runs at once, so `answer` already holds the real resolve when
      // bootAccount starts, and the sign-in stays pending until the test calls it.
      vi.spyOn(authService, 'boot').mockReturnValue(new Promise<void>((resolve) => (answer = resolve)));
      let started = false;
      const boot = bootAccount(8000).then(() => (started = true));
      // The async variant also runs promise callbacks, so a boot that ended early would already
      // have set `started`; 7999 + 1 ms pins the limit at exactly 8000.
      await vi.advanceTimersByTimeAsync(7999);
      expect(started).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      await boot;
      expect(started).toBe(true);
      answer();
    } finally {
      // restoreAllMocks leaves fake timers in place, so they are undone here even when an
      // expectation throws.
      vi.useRealTimers();
    }
  });

  it('on return refreshes the session, settles a pending earn task and resumes music only when it is on', () => {
    // handleAppLife is not awaited, so it has to catch this rejection itself; an unhandled one
    // would make Vitest fail the run.
    const hydrate = vi.spyOn(sessionSync, 'hydrate').mockRejectedValue(new TypeError('offline'));
    const resumed = vi.spyOn(appSession, 'handleAppResumed');
    const resume = vi.spyOn(Music, 'resume');
    const pause = vi.spyOn(Music, 'pause');
    appSession.toggleMusic(false);
    handleAppLife('resumed');
    expect([hydrate.mock.calls.length, resumed.mock.calls.length, resume.mock.calls.length]).toEqual([1, 1, 0]);
    appSession.toggleMusic(true);
    handleAppLife('resumed');
    expect(resume).toHaveBeenCalledTimes(1);
    handleAppLife('paused');
    expect(pause).toHaveBeenCalledTimes(1);
    // Two returns give two calls; pausing adds none.
    expect(hydrate).toHaveBeenCalledTimes(2);
  });

  it('asks for a new deployment of the web app on each return to the foreground and every 30 minutes', () => {
    vi.useFakeTimers();
    const check = vi.fn();
    const stop = watchForWebAppUpdates(check);
    try {
      vi.advanceTimersByTime(30 * 60_000 - 1);
      expect(check).toHaveBeenCalledTimes(0);
      vi.advanceTimersByTime(1);
      expect(check).toHaveBeenCalledTimes(1);
      document.dispatchEvent(new Event('visibilitychange'));
      expect(check).toHaveBeenCalledTimes(2);
      stop();
      // An hour spans two 30-minute periods, so a count still at 2 shows that stop ended the
      // timer, and the event after it checks the listener.
      vi.advanceTimersByTime(60 * 60_000);
      document.dispatchEvent(new Event('visibilitychange'));
      expect(check).toHaveBeenCalledTimes(2);
    } finally {
      vi.useRealTimers();
    }
  });
});

/*
 * Tests the connectivity check against a scripted fetch and a fake clock, so time-outs of several
 * seconds pass at once. It also pins the order of the probe targets and the edges of the quality
 * bands.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ConnectivityChecker, linkQuality, NO_INTERNET, probeTargets } from './connectivity';

// Puts the real clock back so a faked one does not leak into the next test.
afterEach(() => vi.useRealTimers());

/** Each host answers after its delay, fails at once (null), or never answers (Infinity). */
function checker(hosts: Record<string, number | null>) {
  const tried: string[] = [];
  const fetch = (url: string, init: RequestInit) =>
    new Promise<unknown>((resolve, reject) => {
      tried.push(url);
      const delay = hosts[url];
      if (delay === null || delay === undefined) return reject(new TypeError('Failed to fetch'));
      // A host with an infinite delay settles only through this listener, when the checker's
      // time-out aborts the request.
      init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      if (Number.isFinite(delay)) setTimeout(() => resolve({}), delay);
    });
  const targets = Object.keys(hosts).map((url) => ({ url, opaque: false }));
  // Date.now follows the fake clock, which makes the measured times exact.
  const c = new ConnectivityChecker({ fetch, now: () => Date.now(), targets: () => targets, timeoutMs: 5000 });
  return { c, tried };
}

describe('ConnectivityChecker', () => {
  it('gives the first host that answers, with its time', async () => {
    vi.useFakeTimers();
    const { c, tried } = checker({ a: 42, b: 10 });
    // The check is not awaited yet, since its timers fire only once the clock is advanced below.
    const result = c.check();
    await vi.advanceTimersByTimeAsync(42);
    await expect(result).resolves.toEqual({ ok: true, ms: 42 });
    // Host b would answer sooner, at 10 ms, but hosts are tried one after another, so it is never
    // asked.
    expect(tried).toEqual(['a']);
  });

  it('waits out a silent host for 5 s, then takes the next one’s time', async () => {
    vi.useFakeTimers();
    const { c, tried } = checker({ silent: Infinity, dead: null, b: 120 });
    const result = c.check();
    await vi.advanceTimersByTimeAsync(4999);
    expect(tried).toEqual(['silent']);
    // The 1 ms completes the 5000 ms time-out; the dead host then fails without using time, and b
    // answers after 120. The result is 120, not 5120, because each probe starts its own
    // measurement.
    await vi.advanceTimersByTimeAsync(1 + 120);
    await expect(result).resolves.toEqual({ ok: true, ms: 120 });
    expect(tried).toEqual(['silent', 'dead', 'b']);
  });

  it('fails with the Persian notice when no host answers', async () => {
    const { c } = checker({ a: null, b: null, c: null });
    await expect(c.check()).resolves.toEqual({ ok: false, message: NO_INTERNET });
  });

  it('probes the API first, then the outside hosts opaquely', () => {
    // Spaces around a name are trimmed and the blank entry between the commas is dropped.
    expect(probeTargets('http://api', ' x.org , ,y.net')).toEqual([
      { url: 'http://api/api/v1/app/version', opaque: false },
      { url: 'https://x.org/', opaque: true },
      { url: 'https://y.net/', opaque: true },
    ]);
  });
});

describe('linkQuality', () => {
  it.each([
    [undefined, 'Excellent', 3],
    [79, 'Excellent', 3],
    [80, 'Good', 2],
    [159, 'Good', 2],
    [160, 'Weak', 1],
  ])('%s ms is %s with %i bars', (ms, label, bars) => {
    const q = linkQuality(ms);
    expect([q.label[0], q.bars]).toEqual([label, bars]);
  });
});

/*
 * Checks how a version reply becomes update information: version comparison, fallbacks for missing
 * or garbled fields, filtering of earn task addresses, and the shared lookup that keeps a
 * successful answer for the rest of the run.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ApiClient } from './api/api_client';
import { AppUpdateInfo } from './app_update';
import { AppConfig } from './app_config';

/**
 * The installed version is fixed at 1.5.4 here, so the comparisons below do not change when the
 * app's own version does.
 */
const info = (latest: string, min = '1.0.0') => AppUpdateInfo.fromReply({ latest_version: latest, min_version: min }, '1.5.4');

describe('AppUpdateInfo', () => {
  // Pieces compare as numbers, so 10 is above 4 although it sorts lower as text. An earlier piece
  // decides first: in 1.6.abc the 6 beats the 5 before the unreadable piece matters.
  it.each([
    ['1.5.10', true],
    ['1.5', false], // the missing piece counts as 0, and 4 > 0
    ['1.6.abc', true],
    ['1.5.4', false],
    ['1.5.4.9', false], // only three pieces count
    ['2', true],
    ['x.y.z', false],
  ])('latest %s is an update: %s', (latest, expected) => {
    expect(info(latest).hasUpdate).toBe(expected);
  });

  it('is forced only when the minimum is above the installed version', () => {
    expect(info('1.6.0', '1.5.5').isForced).toBe(true);
    expect(info('1.6.0', '1.5.4').isForced).toBe(false);
    // a minimum above without a newer latest version: forced, but there is no update to show
    const odd = info('1.5.0', '1.6.0');
    expect([odd.hasUpdate, odd.isForced]).toEqual([false, true]);
  });

  it('falls back field by field, and entirely for a reply that is not an object', () => {
    // An empty store address counts as missing, and the number in the notes becomes text.
    const partial = AppUpdateInfo.fromReply({ latest_version: '1.7.0', store_url: '', notes: ['سریع‌تر', 3] });
    expect(partial).toMatchObject({ latestVersion: '1.7.0', minVersion: '1.0.0', storeUrl: AppConfig.downloadUrl, notes: ['سریع‌تر', '3'] });
    for (const reply of [null, [], 'x']) {
      expect(AppUpdateInfo.fromReply(reply)).toMatchObject({
        latestVersion: '1.2.0',
        minVersion: '1.0.0',
        notes: [],
        storeUrl: AppConfig.downloadUrl,
        hasUpdate: false,
      });
    }
  });

  // An entry with another scheme or a non-text value is dropped without spoiling the others.
  it('keeps only web addresses of the earn tasks', () => {
    const info = AppUpdateInfo.fromReply({ earn_task_urls: { telegram: 'https://t.me/x', rate: 'javascript:alert(1)', invite: 5 } });
    expect(info.earnTaskUrls).toEqual({ telegram: 'https://t.me/x' });
  });

  it('asks once per run without the bearer header, never fails, and asks again after a failure', async () => {
    // The failing call has to come first: once a fetch succeeds its result is kept, and a later
    // client is not asked.
    const offline = await AppUpdateInfo.shared({ get: async () => Promise.reject(new TypeError('offline')) } as unknown as ApiClient);
    expect(offline.hasUpdate).toBe(false);
    const get = vi.fn(async () => ({ latest_version: '9.0.0', store_url: 'https://example.test/z.apk' }));
    const fetched = await AppUpdateInfo.shared({ get } as unknown as ApiClient);
    expect(get).toHaveBeenCalledWith('/api/v1/app/version', false);
    expect([fetched.hasUpdate, fetched.storeUrl]).toEqual([true, 'https://example.test/z.apk']);
    // Identity with the earlier object shows that the kept result is returned, not an equal copy.
    expect(await AppUpdateInfo.shared({ get: vi.fn() } as unknown as ApiClient)).toBe(fetched);
  });
});

/*
 * Feeds androidBuildError an unset, a blank, a scheme-less and an ftp address, expecting a
 * matching reason for each, then an https address, expecting null; the blank value counts as unset
 * because it is trimmed first.
 */
import { describe, expect, it } from 'vitest';
import { androidBuildError } from './android_env';

describe('Android build settings', () => {
  it.each([
    [{}, /VITE_API_BASE_URL is not set/],
    [{ VITE_API_BASE_URL: '  ' }, /is not set/],
    [{ VITE_API_BASE_URL: 'api.zolvar.ir' }, /is not an address/],
    [{ VITE_API_BASE_URL: 'ftp://api.zolvar.ir' }, /must start with https/],
  ])('refuses %j', (env, message) => {
    expect(androidBuildError(env)).toMatch(message);
  });

  it('accepts a server address', () => {
    expect(androidBuildError({ VITE_API_BASE_URL: 'https://api.zolvar.ir' })).toBeNull();
  });
});

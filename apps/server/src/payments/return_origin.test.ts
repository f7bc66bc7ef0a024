/*
 * Checks `acceptedReturnOrigin` on plain values, one table row per case: its title, the candidate
 * and the expected origin, or null for a refusal.
 */
import { describe, expect, it } from 'vitest';
import { acceptedReturnOrigin } from './return_origin';

describe('the return address of a web payment', () => {
  const publicUrl = 'http://192.168.1.20:8080';
  // The "*" is dropped by the function, leaving the second entry and `publicUrl` as the accepted
  // origins.
  const allowed = ['*', 'https://zolvar.app'];
  it.each([
    ['the public address', 'http://192.168.1.20:8080', 'http://192.168.1.20:8080'],
    ['a configured origin, trailing slash and all', 'https://zolvar.app/', 'https://zolvar.app'],
    ['another site', 'https://evil.example', null],
    ['another port of the same host', 'http://192.168.1.20:9000', null],
    ['an address with a path', 'https://zolvar.app/phish', null],
    ['a non-web scheme', 'javascript:alert(1)', null],
    ['nothing', undefined, null],
  ] as const)('%s', (_, candidate, expected) => {
    expect(acceptedReturnOrigin(candidate, publicUrl, allowed)).toBe(expected);
  });

  it('takes "*" as no permission to send players to any site', () => {
    // With "*" dropped, `publicUrl` alone remains, and localhost doesn't match it.
    expect(acceptedReturnOrigin('http://localhost:5173', publicUrl, ['*'])).toBeNull();
  });
});

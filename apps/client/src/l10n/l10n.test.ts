/*
 * Checks how the two languages pick texts and write numbers, through the classes, the lookup by
 * code and the digit helper. An unknown code has to throw, so it can't quietly fall back to
 * Persian.
 */
import { describe, expect, it } from 'vitest';
import { L10nEn, L10nFa, lookupL10n, persianDigits } from './l10n';

describe('L10n', () => {
  it('picks the member of a pair for its language', () => {
    expect(new L10nFa().t(['Skip', 'رد کردن'])).toBe('رد کردن');
    expect(new L10nEn().t(['Skip', 'رد کردن'])).toBe('Skip');
    expect(new L10nFa().t('Next', 'بعدی')).toBe('بعدی');
    expect(new L10nEn().dir).toBe('ltr');
    expect(new L10nFa().dir).toBe('rtl');
  });

  // The minus sign stays as it is because only the characters 0 to 9 are replaced.
  it.each([
    [0, '۰', '0'],
    [1500, '۱۵۰۰', '1500'],
    [-45, '-۴۵', '-45'],
  ])('writes %i with the language’s digits', (n, fa, en) => {
    expect(lookupL10n('fa').num(n)).toBe(fa);
    expect(lookupL10n('en').num(n)).toBe(en);
  });

  it('turns only the digits of a version text into Persian digits', () => {
    expect(persianDigits('1.5.4')).toBe('۱.۵.۴');
  });

  it('refuses a language it does not have', () => {
    expect(() => lookupL10n('de')).toThrow(/de/);
  });
});

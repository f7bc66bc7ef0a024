/*
 * Covers the digit conversions, the phone number normaliser and the input filter. Only faDigits
 * depends on the session language, which is shared state.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { appSession } from './app_session';
import { AsciiDigitsFormatter, faDigits, groupedFa, normalizeIranMobile, toAsciiDigits } from './fa_input';

// Returns the shared language to Persian, which the first expectations rely on.
afterEach(() => appSession.setLanguage('fa'));

describe('faDigits and groupedFa', () => {
  it('follows the session language', () => {
    expect([faDigits(0), faDigits(1500), faDigits(-45)]).toEqual(['۰', '۱۵۰۰', '-۴۵']);
    appSession.setLanguage('en');
    expect([faDigits(0), faDigits(1500), faDigits(-45)]).toEqual(['0', '1500', '-45']);
  });

  it('groups in Persian whatever the language', () => {
    appSession.setLanguage('en');
    // Separators fall where a multiple of three digits remains: in 1234567, before the 2 and
    // before the 5.
    expect([groupedFa(1000), groupedFa(999), groupedFa(1234567)]).toEqual(['۱٬۰۰۰', '۹۹۹', '۱٬۲۳۴٬۵۶۷']);
  });
});

describe('toAsciiDigits', () => {
  it('converts Persian and Arabic-Indic digits and leaves everything else', () => {
    expect(toAsciiDigits('۰۹۱۲')).toBe('0912');
    expect(toAsciiDigits('٠٩')).toBe('09');
    expect(toAsciiDigits('abc سلام 😀۵')).toBe('abc سلام 😀5');
  });
});

describe('normalizeIranMobile', () => {
  it.each(['9121234567', '09121234567', '+989121234567', '00989121234567', '989121234567', '+98 (912) 123-45 67', '۰۹۱۲۱۲۳۴۵۶۷'])('%s → 09121234567', (input) =>
    expect(normalizeIranMobile(input)).toBe('09121234567'),
  );

  // The 98 prefix is removed only from a 12-digit text, so the 11-digit one stays whole and fails
  // the ten-digit pattern. A letter or dot is not stripped as a separator and fails it too.
  it.each([
    ['eleven characters starting with 98', '98912123456'],
    ['a second digit other than 9', '08121234567'],
    ['nine significant digits', '912123456'],
    ['a letter', '0912123456a'],
    ['a dot', '0912.1234567'],
    ['empty', ''],
  ])('rejects %s', (_name, input) => expect(normalizeIranMobile(input)).toBeNull());
});

describe('AsciiDigitsFormatter', () => {
  it('keeps digits only, at most maxLength, with the caret at the end', () => {
    const phone = AsciiDigitsFormatter(11);
    const old = { text: '0', selectionStart: 0, selectionEnd: 0 };
    // Conversion comes before filtering, so the Persian digits survive while abc is dropped; five
    // digits remain and the caret lands at 5.
    expect(phone.formatEditUpdate(old, { text: '۰۹۱۲abc۳' })).toEqual({ text: '09123', selectionStart: 5, selectionEnd: 5 });
    expect(phone.format('123456789012345')).toBe('12345678901');
  });
});

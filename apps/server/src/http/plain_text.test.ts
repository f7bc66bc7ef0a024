/*
 * Checks `isPlainText` against two tables of strings, one it must accept and one it must refuse.
 * The accepted rows include joiners and direction marks, because these count against a text only
 * when nothing visible stands beside them.
 */
import { describe, expect, it } from 'vitest';
import { isPlainText } from './plain_text';

describe('plain text', () => {
  it.each([
    ['Persian with a zero-width non-joiner', 'می\u200cخواهم'],
    ['an emoji with a joiner', '👨\u200d👩\u200d👧'],
    ['a right-to-left mark beside digits', 'بازی\u200f ۲'],
    ['Latin with an accent', 'José'],
  ])('accepts %s', (_name, text) => {
    expect(isPlainText(text)).toBe(true);
  });

  // Two ways to fail: a control, separator or reordering character refuses the text despite its
  // visible letters, while the other rows have nothing left once invisible characters are
  // stripped.
  it.each([
    ['a right-to-left override', 'abc\u202Edcba'],
    ['a left-to-right isolate', '\u2066name\u2069'],
    ['a newline', 'a\nb'],
    ['a C1 control', 'a\u0085b'],
    ['zero-width characters only', '\u200b\u200c\u200d\u2060\ufeff'],
    ['a Hangul filler', '\u3164'],
    ['a combining mark alone', '\u0301'],
    ['a braille blank and an ideographic space', '\u2800\u3000'],
    ['a line separator', 'a\u2028b'],
  ])('refuses %s', (_name, text) => {
    expect(isPlainText(text)).toBe(false);
  });
});

/*
 * Pins the text limits to whole code points and the name check to context: the same joiner or
 * selector passes between the right neighbours and is reported elsewhere. The two name tables
 * mirror each other, so a change to the rule usually needs a row in both.
 */
import { describe, expect, it } from 'vitest';
import { capChars, charCount, hiddenCharIn } from './text_limits';

describe('text limits', () => {
  it('counts and cuts by character, so an emoji counts once and is never split', () => {
    // Four letters plus one emoji; `length` would give 6, as the emoji takes two UTF-16 units.
    expect(charCount('سلام😀')).toBe(5);
    // A cut at three UTF-16 units would leave half the emoji here.
    expect(capChars('ab😀c', 3)).toBe('ab😀');
    expect(capChars('ab😀c', 2)).toBe('ab');
    expect(capChars('abc', 3)).toBe('abc');
  });
});

describe('hidden characters in names', () => {
  it.each([
    ['a plain Persian name with a space', 'مهمان ۴۵۶۷'],
    ['the non-joiner between two letters', 'نمی\u200Cشود'],
    ['the non-joiner after a letter with its vowel mark', 'مَی\u200Cخواهم'],
    ['the joiner between two letters', 'ب\u200Dب'],
    ['an emoji with its presentation selector', 'رستم ❤\uFE0F'],
    ['Latin letters and digits', 'Rostam 77'],
  ])('keeps %s', (_name, text) => {
    expect(hiddenCharIn(text)).toBeNull();
  });

  // The third column is the exact character expected back. Neighbours decide the later rows: the
  // digit ۲ is no letter, so the non-joiner before it is reported.
  it.each([
    ['zero-width space', 'رس\u200Bتم', '\u200B'],
    ['word joiner', 'رستم\u2060', '\u2060'],
    ['byte-order mark', '\uFEFFرستم', '\uFEFF'],
    ['Hangul filler', 'رستم\u3164', '\u3164'],
    ['braille blank', '\u2800رستم', '\u2800'],
    ['tag character', 'رستم\u{E0041}', '\u{E0041}'],
    ['last tag character', 'a\u{E007F}b', '\u{E007F}'],
    ['soft hyphen', 'رس\u00ADتم', '\u00AD'],
    ['Arabic letter mark', 'رستم\u061C', '\u061C'],
    ['no-break space', 'علی\u00A0رضا', '\u00A0'],
    ['ideographic space', 'علی\u3000رضا', '\u3000'],
    ['a non-joiner at the end', 'نمی\u200C', '\u200C'],
    ['a non-joiner before a digit', 'علی\u200C۲', '\u200C'],
    ['a non-joiner after a space', 'علی \u200Cرضا', '\u200C'],
    ['a joiner between two emoji', '👨\u200D👩', '\u200D'],
    ['a variation selector after a letter', 'علی\uFE0F', '\uFE0F'],
  ])('finds the %s', (_name, text, hidden) => {
    expect(hiddenCharIn(text)).toBe(hidden);
  });
});

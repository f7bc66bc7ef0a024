/*
 * Checks that text limits count code points: 😀 is two UTF-16 units but one character, so سلام😀
 * counts five.
 */
import { describe, expect, it } from 'vitest';
import { capChars, charCount } from './text_limits';

describe('text limits', () => {
  it('counts and cuts by character, so an emoji counts once and is never split', () => {
    expect(charCount('سلام😀')).toBe(5);
    expect(capChars('ab😀c', 3)).toBe('ab😀');
    expect(capChars('ab😀c', 2)).toBe('ab');
    expect(capChars('abc', 3)).toBe('abc');
  });
});

// Limits of the texts players type, counted in characters (code points) after trimming;
// the server refuses longer ones and the client caps its fields at the same numbers.

export const DISPLAY_NAME_MAX = 24;
export const CHAT_TEXT_MAX = 500;

/** The text cut to at most `max` characters, never splitting a character's two halves. */
export function capChars(text: string, max: number): string {
  const chars = [...text];
  return chars.length <= max ? text : chars.slice(0, max).join('');
}

export const charCount = (text: string): number => [...text].length;

// Code points that draw nothing (Unicode's default-ignorables: zero-width spaces and joiners, word
// joiners, byte-order marks, tags, variation selectors, fillers) and blanks other than the plain
// space: two names that differ only by them look the same.
const HIDDEN = /[\p{Default_Ignorable_Code_Point}\p{Z}\u115F\u1160\u3164\uFFA0\u2800]/u;
const LETTER = /\p{L}/u;
const LETTER_OR_MARK = /[\p{L}\p{M}]/u;
const PICTOGRAPH = /\p{Extended_Pictographic}/u;

/** Whether a hidden character at `i` is one that writing needs there rather than one that hides. */
function isNeeded(chars: readonly string[], i: number): boolean {
  const [before, char, after] = [chars[i - 1] ?? '', chars[i]!, chars[i + 1] ?? ''];
  if (char === ' ') return true;
  // The non-joiner and joiner between two letters shape Persian words ("نمی‌شود").
  if (char === '\u200C' || char === '\u200D') return LETTER_OR_MARK.test(before) && LETTER.test(after);
  // An emoji's own presentation selector (the red heart "❤️") changes how it looks, not whether it is seen.
  if (char === '\uFE0E' || char === '\uFE0F') return PICTOGRAPH.test(before);
  return false;
}

/**
 * The first character of a player's name that shows nothing or could pass for a plain space, or null
 * when there is none. Server and app refuse such names with the same rule.
 */
export function hiddenCharIn(name: string): string | null {
  const chars = [...name];
  const at = chars.findIndex((char, i) => HIDDEN.test(char) && !isNeeded(chars, i));
  return at < 0 ? null : chars[at]!;
}

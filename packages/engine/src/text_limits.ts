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

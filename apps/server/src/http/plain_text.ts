// Control characters (C0, DEL, C1) and the line and paragraph separators break the layout of names and messages.
const CONTROL = /[\p{Cc}\u2028\u2029]/u;
// Bidirectional embeddings, overrides and isolates reorder the text around them (a name that reads
// backwards, a message that swallows the one after it); the plain direction marks stay allowed.
const BIDI_CONTROL = /[\u202A-\u202E\u2066-\u2069]/u;
// What shows nothing on its own: format characters (zero-width joiners, spaces and marks), spacing,
// combining marks without a base, and the blank letters that fonts draw empty.
const INVISIBLE = /[\p{Cf}\p{Z}\p{M}\u115F\u1160\u3164\uFFA0\u2800]/gu;

/**
 * Whether a name or chat text is plain enough to show to others: no control or bidirectional
 * control characters, and something visible. A zero-width non-joiner inside a Persian word is fine.
 */
export function isPlainText(text: string): boolean {
  if (CONTROL.test(text) || BIDI_CONTROL.test(text)) return false;
  return text.replace(INVISIBLE, '').length > 0;
}

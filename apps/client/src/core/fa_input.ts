import { persianDigits } from '../l10n/l10n';
import { appSession } from './app_session';

const persianZero = 0x06f0;
const arabicIndicZero = 0x0660;

/** Numbers as the current language writes them: Persian digits in Persian, plain digits in English. */
export function faDigits(n: number | string): string {
  const text = String(n);
  return appSession.language === 'en' ? text : persianDigits(text);
}

/** Always-Persian digits with the Arabic thousands separator "٬" every three digits from the end. */
export function groupedFa(n: number | string): string {
  const text = String(n);
  let out = '';
  for (let i = 0; i < text.length; i++) {
    if (i > 0 && (text.length - i) % 3 === 0) out += '\u066c';
    out += text[i];
  }
  return persianDigits(out);
}

/** Persian (U+06F0–U+06F9) and Arabic-Indic (U+0660–U+0669) digits become ASCII digits; all else stays. */
export function toAsciiDigits(text: string): string {
  let out = '';
  for (const ch of text) {
    const cp = ch.codePointAt(0)!;
    if (cp >= persianZero && cp <= persianZero + 9) out += String(cp - persianZero);
    else if (cp >= arabicIndicZero && cp <= arabicIndicZero + 9) out += String(cp - arabicIndicZero);
    else out += ch;
  }
  return out;
}

/** The canonical 11-digit form "09…" of an Iranian mobile number, or none when the text is not one. */
export function normalizeIranMobile(text: string): string | null {
  let digits = toAsciiDigits(text).replace(/[ \-()]/g, '');
  if (digits.startsWith('+98')) digits = digits.slice(3);
  else if (digits.startsWith('0098')) digits = digits.slice(4);
  else if (digits.startsWith('98') && digits.length === 12) digits = digits.slice(2);
  else if (digits.startsWith('0')) digits = digits.slice(1);
  return /^9[0-9]{9}$/.test(digits) ? `0${digits}` : null;
}

/** A text field's value with its caret; the selection is collapsed when start equals end. */
export interface EditingValue {
  text: string;
  selectionStart: number;
  selectionEnd: number;
}

/**
 * The input filter of phone and code fields: digits only (Persian and Arabic-Indic digits become
 * ASCII), at most `maxLength` of them, and the caret at the end after every edit.
 */
export function AsciiDigitsFormatter(maxLength: number) {
  return {
    formatEditUpdate(_oldValue: EditingValue | null, newValue: Pick<EditingValue, 'text'>): EditingValue {
      const text = toAsciiDigits(newValue.text)
        .replace(/[^0-9]/g, '')
        .slice(0, maxLength);
      return { text, selectionStart: text.length, selectionEnd: text.length };
    },
    /** The filtered text alone, for an input's change handler. */
    format(text: string): string {
      return this.formatEditUpdate(null, { text }).text;
    },
  };
}

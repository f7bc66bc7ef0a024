import { createContext, useContext } from 'react';

/** The two interface languages; Persian is the default at every launch. */
export type LanguageCode = 'fa' | 'en';

/** Every visible text is written as [English, Persian]. */
export type TextPair = readonly [en: string, fa: string];

const FA_DIGITS = '۰۱۲۳۴۵۶۷۸۹';

/** Always-Persian digits: every ASCII digit of the text becomes its Persian digit, the rest stays. */
export function persianDigits(text: string | number): string {
  return String(text).replace(/[0-9]/g, (d) => FA_DIGITS[d.charCodeAt(0) - 48]!);
}

/**
 * The current language. It carries no data: its kind alone says which member of a pair is shown.
 * Screens read it with `useL10n()` once per render and pick their texts through it.
 */
export abstract class L10n {
  abstract readonly code: LanguageCode;

  get isFa(): boolean {
    return this.code === 'fa';
  }

  get dir(): 'rtl' | 'ltr' {
    return this.isFa ? 'rtl' : 'ltr';
  }

  /** Picks the member of a pair for this language: `t(pair)` or `t(en, fa)`. */
  t(pairOrEn: TextPair | string, fa?: string): string {
    if (typeof pairOrEn === 'string') return this.isFa ? (fa ?? pairOrEn) : pairOrEn;
    return this.isFa ? pairOrEn[1] : pairOrEn[0];
  }

  /** Language-following digits: Persian digits in Persian, the plain decimal form in English. */
  num(n: number | string): string {
    return this.isFa ? persianDigits(n) : String(n);
  }
}

export class L10nEn extends L10n {
  readonly code = 'en' as const;
}

export class L10nFa extends L10n {
  readonly code = 'fa' as const;
}

export function lookupL10n(code: string): L10n {
  if (code === 'en') return new L10nEn();
  if (code === 'fa') return new L10nFa();
  throw new Error(`Unsupported locale "${code}": only en and fa are supported`);
}

const defaultL10n = new L10nFa();

export const L10nContext = createContext<L10n>(defaultL10n);

/** The L10n of the nearest scope; the application root always provides one. */
export function useL10n(): L10n {
  return useContext(L10nContext);
}

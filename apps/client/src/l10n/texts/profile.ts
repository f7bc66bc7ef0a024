/*
 * Holds the profile texts as English and Persian pairs, one of which the current `L10n` picks when
 * a screen passes the pair to `t`.
 */
import type { TextPair } from '../l10n';

/**
 * Entries with a space at an edge are fragments joined to a value, so trimming them would run
 * words together; `levelProgressMiddle` sits between two values and spells its 5 in each
 * language's own digits.
 */
export const profileTexts = {
  idPrefix: ['ID: ', 'شناسه: '],
  levelProgressMiddle: [' of 5 wins to level ', ' از ۵ برد تا سطح '],
  wins: ['Wins', 'برد'],
  losses: ['Losses', 'باخت'],
  winRate: ['Win rate', 'درصد برد'],
  account: ['Account', 'حساب کاربری'],
  permanentAccount: ['Permanent account', 'حساب دائمی'],
  guestAccount: ['Guest account', 'حساب مهمان'],
  guestHint: ['Sign in to keep your coins and stats', 'برای حفظ سکه‌ها و آمار، وارد شو'],
  signOut: ['Sign out', 'خروج'],
  signIn: ['Sign in', 'ورود'],
  avatar: ['Avatar', 'آواتار'],
  displayName: ['Display name', 'نام نمایشی'],
  save: ['Save', 'ذخیره'],
  settings: ['Settings', 'تنظیمات'],
  music: ['Background music', 'موسیقی پس‌زمینه'],
  sound: ['Sound effects', 'افکت‌های صوتی'],
  vibration: ['Vibration', 'لرزش'],
  language: ['Language', 'زبان'],
  editName: ['Edit name', 'ویرایش نام'],
  nameHidden: [
    'The name has an invisible character or an unusual space; remove it and try again.',
    'نام نویسه‌ی نامرئی یا فاصله‌ی غیرعادی دارد؛ آن را پاک کن و دوباره امتحان کن.',
  ],
  avatarNumbered: ['Avatar ', 'آواتار '],
} as const satisfies Record<string, TextPair>;

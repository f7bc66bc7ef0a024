import type { TextPair } from '../l10n';

/** The app frame: title, bottom bar and the notices shared by several screens. */
export const shellTexts = {
  appTitle: ['Zolvar Online', 'زولوار آنلاین'],
  shop: ['Shop', 'فروشگاه'],
  prizes: ['Prizes', 'جوایز'],
  profile: ['Profile', 'پروفایل'],
  back: ['Back', 'بازگشت'],
  noConnection: ['No connection to the server. Check your internet and try again.', 'اتصال به سرور برقرار نشد. اینترنت را بررسی کن و دوباره تلاش کن.'],
  updateReady: ['A new version of the game is ready.', 'نسخه‌ی تازه‌ی بازی آماده است.'],
  updateReload: ['Update', 'به‌روزرسانی'],
  updateLater: ['Later', 'بعداً'],
  close: ['Close', 'بستن'],
} as const satisfies Record<string, TextPair>;

/** Persian in both languages. */
export const splashTexts = {
  title: 'زولوار آنلاین',
  subtitle: 'بازی کارتی اصیل ایرانی',
  versionPrefix: 'نسخه ',
} as const;

/** Persian in both languages. */
export const storeNotOpened = 'نتوانستیم فروشگاه را باز کنیم';

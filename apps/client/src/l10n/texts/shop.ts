/*
 * Holds the shop's wording, from the packs on offer to the outcome of a purchase, along with the
 * update prompt and the sale offer. The shop's own texts are pairs for `t`, and a notice that
 * contains a name is built as a pair by a function. The prompt and the offer are plain strings,
 * read directly without a language.
 */
import type { TextPair } from '../l10n';

/**
 * Suffixes carry their own spacing: 50 with `priceSuffix` reads "50K Toman" in English, while the
 * Persian member starts with a space. `tickets` is the same word as `ticketsSuffix` without that
 * space.
 */
export const shopTexts = {
  coinPacks: ['Coin Packs', 'بسته‌های سکه'],
  ticketPacks: ['Ticket Packs', 'بسته‌های بلیط'],
  ticketNote: [
    'Tickets are the special currency for the Imperial table, the Golden Wheel and exclusive designs',
    'بلیط، ارز ویژه برای میز شاهنشاهی، گردونه‌ی طلایی و طرح‌های انحصاری',
  ],
  avatars: ['Avatars', 'آواتار'],
  cardBacks: ['Card Backs', 'پشت کارت'],
  /** Follows a price in thousands of toman. */
  priceSuffix: ['K Toman', ' هزار تومان'],
  ticketsSuffix: [' tickets', ' بلیط'],
  tickets: ['tickets', 'بلیط'],
  buy: ['Buy', 'خرید'],
  cancel: ['Cancel', 'انصراف'],
  purchaseComplete: ['Purchase complete', 'خرید انجام شد'],
  completeInBrowser: ['Complete the payment in your browser', 'پرداخت را در مرورگر کامل کنید'],
  purchaseFailed: ['Purchase failed', 'خرید ناموفق بود'],
  selected: ['Selected', 'انتخاب شده'],
  tapToSelect: ['Tap to select', 'برای انتخاب لمس کن'],
  confirmTitle: ['Confirm purchase', 'تأیید خرید'],
  yourBalance: ['Your balance: ', 'موجودی شما: '],
  avatarPurchased: ['Avatar purchased and selected!', 'آواتار خریداری و انتخاب شد!'],
  networkError: ['Network error, please try again', 'خطا در ارتباط با سرور'],
  returnedToApp: ['Your payment went back to the app. You can close this tab.', 'نتیجه‌ی پرداخت به برنامه رسید. می\u200cتوانی این برگه را ببندی.'],
} as const satisfies Record<string, TextPair>;

/** A bought card back's notice, with its (always Persian) name. */
export function cardBackPurchased(name: string): TextPair {
  // Returns both languages, so the caller still has to pass the result to `t`.
  return [`"${name}" purchased and activated!`, `طرح «${name}» خریداری و فعال شد!`];
}

/** The update prompt and the sale offer speak Persian in both languages. */
export const updateTexts = {
  titleForced: 'به‌روزرسانیِ ضروری',
  title: 'نسخه‌ی جدید آماده است',
  versionPrefix: 'نسخه ',
  notesHeading: 'چه چیز‌هایی تازه شده؟',
  forcedNote: 'برای ادامه‌ی بازی باید به آخرین نسخه به‌روزرسانی کنید.',
  later: 'بعداً',
  update: 'به‌روزرسانی',
} as const;

/**
 * Numbers beside these texts need `persianDigits` to match them in both languages, since `num`
 * gives Latin digits in English.
 */
export const saleTexts = {
  title: 'حراج ویژه',
  untilEnd: 'تا پایان: ',
  ticketsSuffix: ' بلیط',
  thousand: ' هزار',
  thousandToman: ' هزار تومان',
  percent: '٪',
  discount: 'تخفیف',
  claim: 'دریافت پکِ ویژه',
  claimed: 'پک دریافت شد!',
} as const;

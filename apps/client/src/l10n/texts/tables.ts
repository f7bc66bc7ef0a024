/*
 * Holds the English and Persian wording for connecting to online play and for listing, creating,
 * joining and waiting at tables. Each pair puts English first and Persian second, so the order
 * inside a pair carries meaning. `seatsLine` shows how a pair is used: it goes to `l10n.t` for its
 * text, while a number goes through `l10n.num` and the two are joined.
 */
import type { L10n, TextPair } from '../l10n';

/**
 * `satisfies` checks every entry against `TextPair` while `as const` keeps the exact keys, so a
 * misspelt key fails to compile where it is used.
 */
export const connectingTexts = {
  titleOnline: ['Connecting to online play', 'اتصال به بازی آنلاین'],
  titleFriends: ['Creating friends table', 'ساخت میز دوستان'],
  checking: ['Checking connection…', 'در حال بررسی اتصال…'],
  entering: ['Entering…', 'در حال ورود…'],
  noConnection: ['No connection', 'اتصال برقرار نیست'],
  checkInternet: ['Check your internet and try again.', 'اینترنت خود را بررسی کن و دوباره تلاش کن.'],
  tryAgain: ['Try again', 'تلاش دوباره'],
  back: ['Back', 'بازگشت'],
} as const satisfies Record<string, TextPair>;

/**
 * Some entries are fragments to be joined with a value, and their edge spaces are the separators:
 * `targetScore` and `entry` end in one, `coinsUnit` and `ofFourPlayers` begin with one. Trimming
 * them would run the words into the number.
 */
export const tablesTexts = {
  listTitle: ['Online Tables', 'میز‌های آنلاین'],
  joinByCode: ['Join by code', 'ورود با کد'],
  unfinishedBanner: ['Unfinished game — continue', 'بازی نیمه‌کاره دارید — ادامه'],
  emptyList: ['No open tables yet — create the first one!', 'هنوز میزی باز نیست — اولین میز را تو بساز!'],
  createTable: ['Create Table', 'ساخت میز'],
  yourTable: ['Your table', 'میز شما'],
  targetScore: ['Target score: ', 'امتیاز هدف: '],
  entry: ['Entry: ', 'ورودی: '],
  coinsUnit: [' coins', ' سکه'],
  ofFourPlayers: [' of 4 players', ' از ۴ نفر'],
  comingSoon: [
    'Online play is coming soon! For now, try an offline game against bots.',
    'بازی آنلاین به‌زودی فعال می‌شود! فعلاً بازی آفلاین با بات را امتحان کن.',
  ],
  codeHint: ['Enter the table code', 'کد میز را وارد کن'],
  join: ['Join', 'ورود'],
  invalidCode: ['Invalid code', 'کد نامعتبر است'],
  unfinishedTitle: ['Unfinished game', 'بازی نیمه‌کاره'],
  unfinishedBody: [
    "You are in the middle of a game. You can't create or join another table until it ends.",
    'شما وسط یک بازی هستید. تا پایان آن نمی‌توانید میز جدیدی بسازید یا به میزی بپیوندید.',
  ],
  later: ['Later', 'بعداً'],
  continueGame: ['Continue game', 'ادامه بازی'],
  newTable: ['New Table', 'ساخت میز جدید'],
  tierSection: ['Table tier', 'انتخاب تخت'],
  targetSection: ['Target score', 'امتیاز هدف'],
  entrySection: ['Entry fee', 'ورودی'],
  winReward: ['Win reward', 'جایزه برد'],
  privateSwitch: ['Private table (code only)', 'میز خصوصی (فقط با کد)'],
  create: ['Create', 'ساخت میز'],
  privateTitle: ['Private table', 'میز خصوصی'],
  waitingRoom: ['Waiting Room', 'اتاق انتظار'],
  tableCode: ['Table code', 'کد میز'],
  sendCode: ['Send the code to your friends', 'کد را برای دوستانت بفرست'],
  codeCopied: ['Code copied', 'کد کپی شد'],
  waitingPlayers: ['Waiting for players…', 'در انتظار بازیکنان…'],
  startGame: ['Start game', 'شروع بازی'],
  disband: ['Disband table', 'انحلال میز'],
} as const satisfies Record<string, TextPair>;

/** Persian in both languages. */
export const disbandFailed = 'خطا در انحلال میز';

/**
 * Only the taken seats vary; the total of four is written into the text itself, in each language's
 * own digits. With 3 shown as "3", the English line reads "3 of 4 players".
 */
export function seatsLine(l10n: L10n, seats: number): string {
  return l10n.num(seats) + l10n.t(tablesTexts.ofFourPlayers);
}

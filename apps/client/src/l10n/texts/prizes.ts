/*
 * Holds the wording of the prizes screen's three tabs: the daily wheel, the tasks that earn coins,
 * and the prizes bought with them. General labels and notices sit in one flat table of pairs,
 * while tasks and catalogue prizes have their own tables, where an id leads to a title and a
 * subtitle. A screen takes the entry for its id and passes each pair to `t`. The two failure
 * notices at the end are plain strings and need no language to be shown.
 */
import type { TextPair } from '../l10n';

/**
 * `as const` with `satisfies` checks that every entry is a pair while keeping the exact keys, so a
 * misspelled key fails to compile. Swapped members still compile, because both are strings:
 * English has to come first. `nextSpinIn` ends in a space because the remaining time follows it.
 * The line break in `prizesLine` is part of the text in both languages, and whether it shows
 * depends on how the element treats white space.
 */
export const prizesTexts = {
  tabWheel: ['Wheel', 'گردونه'],
  tabFreeCoins: ['Free coins', 'سکه‌ی رایگان'],
  tabPrizes: ['Prizes', 'جوایز'],

  wheelBanner: ['Daily lucky wheel', 'گردونه‌ی شانس روزانه'],
  wheelLine: ['Spin free once a day and win coins', 'روزی یک بار رایگان بچرخان و سکه بگیر'],
  spin: ['Spin', 'بچرخان'],
  nextSpinIn: ['Next spin in: ', 'تا چرخشِ بعدی: '],
  spinDaily: ['Spin free once a day', 'روزی یک بار رایگان بچرخان'],
  jackpot: ['Jackpot! You won tickets', 'جکپات! بلیط بردی'],
  todaysPrize: ['Your prize today', 'جایزه‌ی امروزت'],
  tapToClose: ['Tap to close', 'برای بستن لمس کن'],

  freeBanner: ['Get free coins', 'سکه‌ی رایگان بگیر'],
  freeLine: ['Do these tasks to collect free coins', 'با انجام این کارها سکه‌ی رایگان جمع کن'],
  claimed: ['Claimed', 'گرفتی'],
  claim: ['Claim', 'دریافت'],
  alreadyClaimedTask: ["You've already claimed this reward.", 'قبلاً این جایزه را گرفته‌ای.'],
  rewardReceived: ['Reward received!', 'جایزه دریافت شد!'],
  visitFirst: ['Follow/visit the page first to get the reward', 'برای دریافت جایزه، ابتدا صفحه را دنبال/مشاهده کنید'],

  prizesBanner: ['Prizes', 'جوایز'],
  prizesLine: [
    'Collect coins and win real prizes!\n(Available in the online version)',
    'سکه‌هایت را جمع کن و جایزه‌ی واقعی بگیر!\n(فعال‌سازی در نسخه‌ی آنلاین)',
  ],
  myPrizes: ['My prizes', 'جوایز من'],
  soon: ['Soon', 'به‌زودی'],

  notEnoughCoins: ['Not enough coins', 'سکه کافی نیست'],
  alreadyClaimedPrize: ['Already claimed', 'قبلاً این جایزه را گرفته‌اید'],
  codesOut: ['Codes for this prize are temporarily out', 'کدِ این جایزه موقتاً تمام شده'],
  offline: ['Online play is coming soon! For now, try an offline game against bots.', 'بازی آنلاین به‌زودی فعال می‌شود! فعلاً بازی آفلاین با بات را امتحان کن.'],

  pendingTitle: ['Prize request submitted', 'درخواست جایزه ثبت شد'],
  pendingText: ["Your request is registered; we'll contact you to arrange delivery.", 'درخواستت ثبت شد؛ برای هماهنگیِ ارسال با تو تماس می‌گیریم.'],
  confirm: ['Confirm', 'تأیید'],
  codeTitle: ['Your prize code', 'کد جایزه‌ی تو'],
  codeText: ['Copy this code and enter it on the relevant site.', 'این کد را کپی کن و در سایتِ مربوطه وارد کن.'],
  copy: ['Copy', 'کپی'],
  codeCopied: ['Code copied', 'کد کپی شد'],

  myPrizesEmpty: ["You haven't claimed any prizes yet", 'هنوز جایزه‌ای نگرفته‌ای'],
  myPrizesFailed: ["Your prizes couldn't be loaded. Check your internet and try again.", 'جوایزت بارگیری نشد. اینترنت را بررسی کن و دوباره تلاش کن.'],
  retry: ['Try again', 'تلاش دوباره'],
  received: ['Received', 'دریافت‌شده'],
  awaitingDelivery: ['Awaiting delivery', 'در انتظار ارسال'],
  underReview: ['Under review', 'در حال بررسی'],
  phoneNeeded: ['Sign in with your phone number to claim real prizes.', 'برای گرفتن جایزه، اول با شماره‌ی موبایل وارد شو.'],
  rejectedRefunded: ['Declined — coins refunded', 'رد شد — سکه‌ها برگشت'],
} as const satisfies Record<string, TextPair>;

/** The earn tasks' titles and subtitles, by task id. */
export const earnTaskTexts = {
  invite: { title: ['Invite friends', 'دعوت از دوستان'], subtitle: ['Send your invite link to your friends', 'لینک دعوتت را برای دوستانت بفرست'] },
  telegram: { title: ['Join our Telegram channel', 'عضویت در کانال تلگرام'], subtitle: ['Join our channel and stay updated', 'عضو کانال ما شو و باخبر بمان'] },
  instagram: { title: ['Follow us on Instagram', 'دنبال‌کردن در اینستاگرام'], subtitle: ['Follow our page', 'صفحه‌ی ما را دنبال کن'] },
  rate: { title: ['Give a 5-star rating', 'امتیاز ۵ ستاره در مارکت'], subtitle: ['Rate the game on your app store', 'به بازی در کافه‌بازار/مایکت امتیاز بده'] },
} as const satisfies Record<string, { title: TextPair; subtitle: TextPair }>;

/** The prize catalogue's titles and subtitles, by prize key. */
export const prizeTexts = {
  melligold: {
    title: ['10 sut of gold (Melli Gold)', '۱۰ سوت طلا (ملی گلد)'],
    subtitle: ['Melli Gold melted gold, delivered to your door', 'طلای آب‌شده‌ی ملی گلد، تحویل درب منزل'],
  },
} as const satisfies Record<string, { title: TextPair; subtitle: TextPair }>;

/** Persian in both languages. */
export const linkNotOpened = 'نتوانستیم لینک را باز کنیم';
/**
 * Being a plain string, this also passes through `t` unchanged: with no second argument, the
 * Persian branch falls back to the first one, so both languages give the same text.
 */
export const spinFailed = 'اتصال ناموفق — دوباره تلاش کن';

/*
 * Gathers the card table's wording and builds the sentences that need a value inside them. Fixed
 * texts are pairs from which `L10n.t` picks one member, while the functions take the current
 * `L10n` as an argument, join fragments with names, cards or numbers and return a finished string.
 * The card helpers build on each other: a played card's text wraps the card's name, which in turn
 * uses the suit's name. Nothing here keeps state, so a change of language shows once the caller
 * asks again with the new `L10n`.
 */
import { rankValue } from '@zolvar/engine';
import type { PlayingCard, Rank, Suit } from '@zolvar/engine';
import type { L10n, TextPair } from '../l10n';

/** Texts of the card table, its overlays and the table selection, as [English, Persian]. */
export const tableTexts = {
  connecting: ['Connecting to table…', 'در حال اتصال به میز…'],
  returning: ['Returning to your game…', 'در حال بازگشت به بازی‌ات…'],
  playingElsewhere: ['Your game goes on in another window of the app.', 'بازی‌ات در پنجره‌ی دیگری از برنامه ادامه دارد.'],
  noLongerSeated: ['This game is no longer open to you.', 'این بازی دیگر برای تو باز نیست.'],
  connectFailedTitle: ["Couldn't connect", 'اتصال برقرار نشد'],
  connectFailedPractice: [
    "Couldn't reach the server. You can play a practice game against bots right now (no reward, no entry fee).",
    'اتصال به سرور برقرار نشد. می\u200cتوانی همین حالا بازیِ تمرینی با بات\u200cها را انجام دهی (بدون جایزه و بدون کسرِ سکه).',
  ],
  connectFailedRefund: [
    "The table didn't start. If your entry fee was charged, it will be refunded.",
    'میز آماده نشد. اگر ورودی کسر شده باشد، بازگردانده می\u200cشود.',
  ],
  practiceGame: ['Practice game', 'بازی تمرینی'],
  backToLobby: ['Back to lobby', 'بازگشت به لابی'],
  practiceBadge: ['Practice — no reward', 'حالت تمرینی — بدون جایزه'],
  offline: ['Offline', 'قطع'],
  pass: ['Pass', 'پاس'],
  youAreHakem: ['You are the Hakem', 'شما حاکمید'],
  yourTurn: ['Your turn', 'نوبت شماست'],
  discardPromptStart: ['You are the Hakem! Pick 4 cards to bury (', 'حاکم شدی! ۴ کارت برای خواب انتخاب کن ('],
  discardPromptEnd: ['/4)', '/۴)'],
  confirmDiscard: ['Confirm discard', 'تأیید دورریز'],
  leaveTitle: ['Leave table', 'خروج از میز'],
  leaveBody: [
    "Are you sure you want to leave the game? Your entry fee won't be refunded.",
    'مطمئنی می\u200cخواهی از بازی خارج شوی؟ ورودی\u200cات برنمی\u200cگردد.',
  ],
  cancel: ['Cancel', 'لغو'],
  confirm: ['Confirm', 'تأیید'],
  bidding: ['Bidding', 'مزایده'],
  firstBid: ['Place the first bid', 'اولین قول را بگذار'],
  highestBid: ['Highest bid: ', 'بالاترین قول: '],
  settings: ['Settings', 'تنظیمات'],
  emotes: ['Emotes', 'شکلک\u200cها'],
  music: ['Background music', 'موسیقی پس\u200cزمینه'],
  sound: ['Sound effects', 'افکت\u200cهای صوتی'],
  vibration: ['Vibration', 'لرزش'],
  zolvarTitle: ['Zolvar! 🔥', 'زولوار! 🔥'],
  kotTitle: ['They got Kot!', 'کُت شدند!'],
  handOver: ['Hand over', 'دست تمام شد'],
  hakemTeam: ['Hakem team: ', 'تیم حاکم: '],
  opposingTeam: ['Opposing team: +', 'تیم مقابل: +'],
  youWon: ['You won! 🎉', 'بردید! 🎉'],
  youLost: ['You lost', 'باختید'],
  you: ['You', 'شما'],
  opponent: ['Opponent', 'حریف'],
  exitHome: ['Exit to home', 'خروج به خانه'],
  selectTitle: ['Offline Game vs Bots', 'بازی آفلاین با بات'],
  pickTable: ['Pick a table', 'یک تخت انتخاب کن'],
  rankedNeedsPhone: ['Link your phone number to play ranked', 'برای بازی رتبه‌ای حساب خود را به شماره موبایل وصل کن'],
  rankedEntry: ['Ranked match at this table', 'بازی رتبه‌ای سر این میز'],
  targetScore: ['Target score: ', 'امتیاز هدف: '],
  entry: ['Entry: ', 'ورودی: '],
  coinsUnit: [' coins', ' سکه'],
  ticketsUnit: [' tickets', ' بلیط'],
  winReward: ['Win reward', 'جایزه برد'],
  notEnoughCoins: ['Not enough coins! Get some from the shop.', 'سکه کافی نیست! از فروشگاه سکه بگیر.'],
  notEnoughTickets: ['Not enough tickets! Get some from the shop or convert coins.', 'بلیط کافی نیست! از فروشگاه بلیط بگیر یا سکه تبدیل کن.'],
  notStartedTitle: ["The game didn't start", 'بازی شروع نشد'],
  unfinishedAtTable: [
    'You left a game that is still running. Continue it, or come back to it later from the tables.',
    'بازی‌ای که از آن بیرون رفتی هنوز ادامه دارد. ادامه‌اش بده یا بعداً از فهرست میزها به آن برگرد.',
  ],
  targetPlate: ['Target: ', 'هدف: '],
  dealer: ['Dealer', 'پخش\u200cکننده'],
  cardsHeld: [' cards', ' ورق'],
  fromWidow: ['From the widow', 'از ورق\u200cهای وسط'],
  yourBid: ['Your bid: ', 'قول شما: '],
  lastTrick: ['Last trick', 'دست قبلی'],
  wonBy: ['Won by ', 'برنده: '],
  tapToClose: ['Tap to close', 'برای بستن بزن'],
  playAgain: ['Play again', 'دوباره بازی کن'],
  reconnecting: ['Connection lost, reconnecting…', 'اتصال قطع شد، در حال اتصال دوباره…'],
  moveRefused: ['That move was not accepted', 'این حرکت پذیرفته نشد'],
  yourHand: ['Your cards', 'کارت‌های شما'],
  yourTurnToBid: ['Your turn to bid', 'نوبت قول دادن شماست'],
  youTookTrick: ['You took the trick', 'این دست را شما بردید'],
  partnerTookTrick: ['Your partner took the trick', 'این دست را یارتان برد'],
  tookTrickSuffix: [' took the trick', ' این دست را برد'],
  bidAmount: ['Bid ', 'قول '],
  trickOnTable: ['Cards on the table', 'کارت‌های روی میز'],
  hakemWord: ['Hakem', 'حاکم'],
  theirTurn: ['their turn', 'نوبت اوست'],
  botPlaysFor: ['a bot plays for them', 'بات به جایش بازی می‌کند'],
  yourTeam: ['Your team: ', 'تیم شما: '],
  theirTeam: ['Opponents: ', 'تیم حریف: '],
  pointsAnd: [' points, ', ' امتیاز، '],
  tricksTaken: [' tricks', ' دست'],
  trumpIs: ['Trump: ', 'حکم: '],
  noTrumpYet: ['No trump yet', 'حکم هنوز معلوم نیست'],
} as const satisfies Record<string, TextPair>;

/** Texts that exist only in Persian and are shown unchanged in both languages. */
export const persianOnly = {
  ante: 'پرداخت ورودی',
  pickTrump: 'خال حکم را انتخاب کن',
  wonLine: 'برنده\u200cی این دست تو بودی',
  lostLine: 'این دست را باختی',
  tricksWord: ' دست',
  bidPlate: 'قول: ',
} as const;

/**
 * Joins the two fragments around the count, so with 2 cards picked it reads "You are the Hakem!
 * Pick 4 cards to bury (2/4)" in English and ends in "(۲/۴)" in Persian. The 4 is written into
 * both fragments, so a different discard size means editing the texts as well. `picked` is shown
 * as given, with no clamping.
 */
export function discardPrompt(l10n: L10n, picked: number): string {
  return l10n.t(tableTexts.discardPromptStart) + l10n.num(picked) + l10n.t(tableTexts.discardPromptEnd);
}

/**
 * Uses the two-string form of `t` because the level falls inside the sentence, at a different
 * place in each language; level 5 gives "Requires level 5" in English.
 */
export function levelTag(l10n: L10n, level: number): string {
  return l10n.t(`Requires level ${level}`, `سطح ${level} لازم است`);
}

/**
 * `level` is the level the table demands, not the player's own: `refusalNotice` passes the table's
 * minimum here when the entry check answers 'level'.
 */
export function levelNotice(l10n: L10n, level: number): string {
  return l10n.t(`You need level ${level} to play this table`, `برای این میز باید به سطح ${level} برسی`);
}

/**
 * The full `Record` makes the compiler demand a name for every `Suit`. The English names are lower
 * case because they end a phrase such as "Ace of spades".
 */
const SUIT_NAMES: Record<Suit, TextPair> = {
  hearts: ['hearts', 'دل'],
  diamonds: ['diamonds', 'خشت'],
  clubs: ['clubs', 'گشنیز'],
  spades: ['spades', 'پیک'],
};

/**
 * Partial on purpose: a rank missing here is not an error but is shown as a number by `cardName`.
 * Adding an entry therefore switches that rank from digits to a word in both languages.
 */
const RANK_NAMES: Partial<Record<Rank, TextPair>> = {
  ace: ['Ace', 'آس'],
  king: ['King', 'شاه'],
  queen: ['Queen', 'بی\u200cبی'],
  jack: ['Jack', 'سرباز'],
};

export function suitName(l10n: L10n, suit: Suit): string {
  return l10n.t(SUIT_NAMES[suit]);
}

/** The accessible name of a card: "Ace of spades" / "آس پیک". */
export function cardName(l10n: L10n, c: PlayingCard): string {
  // Undefined for ranks without a word of their own, which the next step turns into a number.
  const named = RANK_NAMES[c.rank];
  // The value goes through `num` so its digits follow the language: a rank valued 7 reads "7" in
  // English and "۷" in Persian.
  const rank = named ? l10n.t(named) : l10n.num(rankValue(c.rank));
  // Persian puts the suit straight after the rank, while English needs "of" between them, so the
  // whole phrase is chosen by language rather than just its words.
  return l10n.isFa ? `${rank} ${suitName(l10n, c.suit)}` : `${rank} of ${suitName(l10n, c.suit)}`;
}

/** A card put down and who put it there: "Arash: Ace of diamonds" / "آرش: آس خشت". */
export function playedCardText(l10n: L10n, names: readonly string[], seat: number, c: PlayingCard): string {
  // `seat` is an index into `names`. A seat with no entry gives an empty name, so the text starts
  // with ": " instead of showing "undefined".
  return `${names[seat] ?? ''}: ${cardName(l10n, c)}`;
}

/** A seat's word in the bidding: "Arash: Bid 120" / "آرش: قول ۱۲۰", or its pass. */
export function bidText(l10n: L10n, name: string, bid: number | null): string {
  // Only null means a pass; the strict comparison keeps a bid of 0 a bid. The space after the word
  // comes from the `bidAmount` fragment itself, so 120 gives "Bid 120".
  return `${name}: ${bid === null ? l10n.t(tableTexts.pass) : l10n.t(tableTexts.bidAmount) + l10n.num(bid)}`;
}

/*
 * Holds the introduction shown to a new player: the button labels and five slides, each with a
 * title and a body. The slides follow the course of a game, from the teams through the auction and
 * the play to the rewards, and end by offering a practice game. The order lives only in the key
 * names, so moving a slide means renaming its title and body together.
 */
import type { TextPair } from '../l10n';

/**
 * The facts here, such as four players and a widow of four cards, are also told in the guide and
 * have to stay in step with it.
 */
export const onboardingTexts = {
  skip: ['Skip', 'رد کردن'],
  next: ['Next', 'بعدی'],
  startPractice: ['Start practice game', 'شروع بازی تمرینی'],
  slide1Title: ['Welcome to Zolvar Online!', 'به زولوار آنلاین خوش آمدی!'],
  slide1Body: [
    'Zolvar is a 4-player card game: two teams of two facing off. Each team races to reach the target score first.',
    'زولوار یک بازی کارتی ۴ نفره است: دو تیمِ دو نفره روبه‌روی هم. هر تیم تلاش می‌کند زودتر به امتیازِ هدف برسد.',
  ],
  slide2Title: ['Ruler & Bid', 'حکم و قول'],
  slide2Body: [
    'First comes the auction: you bid how many points your team will take. The highest bidder becomes the ruler, swaps the 4-card widow, and picks the trump suit.',
    'اول مزایده است: قول می‌دهی تیمت چند امتیاز می‌گیرد. بالاترین قول «حاکم» می‌شود، ۴ کارتِ خواب را عوض می‌کند و «حکم» (خالِ برنده) را انتخاب می‌کند.',
  ],
  slide3Title: ['Play & Score', 'بازی و امتیاز'],
  slide3Body: [
    "You play cards in turn and must follow the lead suit. The winner of each trick leads the next. If the ruler's team misses its bid, it's set and loses the points.",
    'به نوبت کارت می‌اندازید؛ باید خالِ زمینه را دنبال کنی. برنده‌ی هر دست، دستِ بعد را شروع می‌کند. اگر تیمِ حاکم به قولش نرسد، «کت» می‌شود و امتیاز را از دست می‌دهد.',
  ],
  slide4Title: ['Coins, Tickets & Prizes', 'سکه، بلیط و جایزه'],
  slide4Body: [
    'Win coins and claim real prizes. Tickets unlock VIP tables. Get free coins from the daily wheel and by inviting friends.',
    'با برد سکه می‌گیری و جایزه‌های واقعی می‌بری. بلیط برای میز‌های ویژه است. با گردونه‌ی روزانه و دعوت از دوستان سکه‌ی رایگان بگیر.',
  ],
  slide5Title: ['Ready?', 'آماده‌ای؟'],
  slide5Body: [
    "Let's play a practice game against bots so you get the hang of it — no reward, no entry fee.",
    'بیا یک بازیِ تمرینی با بات‌ها انجام دهیم تا همه‌چیز دستت بیاید — بدون جایزه و بدون کسرِ سکه.',
  ],
} as const satisfies Record<string, TextPair>;

import type { TextPair } from '../l10n';

/** Texts of the expert bot's choices: the strong practice bots and the hint, as [English, Persian]. */
export const expertTexts = {
  strongOpponents: ['Strong opponents', 'حریف قوی'],
  strongPartner: ['Strong partner too', 'یار قوی هم'],
  practiceOnly: ['At practice tables', 'در میزهای تمرینی'],
  hint: ['Hint', 'راهنما'],
  hintPass: ['Pass', 'پاس'],
  hintBid: ['Bid ', 'قول '],
  hintPlay: ['Play ', 'بازی کن: '],
  hintTrump: ['Trump: ', 'حکم: '],
  hintDiscard: ['Bury: ', 'بخوابان: '],
  hintFailed: ['No hint right now', 'الان راهنمایی در دسترس نیست'],
} as const satisfies Record<string, TextPair>;

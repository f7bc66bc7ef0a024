import type { TextPair } from '../l10n';

/** Texts of the bots' levels at practice tables and of the hint, as [English, Persian]. */
export const expertTexts = {
  level: ['Bots', 'ربات‌ها'],
  levelEasy: ['Easy', 'آسان'],
  levelNormal: ['Normal', 'معمولی'],
  levelHard: ['Hard', 'سخت'],
  levelExpert: ['Expert', 'استاد'],
  practiceOnly: ['At practice tables', 'در میزهای تمرینی'],
  hint: ['Hint', 'راهنما'],
  hintPass: ['Pass', 'پاس'],
  hintBid: ['Bid ', 'قول '],
  hintPlay: ['Play ', 'بازی کن: '],
  hintTrump: ['Trump: ', 'حکم: '],
  hintDiscard: ['Bury: ', 'بخوابان: '],
  hintFailed: ['No hint right now', 'الان راهنمایی در دسترس نیست'],
} as const satisfies Record<string, TextPair>;

/*
 * Holds the wording of the rule refusals in one table, fixed strings for some and functions for
 * those that name a seat, amount, phase or card. The rule classes put these texts into the errors
 * they throw, and tests compare them literally, so a change of wording shows up there.
 */
import { cardText } from '../cards/playing_card';
import type { PlayingCard } from '../cards/playing_card';
import { phaseText } from './game_phase';
import type { GamePhase } from './game_phase';

// The referee's refusals, in Persian. Seats and amounts are plain ASCII integers.
const ZWNJ = '\u200c';

export const MSG = {
  biddingOver: 'مزایده تمام شده',
  // Takes `unknown` because the refused value may not be a number; `String` also copes with a
  // symbol, on which plain interpolation throws.
  notYourTurn: (seat: unknown) => `نوبت بازیکن ${String(seat)} نیست`,
  invalidBid: (amount: unknown) => `قول نامعتبر: ${String(amount)}`,
  bidTooLow: (highest: number) => `قول باید بیشتر از ${highest} باشد`,
  trickFull: 'دست کامل است',
  trickIncomplete: 'دست هنوز کامل نیست',
  wrongPhase: (current: GamePhase, required: GamePhase) => `فاز فعلی ${phaseText(current)} است، نه ${phaseText(required)}`,
  cannotStartHand: (phase: GamePhase) => `در فاز ${phaseText(phase)} نمی${ZWNJ}توان دست جدید شروع کرد`,
  onlyHakemDiscards: `فقط حاکم دور می${ZWNJ}ریزد`,
  discardFour: 'باید دقیقاً ۴ کارت دور بریزی',
  discardNotHeld: (c: PlayingCard) => `کارت ${describe(c)} در دست نیست`,
  duplicateCard: 'کارت تکراری',
  onlyHakemDeclares: `فقط حاکم حکم را اعلام می${ZWNJ}کند`,
  cardNotHeld: 'کارت در دست نیست',
  mustFollowSuit: 'باید خال زمینه را دنبال کنی',
  invalidTrump: (suit: unknown) => `خال حکم نامعتبر: ${String(suit)}`,
  invalidTarget: (target: unknown) => `امتیاز هدف نامعتبر: ${String(target)}`,
  // `where` is a field path such as `bidding.passed`, left untranslated inside the sentence.
  corruptSave: (where: string) => `بازی ذخیره${ZWNJ}شده خراب است: ${where}`,
} as const;

// A card from outside may be any value; name what was sent rather than fail on it.
function describe(c: PlayingCard): string {
  // `typeof null` is also 'object', hence the separate null test before `cardText`.
  return c !== null && typeof c === 'object' ? cardText(c) : String(c);
}

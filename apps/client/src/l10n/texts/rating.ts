import type { TextPair } from '../l10n';

/** Ranked play's texts: the profile's rating card and the leaderboard's rating tab. */
export const ratingTexts = {
  rating: ['Ranked rating', 'امتیاز رتبه‌ای'],
  provisional: ['Provisional: ', 'موقت: '],
  provisionalTag: ['provisional', 'موقت'],
  provisionalOf: [' of 10 ranked matches played', ' از ۱۰ بازی رتبه‌ای انجام شده'],
  rankedMatches: [' ranked matches', ' بازی رتبه‌ای'],
  bronze: ['Bronze', 'برنز'],
  silver: ['Silver', 'نقره'],
  gold: ['Gold', 'طلا'],
  platinum: ['Platinum', 'پلاتین'],
  diamond: ['Diamond', 'الماس'],
  master: ['Master', 'استاد'],
  tabWins: ['Wins', 'برد'],
  tabRating: ['Rating', 'رتبه‌ای'],
  seasonEmpty: ['Nobody has played ranked this season yet', 'هنوز کسی در این فصل بازی رتبه‌ای نکرده است'],
} as const satisfies Record<string, TextPair>;

const BANDS = ['bronze', 'silver', 'gold', 'platinum', 'diamond', 'master'] as const;

/** The name of a rank band the server sends by key; an unknown key reads as the lowest band. */
export function bandText(band: string): TextPair {
  return ratingTexts[BANDS.find((b) => b === band) ?? 'bronze'];
}

/** A player climbs one level every five wins, from level 1; every level gate reads this rule. */
export const WINS_PER_LEVEL = 5;

/** Rank titles, two levels each, the last kept for good; Persian only, shown as they are in both languages. */
export const RANK_TITLES: readonly string[] = Object.freeze(['تازه‌کار', 'بازیکن', 'کاربلد', 'استاد', 'سرآمد', 'اسطوره']);

export function levelFor(wins: number): number {
  return Math.floor(wins / WINS_PER_LEVEL) + 1;
}

/** Index into `RANK_TITLES` of a level. */
export function rankIndexFor(level: number): number {
  return Math.min(Math.max(Math.floor((level - 1) / 2), 0), RANK_TITLES.length - 1);
}

import type { Skill } from './skill';
import { START_SKILL } from './skill';

/** The figure a new player shows; a skill's conservative value (μ − 3σ) moves it by `POINTS_PER_SKILL` a unit. */
export const SHOWN_BASE = 1500;
const POINTS_PER_SKILL = 20;
const START_CONSERVATIVE = START_SKILL.mu - 3 * START_SKILL.sigma;

/** Ranked matches a player is provisional for. */
export const PROVISIONAL_MATCHES = 10;

/** The rank bands from the bottom, each with the lowest shown figure it starts at. */
export const RATING_BANDS = [
  { band: 'bronze', from: -Infinity },
  { band: 'silver', from: 1600 },
  { band: 'gold', from: 1750 },
  { band: 'platinum', from: 1900 },
  { band: 'diamond', from: 2050 },
  { band: 'master', from: 2200 },
] as const;

export type RatingBand = (typeof RATING_BANDS)[number]['band'];

/** The conservative value of a skill on the shown scale: there is a 99.7% chance the player is at least this good. */
export function conservativeFigure(skill: Skill): number {
  return Math.round(SHOWN_BASE + POINTS_PER_SKILL * (skill.mu - 3 * skill.sigma - START_CONSERVATIVE));
}

/**
 * The shown figure after a match: the new conservative value, but never above the old figure after a loss
 * nor below it after a win (a falling σ alone would otherwise lift a loser).
 */
export function nextShown(previous: number, skill: Skill, won: boolean): number {
  const figure = conservativeFigure(skill);
  return won ? Math.max(previous, figure) : Math.min(previous, figure);
}

export function bandOf(shown: number): RatingBand {
  let band: RatingBand = RATING_BANDS[0].band;
  for (const b of RATING_BANDS) if (shown >= b.from) band = b.band;
  return band;
}

export const isProvisional = (rankedMatches: number): boolean => rankedMatches < PROVISIONAL_MATCHES;

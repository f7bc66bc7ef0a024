import { predictWin, rate, rating } from 'openskill';
import type { Rating } from 'openskill';

/** A player's skill belief: the mean μ and its uncertainty σ of the Weng-Lin team model. */
export type Skill = Rating;

/** Where every player starts, openskill's own prior (μ 25, σ 25/3). */
export const START_SKILL: Skill = rating();

/** The two partnerships of a match as skills in seat order: team 0 is seats 0 and 2, team 1 seats 1 and 3. */
export type Partnerships = readonly [readonly [Skill, Skill], readonly [Skill, Skill]];

/** The Plackett-Luce team update after a match that `winnerTeam` won; answers the new skills in the same shape. */
export function rateTeams(teams: Partnerships, winnerTeam: 0 | 1): [[Skill, Skill], [Skill, Skill]] {
  const [a, b] = rate([teams[0], teams[1]], { rank: winnerTeam === 0 ? [1, 2] : [2, 1] });
  return [
    [a[0], a[1]],
    [b[0], b[1]],
  ];
}

/** The model's chance that team 0 wins. */
export function winChance(teams: Partnerships): number {
  return predictWin([[...teams[0]], [...teams[1]]])[0];
}

/** A move from `before` to `after` scaled by `factor` in both μ and σ (1 is the whole change, 0 none). */
export function scaleChange(before: Skill, after: Skill, factor: number): Skill {
  return { mu: before.mu + (after.mu - before.mu) * factor, sigma: before.sigma + (after.sigma - before.sigma) * factor };
}

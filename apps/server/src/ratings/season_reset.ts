import type { Skill } from './skill';
import { START_SKILL } from './skill';

/** The share of the way back to the starting σ a season's end takes every player: what a season off could have changed. */
const SOFT_RESET_SHARE = 0.5;

/** The skill a player starts the next season with: μ kept, σ raised part of the way back to a newcomer's. */
export function softReset(skill: Skill): Skill {
  const sigma = Math.max(skill.sigma, skill.sigma + (START_SKILL.sigma - skill.sigma) * SOFT_RESET_SHARE);
  return { mu: skill.mu, sigma };
}

import { ExpertBot } from './expert_bot';
import { EXPERT_SETTINGS, HARD_SETTINGS } from './expert_settings';
import { DEFAULT_BUDGET } from './search_budget';

/** The search levels: "hard" is the first expert, "expert" the one that solves its endgames. */
export type ExpertLevel = 'hard' | 'expert';

/** A deadline for each decision, read from a clock the caller supplies. */
export interface ExpertDeadline {
  readonly deadlineMs: number;
  readonly clock: () => number;
}

/** The expert of a level, with its own settings and play-outs, optionally cut short at a deadline. */
export function expertBotOf(level: ExpertLevel, deadline?: ExpertDeadline): ExpertBot {
  return new ExpertBot({ ...DEFAULT_BUDGET, ...deadline }, level === 'hard' ? HARD_SETTINGS : EXPERT_SETTINGS);
}

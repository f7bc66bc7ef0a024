import { EXPERT_SETTINGS, ExpertBot } from '@zolvar/engine';
import type { SearchBudget } from '@zolvar/engine';

/**
 * The expert's budget for each judged decision: a whole match is a few hundred of them, so each gets a
 * short search, cut off at 60 ms whatever the device.
 */
export const analysisBudget: SearchBudget = { playouts: 1200, deadlineMs: 60, clock: () => performance.now() };

/** The strongest expert on that budget: the judge of every decision. */
export const analysisExpert = (): ExpertBot => new ExpertBot(analysisBudget, EXPERT_SETTINGS);

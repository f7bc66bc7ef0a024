import { DEFAULT_BUDGET } from '@zolvar/engine';
import type { SearchBudget } from '@zolvar/engine';

/** The expert's budget on a device: the usual play-outs, cut short after a second on a slow phone. */
export const deviceExpertBudget: SearchBudget = {
  playouts: DEFAULT_BUDGET.playouts,
  deadlineMs: 1000,
  clock: () => performance.now(),
};

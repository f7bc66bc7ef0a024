/**
 * How much thinking one decision may take: a number of played-out deals, and optionally a deadline
 * read from a clock the caller supplies (the engine keeps no time of its own).
 */
export interface SearchBudget {
  /** Play-outs per decision: one sampled deal played to the end after one candidate move. */
  readonly playouts: number;
  /** Milliseconds per decision, measured with `clock`; both or neither. */
  readonly deadlineMs?: number;
  readonly clock?: () => number;
}

export const DEFAULT_BUDGET: SearchBudget = Object.freeze({ playouts: 2400 });

/** A test of the budget's deadline from now on; never late without a clock. */
export function deadlineOf(budget: SearchBudget): () => boolean {
  const clock = budget.clock;
  const deadline = budget.deadlineMs;
  if (!clock || deadline === undefined) return () => false;
  const start = clock();
  return () => clock() - start >= deadline;
}

/** How a halving search spends its budget. */
export interface Halving {
  /** Value calls in all. */
  readonly playouts: number;
  readonly late: () => boolean;
  /** Deals every candidate is played on in the first round, at the least. */
  readonly firstDeals?: number;
}

/** The halving of a budget whose deadline starts now. */
export function halvingOf(budget: SearchBudget): Halving {
  return { playouts: budget.playouts, late: deadlineOf(budget) };
}

/**
 * Picks the best of `count` candidates by sequential halving: rounds of equal cost in which every
 * surviving candidate is played out on the same fresh deals (so luck of the deal cancels out), the
 * worse half dropped after each. `value(deal, i)` plays candidate i on a deal and scores it.
 */
export function bestByHalving<D>(count: number, halving: SearchBudget | Halving, deal: () => D, value: (deal: D, candidate: number) => number): number {
  if (count === 1) return 0;
  const { playouts, late, firstDeals = 1 } = 'late' in halving ? halving : halvingOf(halving);
  const total = new Float64Array(count);
  let alive = Array.from({ length: count }, (_, i) => i);
  const rounds = Math.ceil(Math.log2(count));
  const perRound = playouts / rounds;
  let stopped = false;
  while (alive.length > 1 && !stopped) {
    const deals = Math.max(alive.length === count ? firstDeals : 1, Math.floor(perRound / alive.length));
    for (let d = 0; d < deals; d++) {
      const dealt = deal();
      for (const i of alive) total[i] += value(dealt, i);
      if (late()) {
        stopped = true;
        break;
      }
    }
    // Equal numbers of deals for every survivor, so totals compare as means; the earlier wins a tie.
    const ranked = alive.slice().sort((a, b) => total[b] - total[a] || a - b);
    alive = stopped ? ranked.slice(0, 1) : ranked.slice(0, Math.ceil(alive.length / 2));
  }
  return alive[0];
}

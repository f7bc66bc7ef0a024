import type { Random } from '../../random';
import { bidReading, likelyDeal } from './bid_inference';
import { dealWeight } from './deal_weights';
import type { ExpertSettings } from './expert_settings';
import { PLAY_OUT } from './hand_finish';
import type { FinishRule } from './hand_finish';
import { HiddenCards } from './hidden_cards';
import type { Layout } from './hidden_cards';
import type { SearchBudget } from './search_budget';
import { deadlineOf } from './search_budget';
import type { SeatView } from './seat_view';

/** One sampled deal and how likely it is, for the weighted means of a search. */
export interface Sample {
  readonly layout: Layout;
  readonly weight: number;
}

/** Everything one search decision works with: the view, the settings, the samples, the clock. */
export interface Decision {
  readonly view: SeatView;
  readonly settings: ExpertSettings;
  readonly random: Random;
  readonly hidden: HiddenCards;
  readonly late: () => boolean;
  /** Value calls of a search that plays its samples out. */
  readonly playouts: number;
  /** How a played-out sample ends. */
  readonly finish: FinishRule;
  /** A fresh sample; `read` lets the hard settings read the highest bidder's bid as its first expert did. */
  sample(read: boolean): Sample;
}

/** The decision's context; its deadline starts now. Null when no deal fits the view. */
export function decisionOf(view: SeatView, settings: ExpertSettings, budget: SearchBudget, random: Random): Decision | null {
  const hidden = new HiddenCards(view);
  if (!hidden.satisfiable) return null;
  const late = deadlineOf(budget);
  // The view is satisfiable, so a sample never fails.
  const draw = () => hidden.sample(random)!;
  const weigh = settings.readAuction ? dealWeight(view) : null;
  const reading = weigh ? null : bidReading(view);
  return {
    view,
    settings,
    random,
    hidden,
    late,
    playouts: settings.playouts ?? budget.playouts,
    finish: settings.solveInPlayout > 0 ? { solveAt: settings.solveInPlayout, maxNodes: settings.solveNodes, late } : PLAY_OUT,
    sample(read) {
      if (weigh) {
        const layout = draw();
        return { layout, weight: weigh(layout) };
      }
      return { layout: read ? likelyDeal(draw, reading) : draw(), weight: 1 };
    },
  };
}

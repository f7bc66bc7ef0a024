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
  sample(read: boolean): Layout;
}

/**
 * One of `choices` fresh deals, drawn in proportion to their weights: the samples lean towards the
 * deals that fit what was seen without a few heavy ones outweighing all the rest.
 */
function resampled(draw: () => Layout, weigh: (layout: Layout) => number, choices: number, random: Random): Layout {
  const layouts: Layout[] = [];
  const weights: number[] = [];
  let total = 0;
  for (let k = 0; k < choices; k++) {
    const layout = draw();
    layouts.push(layout);
    weights.push(weigh(layout));
    total += weights[k];
  }
  // A uniform draw in [0, total) at 2^-21 resolution, enough to pick among a handful.
  let pick = (random.nextInt(0x20_0000) / 0x20_0000) * total;
  for (let k = 0; k < choices - 1; k++) {
    pick -= weights[k];
    if (pick < 0) return layouts[k];
  }
  return layouts[choices - 1];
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
      if (weigh) return resampled(draw, weigh, settings.sampleChoices, random);
      return read ? likelyDeal(draw, reading) : draw();
    },
  };
}

import { winChance } from './skill';
import type { Skill } from './skill';

/** A player waiting in the ranked queue, with the rating they joined it with. */
export interface QueuedPlayer {
  readonly userId: string;
  readonly skill: Skill;
  /** The shown figure, which the window is measured on. */
  readonly shown: number;
  readonly joinedAt: number;
}

/** How far apart in shown figure a just-queued player accepts, how fast that widens, and its widest. */
export const RANKED_WINDOW = { start: 100, perSecond: 5, widest: 1000 } as const;

/** The spread of shown figures a player accepts after waiting `waitedMs`: it widens with the wait. */
export function ratingWindow(waitedMs: number): number {
  const { start, perSecond, widest } = RANKED_WINDOW;
  return Math.min(widest, start + (perSecond * Math.max(0, waitedMs)) / 1000);
}

/**
 * Four players to seat together, or undefined while no four accept each other: a four is possible when
 * every one of them sees the other three inside their own window. Of the possible fours (neighbours by
 * figure, which keeps the spread least) the one whose longest-waiting player waited longest is taken.
 */
export function pickFour(queue: readonly QueuedPlayer[], now: number): QueuedPlayer[] | undefined {
  const byFigure = [...queue].sort((a, b) => a.shown - b.shown || a.joinedAt - b.joinedAt);
  let best: QueuedPlayer[] | undefined;
  let bestJoined = Infinity;
  for (let i = 0; i + 4 <= byFigure.length; i++) {
    const four = byFigure.slice(i, i + 4);
    const spread = four[3]!.shown - four[0]!.shown;
    if (four.some((p) => spread > ratingWindow(now - p.joinedAt))) continue;
    const joined = Math.min(...four.map((p) => p.joinedAt));
    if (joined < bestJoined) [best, bestJoined] = [four, joined];
  }
  return best;
}

// The three ways to split four players into two partnerships, as seat orders (team 0 holds seats 0 and 2).
const SPLITS = [
  [0, 1, 2, 3],
  [0, 2, 1, 3],
  [0, 1, 3, 2],
] as const;

/** The four in seat order, partnered so that the model's chance for either partnership is as near even as it gets. */
export function balancedSeats<T extends { readonly skill: Skill }>(four: readonly T[]): T[] {
  if (four.length !== 4) throw new RangeError('a ranked match has four players');
  const unevenness = (order: readonly number[]) => {
    const [a, b, c, d] = order.map((i) => four[i]!.skill) as [Skill, Skill, Skill, Skill];
    return Math.abs(
      winChance([
        [a, c],
        [b, d],
      ]) - 0.5,
    );
  };
  const best = SPLITS.reduce((kept, split) => (unevenness(split) < unevenness(kept) ? split : kept));
  return best.map((i) => four[i]!);
}

/*
 * Plays a bot-made hand through the review code with a small expert and checks what holds for any
 * judgement, not particular scores. The decisions of seat 1 are listed, reviewed one by one, then
 * split into forced ones (null) and judged ones.
 */
import { describe, expect, it } from 'vitest';
import { ExpertBot } from '../bots/expert/expert_bot';
import { cardText } from '../cards/playing_card';
import { createRandom } from '../random';
import { decisionsOf, reviewDecision } from './decision_review';
import { bidHand } from './test_replay';

const expert = new ExpertBot({ playouts: 120 });

describe('the review of a decision', () => {
  it("judges each of a seat's choices with the expert, skips forced cards and never counts a gain as a loss", () => {
    const replay = bidHand(4);
    const steps = decisionsOf(replay, 1);
    expect(steps.every((s) => replay.steps[s]!.move.seat === 1)).toBe(true);
    // Seeding from the step gives each review its own generator, so no result depends on the
    // reviews before it.
    const reviews = steps.map((s) => reviewDecision(replay, s, expert, createRandom(s)));
    // The last card of the hand is always forced.
    expect(reviews.at(-1)).toBeNull();
    const judged = reviews.filter((r) => r !== null);
    expect(judged.length).toBeGreaterThan(5);
    for (const r of judged) {
      expect(r.pointsLost).toBeGreaterThanOrEqual(0);
      expect(r.expert.seat).toBe(1);
      // Cards are compared by text, as the review itself does; equal choices return 0 without any
      // sampling.
      if (r.move.kind === r.expert.kind && r.move.kind === 'play' && r.expert.kind === 'play' && cardText(r.move.card) === cardText(r.expert.card)) {
        expect(r.pointsLost).toBe(0);
      }
    }
    // The same question gets the same answer: the judgement is a function of the record and the generator.
    expect(reviewDecision(replay, steps[3]!, expert, createRandom(9))).toEqual(reviewDecision(replay, steps[3]!, expert, createRandom(9)));
  });
});

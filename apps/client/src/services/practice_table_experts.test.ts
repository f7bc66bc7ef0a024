/*
 * Plays practice tables on fake timers to pin down when an expert advisor is consulted and whether
 * equal seeds give equal play. The advisor answers from a real ExpertBot and notes the views and
 * levels it receives. The tests subscribe before joining, move seat 0 from inside the event
 * handler where it must act, and step the clock until a condition holds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createRandom, ExpertBot, Trick } from '@zolvar/engine';
import type { BotMove, ExpertLevel, SeatView, TableSnapshot } from '@zolvar/engine';
import type { ExpertAdvisor } from './expert_advisor';
import { PracticeTableService } from './practice_table_service';

/** The expert on this thread with a small budget, noting every view it was asked about. */
class RecordingAdvisor implements ExpertAdvisor {
  readonly views: SeatView[] = [];
  readonly levels: ExpertLevel[] = [];
  private readonly _expert = new ExpertBot({ playouts: 60 });
  failNext = false;
  choose(view: SeatView, level: ExpertLevel): Promise<BotMove> {
    this.views.push(view);
    this.levels.push(level);
    if (this.failNext) {
      // Cleared before rejecting, so one request fails and the next is answered normally.
      this.failNext = false;
      return Promise.reject(new Error('worker gone'));
    }
    return Promise.resolve(this._expert.chooseMove(view));
  }
  dispose(): void {}
}

function lastSnapshot(service: PracticeTableService): () => TableSnapshot {
  let last: TableSnapshot | undefined;
  service.events.subscribe((e) => {
    if (e.kind === 'TableUpdated') last = e.snapshot;
  });
  return () => last!;
}

async function runUntil(done: () => boolean): Promise<void> {
  // The cap is 20,000 steps of 500 ms, or 10,000 s of fake time. Reaching it raises no error, so
  // callers check the outcome themselves.
  for (let i = 0; i < 20_000 && !done(); i++) await vi.advanceTimersByTimeAsync(500);
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('a practice table with experts', () => {
  it('asks the expert for its seats only, each from its own view, and carries on when it fails', async () => {
    const advisor = new RecordingAdvisor();
    advisor.failNext = true;
    const service = new PracticeTableService(createRandom(31), false, 165, 'hard', advisor);
    const last = lastSnapshot(service);
    let over = false;
    service.events.subscribe((e) => {
      if (e.kind === 'GameOver') over = true;
      if (e.kind !== 'TableUpdated') return;
      const s = e.snapshot;
      // Seat 0 passes at each bidding turn, so it does not become hakem and the handler needs no
      // branch for the widow exchange.
      if (s.bidTurn === 0) service.pass();
      else if (s.playTurn === 0) service.playCard(s.myHand.find((c) => Trick.isLegal(c, s.myHand, s.trickCards[0]?.suit ?? null))!);
    });
    await service.joinQuickMatch('p');
    await runUntil(() => over);
    expect(over).toBe(true);
    expect(new Set(advisor.views.map((v) => v.seat))).toEqual(new Set([1, 2, 3]));
    expect(new Set(advisor.levels)).toEqual(new Set(['hard']));
    expect(last().teamScores.some((s) => s >= 165)).toBe(true);
  });

  it("gives the player a hint on the player's turn only", async () => {
    const advisor = new RecordingAdvisor();
    const service = new PracticeTableService(createRandom(12), false, 1200, 'normal', advisor);
    const last = lastSnapshot(service);
    await service.joinQuickMatch('p');
    // The first bid belongs to another seat, so there is no view to hand to the advisor.
    expect(await service.hint()).toBeNull();
    await runUntil(() => last().bidTurn === 0);
    const hint = await service.hint();
    expect(hint).toMatchObject({ kind: 'bid', seat: 0 });
    // A single entry proves two things: the early hint did not reach the advisor, and the bots of
    // a "normal" table do not use it.
    expect(advisor.views.map((v) => v.seat)).toEqual([0]);
    expect(advisor.levels).toEqual(['expert']);
    await service.leave();
    expect(await service.hint()).toBeNull();
  });

  it('plays an easy table alike from the same random state, mistakes and all', async () => {
    const cards = async () => {
      // The easy bots' mistake seed is drawn from this same generator, so a fresh one with seed 44
      // must repeat the mistakes as well as the deal.
      const service = new PracticeTableService(createRandom(44), false, 165, 'easy');
      const played: string[] = [];
      service.events.subscribe((e) => {
        if (e.kind === 'CardPlayed') played.push(`${e.card.rank}-${e.card.suit}`);
        if (e.kind !== 'TableUpdated') return;
        const s = e.snapshot;
        if (s.bidTurn === 0) service.pass();
        else if (s.playTurn === 0) service.playCard(s.myHand.find((c) => Trick.isLegal(c, s.myHand, s.trickCards[0]?.suit ?? null))!);
      });
      await service.joinQuickMatch('p');
      await runUntil(() => played.length >= 24);
      await service.leave();
      return played;
    };
    const first = await cards();
    expect(first.length).toBeGreaterThanOrEqual(24);
    expect(await cards()).toEqual(first);
  });
});

// The expert bot's thread: one question at a time, a seat's view in, its move out.
import { ExpertBot, reviveSeatView } from '@zolvar/engine';
import type { SeatView } from '@zolvar/engine';
import { deviceExpertBudget } from './expert_budget';

const expert = new ExpertBot(deviceExpertBudget);
const scope = self as unknown as {
  onmessage: ((e: MessageEvent<{ id: number; view: SeatView }>) => void) | null;
  postMessage(message: unknown): void;
};

scope.onmessage = (e) => {
  const { id, view } = e.data;
  try {
    scope.postMessage({ id, move: expert.chooseMove(reviveSeatView(view)) });
  } catch (err) {
    scope.postMessage({ id, error: err instanceof Error ? err.message : String(err) });
  }
};

// The expert bot's thread: one question at a time, a seat's view in, its move out.
import { reviveSeatView } from '@zolvar/engine';
import type { ExpertLevel, SeatView } from '@zolvar/engine';
import { deviceExperts } from './expert_budget';

const experts = deviceExperts();
const scope = self as unknown as {
  onmessage: ((e: MessageEvent<{ id: number; view: SeatView; level: ExpertLevel }>) => void) | null;
  postMessage(message: unknown): void;
};

scope.onmessage = (e) => {
  const { id, view, level } = e.data;
  try {
    // Only the two search levels answer; anything else is refused rather than looked up.
    if (level !== 'hard' && level !== 'expert') throw new TypeError('not an expert level');
    scope.postMessage({ id, move: experts[level].chooseMove(reviveSeatView(view)) });
  } catch (err) {
    scope.postMessage({ id, error: err instanceof Error ? err.message : String(err) });
  }
};

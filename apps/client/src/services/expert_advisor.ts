import { reviveBotMove } from '@zolvar/engine';
import type { BotMove, ExpertLevel, SeatView } from '@zolvar/engine';
import { deviceExperts } from './expert_budget';

/** Asks an expert bot of a level for a seat's move; the answer may come later, from another thread. */
export interface ExpertAdvisor {
  choose(view: SeatView, level: ExpertLevel): Promise<BotMove>;
  dispose(): void;
}

interface Answer {
  readonly id: number;
  readonly move?: BotMove;
  readonly error?: string;
}

/** The search in a Web Worker, so a decision never holds up the table's frames. */
class WorkerAdvisor implements ExpertAdvisor {
  private readonly _worker = new Worker(new URL('./expert_worker.ts', import.meta.url), { type: 'module' });
  private readonly _waiting = new Map<number, { resolve: (m: BotMove) => void; reject: (e: Error) => void }>();
  private _next = 0;

  constructor() {
    this._worker.onmessage = (e: MessageEvent<Answer>) => {
      const waiting = this._waiting.get(e.data.id);
      if (!waiting) return;
      this._waiting.delete(e.data.id);
      if (e.data.move) waiting.resolve(reviveBotMove(e.data.move));
      else waiting.reject(new Error(e.data.error ?? 'the expert gave no move'));
    };
    // A worker that fails to load answers nothing: every pending question fails instead of hanging.
    this._worker.onerror = () => this._failAll(new Error('the expert worker failed'));
  }

  choose(view: SeatView, level: ExpertLevel): Promise<BotMove> {
    const id = this._next++;
    return new Promise((resolve, reject) => {
      this._waiting.set(id, { resolve, reject });
      this._worker.postMessage({ id, view, level });
    });
  }

  dispose(): void {
    this._worker.terminate();
    this._failAll(new Error('the table was left'));
  }

  private _failAll(error: Error): void {
    for (const w of this._waiting.values()) w.reject(error);
    this._waiting.clear();
  }
}

/** Where no worker can run (tests, very old browsers): the same search on this thread. */
class InlineAdvisor implements ExpertAdvisor {
  private readonly _experts = deviceExperts();
  choose(view: SeatView, level: ExpertLevel): Promise<BotMove> {
    return Promise.resolve().then(() => this._experts[level].chooseMove(view));
  }
  dispose(): void {}
}

export function createExpertAdvisor(): ExpertAdvisor {
  return typeof Worker === 'function' ? new WorkerAdvisor() : new InlineAdvisor();
}

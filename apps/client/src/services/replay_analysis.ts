import { card, encodeMatchRecord, reviewSeat } from '@zolvar/engine';
import type { DecisionReview, MatchReplay, PlayingCard, RecordedMove } from '@zolvar/engine';
import { preferences, type KeyValueStore } from '../platform/preferences';
import { analysisExpert } from './replay_analysis_budget';

/** The points lost above which a decision is listed as a mistake. */
export const MISTAKE_POINTS = 10;

export interface AnalysisProgress {
  readonly done: number;
  readonly total: number;
}

interface WorkerReply {
  readonly done?: number;
  readonly total?: number;
  readonly reviews?: DecisionReview[];
  readonly error?: string;
}

const keyOf = (matchId: string, seat: number) => `zv_analysis_${matchId}_${seat}`;

/** A structured clone's cards back as the shared instances. */
function revive(move: RecordedMove): RecordedMove {
  const c = (x: PlayingCard) => card(x.suit, x.rank);
  if (move.kind === 'play') return { ...move, card: c(move.card) };
  if (move.kind === 'discard') return { ...move, cards: move.cards.map(c) };
  return move;
}

const revived = (reviews: readonly DecisionReview[]): DecisionReview[] => reviews.map((r) => ({ ...r, move: revive(r.move), expert: revive(r.expert) }));

/** Runs on this thread where no worker can: tests and very old browsers. */
function analyseInline(replay: MatchReplay, seat: number, onProgress: (p: AnalysisProgress) => void): Promise<DecisionReview[]> {
  return Promise.resolve().then(() => reviewSeat(replay, seat, analysisExpert(), (done, total) => onProgress({ done, total })));
}

/**
 * The expert's judgement of every decision of one seat of a replay, made on the device (in a Web Worker)
 * and kept on it per match and seat.
 */
export class ReplayAnalysis {
  constructor(private readonly _store: () => KeyValueStore = preferences) {}

  async kept(matchId: string, seat: number): Promise<DecisionReview[] | null> {
    const text = await this._store().getString(keyOf(matchId, seat));
    return text === null ? null : revived(JSON.parse(text) as DecisionReview[]);
  }

  async analyse(matchId: string, replay: MatchReplay, seat: number, onProgress: (p: AnalysisProgress) => void): Promise<DecisionReview[]> {
    const reviews = typeof Worker === 'function' ? await this._inWorker(replay, seat, onProgress) : await analyseInline(replay, seat, onProgress);
    await this._store().setString(keyOf(matchId, seat), JSON.stringify(reviews));
    return reviews;
  }

  private _inWorker(replay: MatchReplay, seat: number, onProgress: (p: AnalysisProgress) => void): Promise<DecisionReview[]> {
    const worker = new Worker(new URL('./replay_analysis_worker.ts', import.meta.url), { type: 'module' });
    return new Promise<DecisionReview[]>((resolve, reject) => {
      worker.onmessage = (e: MessageEvent<WorkerReply>) => {
        const { done, total, reviews, error } = e.data;
        if (done !== undefined && total !== undefined) onProgress({ done, total });
        if (reviews) resolve(revived(reviews));
        if (error !== undefined) reject(new Error(error));
      };
      worker.onerror = () => reject(new Error('the analysis worker failed'));
      worker.postMessage({ record: encodeMatchRecord(replay.record), seat });
    }).finally(() => worker.terminate());
  }
}

export const replayAnalysis = new ReplayAnalysis();

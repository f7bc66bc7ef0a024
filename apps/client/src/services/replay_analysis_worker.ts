// The analysis of a replay on its own thread: every decision of one seat judged by the expert, with progress.
import { decodeMatchRecord, MatchReplay, reviewSeat } from '@zolvar/engine';
import { analysisExpert } from './replay_analysis_budget';

const scope = self as unknown as {
  onmessage: ((e: MessageEvent<{ record: Uint8Array; seat: number }>) => void) | null;
  postMessage(message: unknown): void;
};

scope.onmessage = (e) => {
  const { record, seat } = e.data;
  try {
    const replay = new MatchReplay(decodeMatchRecord(record));
    const reviews = reviewSeat(replay, seat, analysisExpert(), (done, total) => scope.postMessage({ done, total }));
    scope.postMessage({ reviews });
  } catch (err) {
    scope.postMessage({ error: err instanceof Error ? err.message : String(err) });
  }
};

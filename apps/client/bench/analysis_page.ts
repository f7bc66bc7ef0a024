// Bundled into the benchmark's page: the analysis of one seat of a recorded match, as the worker runs it.
import { decodeMatchRecord, MatchReplay, reviewSeat } from '@zolvar/engine';
import { analysisExpert } from '../src/services/replay_analysis_budget';

(globalThis as unknown as { analyse: (bytes: number[], seat: number) => { ms: number; decisions: number } }).analyse = (bytes, seat) => {
  const began = performance.now();
  const replay = new MatchReplay(decodeMatchRecord(Uint8Array.from(bytes)));
  const reviews = reviewSeat(replay, seat, analysisExpert(), () => {});
  return { ms: performance.now() - began, decisions: reviews.length };
};

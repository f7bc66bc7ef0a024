import { encodeServerFrame, tableSnapshot } from '@zolvar/engine';
import type { FinishedRecord } from './table_record';

/**
 * What a player who comes back to a match that ended meanwhile (without having left it) is told: the final table as their seat
 * saw it (names, avatars, scores) and the result, so the app shows how it ended instead of knocking again.
 */
export function endedMatchFrames(record: FinishedRecord, userId: string): string[] | undefined {
  // One who left the match on purpose gave the seat up, and its result with it.
  const seat = record.seats.findIndex((s) => s.userId === userId && !s.left);
  if (seat < 0) return undefined;
  const snapshot = tableSnapshot({
    mySeat: seat,
    playerNames: record.seats.map((s) => s.name),
    avatarIndexes: record.seats.map((s) => s.avatarIndex),
    teamScores: [...record.result.teamScores],
    conns: record.seats.map((s) => ({ kind: s.userId === null ? 'bot' : 'human', pingMs: 0 })),
  });
  return [
    encodeServerFrame({ type: 'table_updated', snapshot, handCardCounts: [0, 0, 0, 0] }),
    encodeServerFrame({ type: 'game_over', winnerTeam: record.result.winnerTeam, finalScores: [...record.result.teamScores] }),
  ];
}

import type { SeatRecord } from './table_record';

// The bots' faces are avatars 1 to 3, which players never own.
const BOTS = [
  { name: 'آرش', avatarIndex: 1 },
  { name: 'سارا', avatarIndex: 2 },
  { name: 'کاوه', avatarIndex: 3 },
] as const;

/** Fills the empty seats with server bots, each with its own name and face. */
export function withBots(seats: readonly (SeatRecord | null)[]): SeatRecord[] {
  let next = 0;
  return seats.map((s) => {
    if (s) return s;
    const bot = BOTS[next++ % BOTS.length]!;
    return { userId: null, name: bot.name, avatarIndex: bot.avatarIndex, left: false };
  });
}

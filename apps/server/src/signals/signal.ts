import { z } from 'zod';

/**
 * What one server process tells the others sharing its database. Signals carry ids, never
 * documents: a receiver reads what it needs from the database, so a payload stays far below
 * NOTIFY's 8000 bytes and nothing secret travels.
 */
export const Signal = z.discriminatedUnion('kind', [
  /** A waiting room was opened, changed or closed (read its row for what it is now). */
  z.object({ kind: z.literal('room_changed'), roomId: z.string() }),
  /** A match started from a waiting room or from matchmaking. */
  z.object({ kind: z.literal('table_started'), tableId: z.string() }),
  /** A player sat down at a running match or left it. */
  z.object({ kind: z.literal('presence'), userId: z.string(), inGame: z.boolean() }),
  /** A chat notification went out for this conversation, which then stays quiet for a while. */
  z.object({ kind: z.literal('chat_notified'), fromUserId: z.string(), toUserId: z.string(), at: z.number() }),
  /** A sign-in was ended: its access tokens stop working and its game sockets close. */
  z.object({ kind: z.literal('family_revoked'), familyId: z.string() }),
  /** An operator banned or unbanned a player. */
  z.object({ kind: z.literal('ban_changed'), userId: z.string(), banned: z.boolean() }),
]);
export type Signal = z.infer<typeof Signal>;
export type SignalKind = Signal['kind'];
export type SignalOf<K extends SignalKind> = Extract<Signal, { kind: K }>;

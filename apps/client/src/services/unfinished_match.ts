import { isJsonObject } from '../core/api/json_fields';

/** A match the player sits at and has not finished: where its socket is and at which tier. */
export interface UnfinishedMatch {
  readonly wsUrl: string;
  readonly tier: string;
}

/** The running match named by a `/matchmaking/status` reply, or null when none runs. */
export function unfinishedFromStatus(reply: unknown): UnfinishedMatch | null {
  if (!isJsonObject(reply) || reply.state !== 'matched' || typeof reply.ws_url !== 'string') return null;
  return { wsUrl: reply.ws_url, tier: typeof reply.tier === 'string' ? reply.tier : 'marmar' };
}

/** Matchmaking would not start a new game because this one is still running. */
export class UnfinishedMatchError extends Error {
  override readonly name = 'UnfinishedMatchError';
  constructor(readonly match: UnfinishedMatch) {
    super('a match is still running');
  }
}

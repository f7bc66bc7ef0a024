import { useEffect, useState } from 'react';
import { apiClient } from '../../core/api/api_client';
import { isJsonObject } from '../../core/api/json_fields';
import { tableIdOf } from '../../services/remote_game_service';

/** Tries and the pause between them: the match is rated in the write that settles it, just after its end. */
const TRIES = 3;
const RETRY_MS = 1500;

/** The change the history gives for the match `tableId`, or null when it holds no point of that match. */
export function ratingChangeIn(reply: unknown, tableId: string): number | null {
  if (!isJsonObject(reply) || !Array.isArray(reply.items)) return null;
  const point = reply.items.find((p) => isJsonObject(p) && p.table_id === tableId);
  return isJsonObject(point) && typeof point.change === 'number' ? point.change : null;
}

/**
 * The player's rating change in the online match at `wsUrl` once it is over, for a player with a
 * rating; null meanwhile and for a match that was not ranked.
 */
export function useRatingChange(wsUrl: string | undefined, over: boolean, userId: string, rated: boolean): number | null {
  const [change, setChange] = useState<number | null>(null);
  useEffect(() => {
    if (!over || !rated || wsUrl === undefined || userId === '') return;
    const tableId = tableIdOf(wsUrl);
    let live = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const ask = async (left: number) => {
      const reply = await apiClient.get(`/api/v1/players/${encodeURIComponent(userId)}/rating-history`).catch(() => null);
      if (!live) return;
      const found = ratingChangeIn(reply, tableId);
      if (found !== null) setChange(found);
      else if (left > 1) timer = setTimeout(() => void ask(left - 1), RETRY_MS);
    };
    void ask(TRIES);
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [wsUrl, over, userId, rated]);
  return change;
}

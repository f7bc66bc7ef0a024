import { apiClient, type ApiClient } from '../../core/api/api_client';
import { isApiException } from '../../core/api/api_exception';
import { sessionSync } from '../../services/session_sync';
import { isJsonObject } from '../../core/api/json_fields';
import { prizesTexts as T } from '../../l10n/texts/prizes';
import type { TextPair } from '../../l10n/l10n';

/** What a redemption ended in: a voucher code to show, a request awaiting delivery, or a failure. */
export type Redemption = { kind: 'code'; code: string } | { kind: 'pending' } | { kind: 'failed'; message: string | TextPair };

const refusals: Record<string, TextPair> = {
  insufficient_funds: T.notEnoughCoins,
  conflict: T.alreadyClaimedPrize,
  unavailable: T.codesOut,
  forbidden: T.phoneNeeded,
};

/** A failure as the player reads it: our words for the known refusals, the server's for the rest. */
function redemptionFailure(error: unknown): string | TextPair {
  if (!isApiException(error)) return T.offline;
  return refusals[error.code] ?? error.message;
}

/**
 * Exchanges coins for a prize and brings the balance up to date. A failure of the refresh is
 * reported too, although the prize itself was granted by then.
 */
export async function redeemPrize(
  prizeId: string,
  api: Pick<ApiClient, 'post'> = apiClient,
  hydrate: () => Promise<void> = () => sessionSync.hydrate(),
): Promise<Redemption> {
  try {
    const reply = await api.post('/api/v1/prizes/redeem', { prize_id: prizeId });
    await hydrate();
    const code = isJsonObject(reply) ? reply.code : undefined;
    return typeof code === 'string' && code !== '' ? { kind: 'code', code } : { kind: 'pending' };
  } catch (error) {
    return { kind: 'failed', message: redemptionFailure(error) };
  }
}

/** A record of `/api/v1/prizes/my`. */
export interface RedeemedPrize {
  prizeId: string;
  status: string;
  code: string | null;
}

/** The reply's `items`; anything that is not a list of records reads as none. */
export function redeemedPrizesOf(reply: unknown): RedeemedPrize[] {
  if (!isJsonObject(reply) || !Array.isArray(reply.items)) return [];
  return reply.items.filter(isJsonObject).map((item) => ({
    prizeId: typeof item.prize_id === 'string' ? item.prize_id : '',
    status: typeof item.status === 'string' ? item.status : 'pending',
    code: typeof item.code === 'string' && item.code !== '' ? item.code : null,
  }));
}

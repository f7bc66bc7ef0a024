import { isDealNumber, isDealSeed } from '../fair/deal_seed';
import type { CommittedDeal, RevealedSeed } from '../fair/deal_seed';
import { isJsonObject } from './json_reader';
import type { JsonObject } from './json_reader';

// The deal keys ride on frames older clients already read, so a malformed one is dropped on its
// own and never takes the frame with it: the deal check then reports it as missing.

const COMMITMENT = /^[0-9a-f]{64}$/;

export function committedDealFromJson(value: unknown): CommittedDeal | undefined {
  if (!isJsonObject(value)) return undefined;
  const { hand, commitment } = value;
  return isDealNumber(hand) && typeof commitment === 'string' && COMMITMENT.test(commitment) ? { hand, commitment } : undefined;
}

export function committedDealToJson(deal: CommittedDeal): JsonObject {
  return { hand: deal.hand, commitment: deal.commitment };
}

/** The well-formed reveals of a list; anything else is left out. */
export function revealedSeedsFromJson(value: unknown): RevealedSeed[] | undefined {
  if (!Array.isArray(value)) return undefined;
  return value.flatMap((item: unknown) =>
    isJsonObject(item) && isDealNumber(item['hand']) && isDealSeed(item['seed']) ? [{ hand: item['hand'], seed: item['seed'] }] : [],
  );
}

export function revealedSeedsToJson(deals: readonly RevealedSeed[]): JsonObject[] {
  return deals.map((d) => ({ hand: d.hand, seed: d.seed }));
}

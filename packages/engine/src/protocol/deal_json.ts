import { isDealNumber, isDealSeed, isPlayerSeeds } from '../fair/deal_seed';
import type { CommittedDeal, RevealedSeed } from '../fair/deal_seed';
import { isJsonObject } from './json_reader';
import type { JsonObject } from './json_reader';

// The deal keys ride on frames older clients already read, so a malformed one is dropped on its
// own and never takes the frame with it: the deal check then reports it as missing.

const COMMITMENT = /^[0-9a-f]{64}$/;

export function committedDealFromJson(value: unknown): CommittedDeal | undefined {
  if (!isJsonObject(value)) return undefined;
  const { hand, commitment } = value;
  if (!isDealNumber(hand) || typeof commitment !== 'string' || !COMMITMENT.test(commitment)) return undefined;
  return value['awaiting_seeds'] === true ? { hand, commitment, awaitingSeeds: true } : { hand, commitment };
}

export function committedDealToJson(deal: CommittedDeal): JsonObject {
  return deal.awaitingSeeds ? { hand: deal.hand, commitment: deal.commitment, awaiting_seeds: true } : { hand: deal.hand, commitment: deal.commitment };
}

/**
 * The well-formed reveals of a list; anything else is left out. A reveal without "player_seeds"
 * is a deal from before player seeds; one whose "player_seeds" is malformed is left out too.
 */
export function revealedSeedsFromJson(value: unknown): RevealedSeed[] | undefined {
  if (!Array.isArray(value)) return undefined;
  return value.flatMap((item: unknown): RevealedSeed[] => {
    if (!isJsonObject(item) || !isDealNumber(item['hand']) || !isDealSeed(item['seed'])) return [];
    const { hand, seed } = item;
    if (!('player_seeds' in item)) return [{ hand, seed }];
    const playerSeeds = item['player_seeds'];
    return isPlayerSeeds(playerSeeds) ? [{ hand, seed, playerSeeds }] : [];
  });
}

export function revealedSeedsToJson(deals: readonly RevealedSeed[]): JsonObject[] {
  return deals.map((d) => (d.playerSeeds ? { hand: d.hand, seed: d.seed, player_seeds: [...d.playerSeeds] } : { hand: d.hand, seed: d.seed }));
}

/*
 * Builds one consistent /deals answer from fixed seeds, checks that the audit accepts it, then
 * alters one thing at a time and checks the first fault reported. The commitments, hands and plays
 * come from the engine's own functions, so the tests show that the audit agrees with the engine;
 * they do not prove the hashes themselves. Each case builds a fresh answer, so one tampering
 * cannot reach the next.
 */
import { describe, expect, it } from 'vitest';
import { cardText } from '../cards/playing_card';
import { keyedDeal } from './deal_key';
import { dealCommitment, dealFromSeed } from './deal_seed';
import type { PlayerSeeds } from './deal_seed';
import { auditDealsAnswer } from './deal_audit';

const TABLE = 't-7';
const OWN = '202122232425262728292a2b2c2d2e2f';
const OTHER = '404142434445464748494a4b4c4d4e4f';
/**
 * OWN stands at index 1 in both deals, the seat whose notes answer() writes. The second deal also
 * has seat 0's seed, so a case can change another player's seed and leave the noted one alone.
 */
const thrownIn = { seed: 'ffeeddccbbaa99887766554433221100', playerSeeds: [null, OWN, null, null] as PlayerSeeds };
const played = { seed: '0f1e2d3c4b5a69788796a5b4c3d2e1f0', playerSeeds: [OTHER, OWN, null, null] as PlayerSeeds };

/** A match's /deals answer as seat 1 saved it: a thrown-in deal, a played one, one still secret, and one from before player seeds. */
function answer() {
  // Records one keyed deal twice: as the server's answer and as seat 1's notes. The player seeds
  // are copied because some cases overwrite an element, which would otherwise alter the shared
  // constants for later cases.
  const entry = (hand: number, d: { seed: string; playerSeeds: PlayerSeeds }) => {
    const deal = keyedDeal(d.seed, d.playerSeeds, TABLE, hand).deal;
    return {
      hand,
      commitment: dealCommitment(d.seed, TABLE, hand),
      seed: d.seed,
      player_seeds: [...d.playerSeeds],
      seen: { seat: 1, own_seed: OWN, cards: deal.hands[1].map(cardText), played: [{ seat: 2, card: cardText(deal.hands[2][3]!) }] },
    };
  };
  // Deal 3 has no player_seeds key at all, which makes the audit deal from the seed alone. Deal 4
  // has a null seed, so it counts as pending: 3 checked, 1 pending.
  const legacySeed = '000102030405060708090a0b0c0d0e0f';
  return {
    match_id: TABLE,
    deals: [
      entry(1, thrownIn),
      entry(2, played),
      {
        hand: 3,
        commitment: dealCommitment(legacySeed, TABLE, 3),
        seed: legacySeed,
        seen: { seat: 0, cards: dealFromSeed(legacySeed).hands[0].map(cardText) },
      },
      { hand: 4, commitment: dealCommitment('ab'.repeat(16), TABLE, 4), seed: null, player_seeds: null },
    ],
  };
}

type Answer = ReturnType<typeof answer>;
/**
 * Changes only the first digit, so the value keeps its length and still passes the format checks:
 * "2021…" becomes "0021…" and "0f1e…" becomes "1f1e…".
 */
const flip = (hex: string) => (hex[0] === '0' ? '1' : '0') + hex.slice(1);

describe('auditDealsAnswer', () => {
  it('passes an honest answer, an old deal without player seeds and a secret one included', () => {
    expect(auditDealsAnswer(answer())).toEqual({ faults: [], checked: 3, pending: 1 });
  });

  it.each<[string, (a: Answer) => void, RegExp]>([
    ['a changed seed', (a) => void (a.deals[1]!.seed = flip(a.deals[1]!.seed!)), /^deal 2: the commitment differs/],
    ['a changed commitment', (a) => void (a.deals[0]!.commitment = flip(a.deals[0]!.commitment)), /^deal 1: the commitment differs/],
    [
      "a changed seed of the player's own",
      (a) => void (a.deals[1]!.player_seeds![1] = flip(OWN)),
      /^deal 2: seat 1's own seed was 2021.*a changed player seed/,
    ],
    ["a changed seed of another player's", (a) => void (a.deals[1]!.player_seeds![0] = flip(OTHER)), /^deal 2: seat 1 held .*which the seeds did not deal it/],
    ['a player seed left out', (a) => void (a.deals[0]!.player_seeds![1] = null), /^deal 1: seat 1 held /],
    [
      'a swapped card',
      (a) => void (a.deals[0]!.seen!.cards[4] = a.deals[1]!.seen!.cards.find((c) => !a.deals[0]!.seen!.cards.includes(c))!),
      /^deal 1: seat 1 held [a-z]+-[a-z]+, which/,
    ],
    [
      'a swapped played card',
      (a) => void ((a.deals[1]!.seen as { played: { card: string }[] }).played[0]!.card = a.deals[1]!.seen!.cards[0]!),
      /^deal 2: seat 2 played /,
    ],
    ['an old deal given player seeds', (a) => void Object.assign(a.deals[2]!, { player_seeds: [null, null, null, null] }), /^deal 3: seat 0 held /],
    [
      'a reused seed',
      (a) => void Object.assign(a.deals[2]!, { seed: played.seed, commitment: dealCommitment(played.seed, TABLE, 3) }),
      /^deal 3: the seed was used by an earlier deal/,
    ],
  ])('rejects %s, naming the deal and what differs', (_what, tamper, fault) => {
    const a = answer();
    tamper(a);
    const { faults } = auditDealsAnswer(a);
    expect(faults.length).toBeGreaterThan(0);
    // Only the first fault is matched, since one change can cause several: a reused seed is
    // reported before the cards that no longer fit it.
    expect(faults[0]).toMatch(fault);
  });

  it('refuses what is not a /deals answer', () => {
    // The list is present but match_id is not, and no commitment can be recomputed without the
    // table id.
    expect(auditDealsAnswer({ deals: [] }).faults).toEqual(['not a /deals answer: it needs "match_id" and a "deals" list']);
  });
});

/*
 * Feeds DealWatch the server frames that seat 0 would receive and compares its verdict with the
 * expected one. The helpers derive commitments, hands and reveals from fixed seeds, so they agree
 * until a case breaks one of them. The scored frame comes last in each sequence, because the
 * assertions look only at what that frame returns. Runs that share a watch carry its memory from
 * hand to hand.
 */
import { describe, expect, it } from 'vitest';
import type { PlayingCard } from '../cards/playing_card';
import type { ServerFrame } from './frames';
import { tableSnapshot } from './table_snapshot';
import { dealCommitment, dealFromSeed } from '../fair/deal_seed';
import { DealWatch } from './deal_watch';

const TABLE = 'table-7';
const SEED_A = '00112233445566778899aabbccddeeff';
const SEED_B = 'a0a1a2a3a4a5a6a7a8a9aaabacadaeaf';
const A = dealFromSeed(SEED_A);

/**
 * The commitment covers seed, table and deal number together, so TABLE here must match the one the
 * watch is built with.
 */
const dealt = (hand: number, seed: string): ServerFrame => ({
  type: 'hand_dealt',
  deal: { hand, commitment: dealCommitment(seed, TABLE, hand) },
});
/**
 * Without a deal argument the key is absent, not undefined.
 */
const seen = (myHand: readonly PlayingCard[], hakem: number | null = null, deal?: { hand: number; seed: string }): ServerFrame => ({
  type: 'table_updated',
  snapshot: tableSnapshot({ mySeat: 0, myHand, hakem }),
  ...(deal ? { deal: { hand: deal.hand, commitment: dealCommitment(deal.seed, TABLE, deal.hand) } } : {}),
});
const played = (seat: number, c: PlayingCard): ServerFrame => ({ type: 'card_played', seat, card: c });
const scored = (...deals: { hand: number; seed: string }[]): ServerFrame => ({
  type: 'hand_scored',
  bidderTeam: 0,
  bidderDelta: 120,
  otherDelta: 45,
  isZolvar: false,
  deals,
});
/**
 * The default watch is built anew on each call, so runs are independent unless one is passed in.
 */
const run = (frames: readonly ServerFrame[], watch = new DealWatch(TABLE)) => frames.map((f) => watch.observe(f)).at(-1);

/** Seat 0 is dealt hand A, wins the bidding, takes the widow and sees each seat play its first card. */
const honestHand = (hand = 1, seed = SEED_A): ServerFrame[] => {
  const deal = dealFromSeed(seed);
  // Seat 0 leads a widow card, which it can hold only as hakem. The others play their first card
  // whatever its suit: the test is about who was dealt a card, not about following suit.
  return [
    dealt(hand, seed),
    seen(deal.hands[0]),
    seen([...deal.hands[0], ...deal.widow], 0),
    played(0, deal.widow[0]!),
    ...[1, 2, 3].map((s) => played(s, deal.hands[s]![0]!)),
    scored({ hand, seed }),
  ];
};

/**
 * A deck holds each card once, so a card of seat 1 cannot be in seat 0's hand or the widow.
 */
const notDealtToSeat0 = A.hands[1]![5]!;

describe('DealWatch', () => {
  it('verifies an honest hand: commitment, own hand, widow and every played card', () => {
    expect(run(honestHand())).toEqual({ verified: true, faults: [], serverAlone: true, coverage: { ownCards: true, played: 4 } });
  });

  // The swaps keep the hand sizes right, so only the foreign card is wrong: 11 + 1 = 12 as dealt,
  // 12 + 3 + 1 = 16 for the hakem.
  it.each<[string, ServerFrame[], string]>([
    ['a revealed seed that is not the committed one', [...honestHand().slice(0, -1), scored({ hand: 1, seed: SEED_B })], 'commitment'],
    ['a seed revealed under another deal number', [...honestHand().slice(0, -1), scored({ hand: 2, seed: SEED_A })], 'unrevealed'],
    ['a hand scored without its seed', [...honestHand().slice(0, -1), scored()], 'unrevealed'],
    ['a deal sent without a commitment', [{ type: 'hand_dealt' }, seen(A.hands[0]), scored({ hand: 1, seed: SEED_A })], 'uncommitted'],
    ["an own card swapped for another seat's", [dealt(1, SEED_A), seen([...A.hands[0].slice(1), notDealtToSeat0]), scored({ hand: 1, seed: SEED_A })], 'hand'],
    // As hakem the 16 cards must be the dealt hand and the widow; before the bidding ends the widow is not ours.
    ['a widow card among the dealt cards', [dealt(1, SEED_A), seen([...A.hands[0].slice(1), A.widow[0]!]), scored({ hand: 1, seed: SEED_A })], 'hand'],
    [
      "a hakem hand holding another seat's card",
      [dealt(1, SEED_A), seen(A.hands[0]), seen([...A.hands[0], ...A.widow.slice(1), notDealtToSeat0], 0), scored({ hand: 1, seed: SEED_A })],
      'hand',
    ],
    [
      'a card played by a seat that was not dealt it',
      [dealt(1, SEED_A), seen(A.hands[0]), played(2, notDealtToSeat0), scored({ hand: 1, seed: SEED_A })],
      'played',
    ],
    [
      'a widow card played by a seat that is not hakem',
      [dealt(1, SEED_A), seen(A.hands[0], 3), played(2, A.widow[1]!), scored({ hand: 1, seed: SEED_A })],
      'played',
    ],
    [
      'a snapshot naming another commitment',
      [dealt(1, SEED_A), seen(A.hands[0], null, { hand: 1, seed: SEED_B }), scored({ hand: 1, seed: SEED_A })],
      'commitment',
    ],
  ])('fails %s', (_what, frames, fault) => {
    const check = run(frames)!;
    expect(check.verified).toBe(false);
    // One false frame can raise several faults, so only the named one is required.
    expect(check.faults).toContain(fault);
  });

  it('catches a seed used again for a later deal, and a deal number used twice', () => {
    const watch = new DealWatch(TABLE);
    expect(run(honestHand(1, SEED_A), watch)?.verified).toBe(true);
    // Deal 2 is consistent in itself; only the watch's memory of SEED_A from deal 1 faults it.
    expect(run(honestHand(2, SEED_A), watch)?.faults).toEqual(['reused']);
    // Now the seed is new but number 2 is taken, even though its first use failed.
    expect(run(honestHand(2, SEED_B), watch)?.faults).toEqual(['reused']);
    expect(run(honestHand(3, 'b0b1b2b3b4b5b6b7b8b9babbbcbdbebf'), watch)?.verified).toBe(true);
  });

  it('checks a thrown-in deal and the redeal together when the hand is scored', () => {
    const B = dealFromSeed(SEED_B);
    const frames: ServerFrame[] = [dealt(1, SEED_A), seen(A.hands[0]), dealt(2, SEED_B), seen(B.hands[0]), played(1, B.hands[1]![0]!)];
    expect(run([...frames, scored({ hand: 1, seed: SEED_A }, { hand: 2, seed: SEED_B })])?.verified).toBe(true);
    // Deal 1 was committed to, so it must be revealed even though its hand was never scored.
    expect(run([...frames, scored({ hand: 2, seed: SEED_B })])?.faults).toEqual(['unrevealed']);
  });

  it('takes the commitment from a snapshot when the deal itself was missed, and vouches for nothing unseen', () => {
    // Nine of the twelve cards are enough, as after joining mid-hand.
    expect(run([seen(A.hands[0].slice(3), 1, { hand: 4, seed: SEED_A }), played(1, A.hands[1]![0]!), scored({ hand: 4, seed: SEED_A })])?.verified).toBe(true);
    expect(run([{ type: 'hand_dealt' }, seen(A.hands[0], null, { hand: 2, seed: SEED_A }), scored({ hand: 2, seed: SEED_A })])?.verified).toBe(true);
    // Snapshots between a scored hand and the next deal name no deal; a hand never seen is no verdict.
    const watch = new DealWatch(TABLE);
    run(honestHand(), watch);
    // No commitment was seen for deal 2, so its reveal gives no verdict instead of a fault.
    expect(run([seen([]), scored({ hand: 2, seed: SEED_B })], watch)).toBeUndefined();
  });

  it('ignores tables without deal keys, such as practice tables', () => {
    // An empty reveal list is a fault only after a commitment, as in the 'unrevealed' row above.
    expect(run([seen(A.hands[0]), played(0, A.hands[0][0]!), scored()])).toBeUndefined();
  });
});

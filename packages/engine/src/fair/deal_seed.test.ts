/*
 * Pins the commitment to a digest computed separately, checks that each input changes it and that
 * malformed input throws, then runs a real game on the same seeds to show that the game and
 * dealFromSeed cut the deck alike.
 */
import { describe, expect, it } from 'vitest';
import { ZolvarGame } from '../game/zolvar_game';
import type { PlayingCard } from '../cards/playing_card';
import { createRandom } from '../random';
import { compareDeckOrder } from './deal_key';
import { dealCommitment, dealFromSeed, dealRandom, dealSeedFromBytes } from './deal_seed';

const SEED = '000102030405060708090a0b0c0d0e0f';

describe('dealCommitment', () => {
  it('hashes the documented bytes', () => {
    // SHA-256("zolvar-deal-v1" 00 | seed | 00000003 "t-1" | 00000001), computed apart from this code.
    expect(dealCommitment(SEED, 't-1', 1)).toBe('48b649af77d96d1c5c4512bd8348ecea24d3c2f4d76cfeab87cb8eff134fa10f');
  });

  it('changes with the seed, the table and the deal number', () => {
    const base = dealCommitment(SEED, 't-1', 1);
    const other = [
      dealCommitment('100102030405060708090a0b0c0d0e0f', 't-1', 1),
      dealCommitment(SEED, 't-2', 1),
      dealCommitment(SEED, 't-1', 2),
      // The length prefix keeps a table id from running into the deal number.
      dealCommitment(SEED, 't-1\u0000\u0000\u0000', 1),
    ];
    for (const c of other) expect(c).not.toBe(base);
  });

  // Each call is wrapped in a function so that it throws inside the expectation, not while the
  // table of cases is being built.
  it.each([
    ['an upper-case seed', () => dealCommitment(SEED.toUpperCase(), 't', 1)],
    ['a short seed', () => dealCommitment(SEED.slice(2), 't', 1)],
    ['deal number 0', () => dealCommitment(SEED, 't', 0)],
    ['a fractional deal number', () => dealCommitment(SEED, 't', 1.5)],
    ['15 seed bytes', () => dealSeedFromBytes(new Uint8Array(15))],
  ])('refuses %s', (_what, call) => {
    expect(call).toThrow(RangeError);
  });
});

describe('dealFromSeed', () => {
  it('is the deal the game makes from the same seed, each hand held sorted; four passes wait for the next deal', () => {
    const seeds = [SEED, 'ffeeddccbbaa99887766554433221100'];
    const game = new ZolvarGame(createRandom(1), 1000);
    let drawn = 0;
    // The counter both picks the next seed and records how many deals were drawn, so the check
    // after the four passes can tell that no second deal was made yet.
    game.setDealSource(() => dealRandom(seeds[drawn++]!));
    game.startHand();
    // dealFromSeed gives hands in dealt order while the game holds them sorted, so the expected
    // hands are sorted before comparing. The widow is compared as dealt.
    const sorted = (cards: readonly PlayingCard[]) => [...cards].sort(compareDeckOrder);
    const first = dealFromSeed(seeds[0]!);
    for (let seat = 0; seat < 4; seat++) expect(game.handOf(seat)).toEqual(sorted(first.hands[seat]));
    expect(game.widow).toEqual(first.widow);
    // The seat is read anew for each pass, because the turn moves on after every one.
    for (let i = 0; i < 4; i++) game.pass(game.seatToAct!);
    expect([game.phase, drawn]).toEqual(['redeal', 1]);
    // A game saved while it waits reads back as it was.
    expect(ZolvarGame.fromJSON(game.toJSON()).phase).toBe('redeal');
    game.startHand();
    const second = dealFromSeed(seeds[1]!);
    for (let seat = 0; seat < 4; seat++) expect(game.handOf(seat)).toEqual(sorted(second.hands[seat]));
  });
});

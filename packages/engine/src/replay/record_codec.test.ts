/*
 * Checks the byte form of a match record in both directions, and where a bad one is stopped.
 * Damaged bytes must fail in the decoder with its own error, while a well-formed record whose
 * moves or dealers break the rules must fail when it is replayed.
 */
import { describe, expect, it } from 'vitest';
import { card } from '../cards/playing_card';
import { shuffledDeck } from '../cards/deck';
import { createRandom } from '../random';
import type { MatchRecord, RecordedMove } from './match_record';
import { MatchReplay, recordMatch } from './match_replay';
import { decodeMatchRecord, encodeMatchRecord, RecordFormatError } from './record_codec';

/**
 * The names cover multi-byte UTF-8, where the length byte counts bytes and not characters. Avatar
 * numbers from 300 up do not fit one byte, so both halves of the u16 matter.
 */
const seats = [0, 1, 2, 3].map((i) => ({ name: ['ناهید', 'Bob', '😀 زهره‌', 'x'][i]!, avatarIndex: 300 + i, bot: i === 3 }));
/** Four passes and a second deal whose first bid is all that happened yet. */
const cards = [shuffledDeck(createRandom(1)), shuffledDeck(createRandom(2))];
/**
 * Dealer 0 makes seat 1 call first, so the passes run 1, 2, 3, 0 and throw the deal in. The deal
 * then moves to seat 1, and seat 2 opens with 105.
 */
const short = recordMatch({
  targetScore: 330,
  seats,
  deals: cards.map((c) => ({ seed: null, cards: c })),
  moves: [...[1, 2, 3, 0].map((seat): RecordedMove => ({ kind: 'pass', seat })), { kind: 'bid', seat: 2, amount: 105 }],
});

function spoilAt(bytes: Uint8Array, at: number, value: number): Uint8Array {
  const copy = bytes.slice();
  copy[at] = value;
  return copy;
}

describe('the match record codec', () => {
  it('keeps names in any script, the deals and a redeal', () => {
    const back = decodeMatchRecord(encodeMatchRecord(short));
    expect(back).toEqual(short);
    expect(back.deals.map((d) => d.dealer)).toEqual([0, 1]);
    expect(new MatchReplay(back).deals[0]!.redeal).toBe(true);
  });

  // The bytes end with a two-byte move count and a two-byte bid, so length - 10 lands among the
  // last deal's 52 cards. There 0x41 means suit position 4 and rank value 1, and neither exists.
  it.each([
    ['an unknown version', (b: Uint8Array) => spoilAt(b, 0, 9)],
    ['a record cut short', (b: Uint8Array) => b.slice(0, b.length - 1)],
    ['bytes after it', (b: Uint8Array) => Uint8Array.of(...b, 0)],
    ['a byte that is no card', (b: Uint8Array) => spoilAt(b, b.length - 10, 0x41)],
  ])('refuses %s', (_what, spoil) => {
    expect(() => decodeMatchRecord(spoil(encodeMatchRecord(short)))).toThrow(RecordFormatError);
  });

  // These change the record object and never pass through the codec. In the first, seat 2 passes
  // although seat 1 is to call after dealer 0.
  it.each<[string, (r: MatchRecord) => MatchRecord]>([
    ['a move out of turn', (r) => ({ ...r, deals: [{ ...r.deals[0]!, moves: [{ kind: 'pass', seat: 2 }] }] })],
    [
      'a card played in the bidding',
      (r) => ({ ...r, deals: [{ ...r.deals[1]!, dealer: 0, moves: [{ kind: 'play', seat: 1, card: card('hearts', 'two') }] }] }),
    ],
    ['a deal that does not follow', (r) => ({ ...r, deals: [r.deals[0]!, { ...r.deals[1]!, dealer: 3 }] })],
  ])('is refused by the replay for %s', (_what, spoil) => {
    expect(() => new MatchReplay(spoil(short))).toThrow();
  });
});

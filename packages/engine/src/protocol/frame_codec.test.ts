/*
 * Pins the JSON text of the frames exchanged by client and server, in both directions. Client
 * frames carry their fields beside "type", while server frames nest them under "data". Text that
 * cannot be read decodes to undefined. Server frames are also followed one step further, from the
 * decoded frame to the game event, which can hold fewer fields than the frame. The deal keys are
 * the lenient part: a malformed one is dropped and its frame kept.
 */
import { describe, expect, it } from 'vitest';
import { card } from '../cards/playing_card';
import { decodeClientFrame, decodeServerFrame, encodeClientFrame, encodeServerFrame, eventForFrame } from './frame_codec';
import type { ClientFrame, ServerFrame } from './frames';
import { snapshotFromJson } from './snapshot_codec';

const aceS = { suit: 'spades', rank: 14 };
/**
 * Builds the wire text by hand instead of through encodeServerFrame, so that malformed data can
 * reach the decoder.
 */
const server = (type: unknown, data?: unknown): string => JSON.stringify({ type, data });
/**
 * Gives undefined when decoding refuses the text, otherwise the event made from the frame.
 */
const eventOf = (text: string) => {
  const frame = decodeServerFrame(text);
  return frame && eventForFrame(frame);
};

describe('client frames', () => {
  // The key-name test below picks entries 0, 4 and 5 by position, so reordering this list breaks
  // it.
  const frames: ClientFrame[] = [
    { type: 'place_bid', amount: 120 },
    { type: 'pass' },
    { type: 'declare_trump', trump: 'clubs' },
    {
      type: 'discard_and_declare_trump',
      cards: [card('hearts', 'two'), card('hearts', 'three'), card('clubs', 'four'), card('spades', 'six')],
      trump: 'diamonds',
    },
    { type: 'play_card', card: card('spades', 'ace') },
    { type: 'emote', emoteId: 's3' },
    { type: 'leave' },
  ];

  it.each(frames)('round-trips $type', (frame) => {
    expect(decodeClientFrame(encodeClientFrame(frame))).toEqual(frame);
  });

  it('sends the played card as a list of one under "cards" and the emote under "emote_id"', () => {
    // A round trip would still pass if encoder and decoder both renamed a key, so these lines
    // compare the parsed JSON itself.
    expect(JSON.parse(encodeClientFrame(frames[4]!))).toEqual({ type: 'play_card', cards: [aceS] });
    expect(JSON.parse(encodeClientFrame(frames[5]!))).toEqual({ type: 'emote', emote_id: 's3' });
    expect(JSON.parse(encodeClientFrame(frames[0]!))).toEqual({ type: 'place_bid', amount: 120 });
  });

  it('reads 120.0 as 120', () => {
    // JSON.parse yields the same number for 120.0 and 120, so a sender that prints whole numbers
    // with a decimal point is understood.
    expect(decodeClientFrame('{"type":"place_bid","amount":120.0}')).toEqual({ type: 'place_bid', amount: 120 });
  });

  // "cards" must hold exactly one card for play_card, so both a pair and a bare "card" key are
  // refused. "toString" exists on every plain object through its prototype, so a table lookup by
  // type must not accept inherited keys.
  it.each([
    ['not JSON', '{type'],
    ['no type', '{"amount":120}'],
    ['an unknown type', '{"type":"cheat"}'],
    ['a bid without amount', '{"type":"place_bid"}'],
    ['a text amount', '{"type":"place_bid","amount":"120"}'],
    ['an unknown trump', '{"type":"declare_trump","trump":"cups"}'],
    ['two played cards', JSON.stringify({ type: 'play_card', cards: [aceS, aceS] })],
    ['a bare played card', JSON.stringify({ type: 'play_card', card: aceS })],
    ['a discard with a bad card', JSON.stringify({ type: 'discard_and_declare_trump', cards: [{ suit: 'spades', rank: 1 }], trump: 'clubs' })],
    ['an emote without id', '{"type":"emote"}'],
    ['an inherited key as type', '{"type":"toString"}'],
    ['a list', '[]'],
  ])('drops %s', (_, text) => {
    // Refusal is a return value and not a thrown error, so callers must check for undefined before
    // using the frame.
    expect(decodeClientFrame(text)).toBeUndefined();
  });
});

describe('server frames', () => {
  // Made by the decoder from two keys, so the fields left out already hold what decoding gives
  // them and the round trip can compare equal.
  const snapshot = snapshotFromJson({ my_seat: 1, my_hand: [aceS] }).snapshot;
  // bid_placed appears twice because a null amount means a pass and must come back as null, not as
  // 0 or a missing field. The Persian error message covers text outside ASCII.
  const frames: ServerFrame[] = [
    { type: 'table_updated', snapshot, handCardCounts: [12, 12, 12, 12] },
    { type: 'hand_dealt' },
    { type: 'bid_placed', seat: 3, amount: 105 },
    { type: 'bid_placed', seat: 2, amount: null },
    { type: 'bidding_won', hakem: 3, bid: 105 },
    { type: 'trump_declared', trump: 'hearts' },
    { type: 'card_played', seat: 0, card: card('hearts', 'five') },
    { type: 'trick_won', seat: 1, points: 25 },
    { type: 'hand_scored', bidderTeam: 1, bidderDelta: -120, otherDelta: 50, isZolvar: false },
    { type: 'game_over', winnerTeam: 0, finalScores: [1210, 700] },
    { type: 'emote', seat: 2, emoteId: 'p0' },
    { type: 'error', message: 'نوبت بازیکن 2 نیست' },
  ];

  it.each(frames)('round-trips $type', (frame) => {
    expect(decodeServerFrame(encodeServerFrame(frame))).toEqual(frame);
  });

  // Optional fields have a fixed reading: a bid without amount is a pass, a missing or null
  // is_zolvar is false, and an error without message gives an empty one. hand_dealt needs no data
  // at all.
  it.each([
    ['a pass by seat 2', server('bid_placed', { seat: 2, amount: null }), { kind: 'BidPlaced', seat: 2, amount: null }],
    ['a pass without amount', server('bid_placed', { seat: 2 }), { kind: 'BidPlaced', seat: 2, amount: null }],
    ['120.0 as 120', server('bid_placed', { seat: 1.0, amount: 120.0 }), { kind: 'BidPlaced', seat: 1, amount: 120 }],
    [
      'hand_scored without is_zolvar',
      server('hand_scored', { bidder_team: 0, bidder_delta: 140, other_delta: 25 }),
      { kind: 'HandScored', bidderDelta: 140, otherDelta: 25, isZolvar: false },
    ],
    [
      'hand_scored with null is_zolvar',
      server('hand_scored', { bidder_team: 0, bidder_delta: 330, other_delta: 0, is_zolvar: null }),
      { kind: 'HandScored', bidderDelta: 330, otherDelta: 0, isZolvar: false },
    ],
    ['hand_dealt without data', '{"type":"hand_dealt"}', { kind: 'HandDealt' }],
    ['hand_dealt with null data', '{"type":"hand_dealt","data":null}', { kind: 'HandDealt' }],
    ['bidding_won, facts only checked', server('bidding_won', { hakem: 1, bid: 140 }), { kind: 'BiddingWon' }],
    ['trump_declared', server('trump_declared', { trump: 'clubs' }), { kind: 'TrumpDeclared' }],
    ['card_played', server('card_played', { seat: 3, card: aceS }), { kind: 'CardPlayed', card: card('spades', 'ace') }],
    ['trick_won', server('trick_won', { seat: 3, points: 15 }), { kind: 'TrickWon', seat: 3 }],
    ['game_over', server('game_over', { winner_team: 1, final_scores: [100.0, 1200] }), { kind: 'GameOver', winnerTeam: 1, finalScores: [100, 1200] }],
    ['an emote', server('emote', { seat: 3, emote_id: 's1' }), { kind: 'EmoteReceived', seat: 3, emoteId: 's1' }],
    ['a refusal without message', server('error', {}), { kind: 'MoveRefused', message: '' }],
  ])('turns %s into its event', (_, text, event) => {
    // toEqual fails on extra defined fields, so these rows also fix what an event leaves out:
    // BiddingWon has neither hakem nor bid, TrickWon has no points and HandScored has no bidder
    // team.
    expect(eventOf(text)).toEqual(event);
  });

  // Fields that the event leaves out are still required on the wire, such as bid, points and
  // bidder_team. Leniency covers absent or null values, not wrong types: is_zolvar may be missing,
  // but 'yes' drops the frame. One bad card inside a snapshot drops the whole table_updated.
  it.each([
    ['not JSON', 'nope'],
    ['no type', JSON.stringify({ data: {} })],
    ['an unknown type', server('chat', { text: 'hi' })],
    ['a non-object data', server('hand_dealt', [1])],
    ['table_updated without snapshot', server('table_updated', {})],
    ['a snapshot without my_seat', server('table_updated', { snapshot: {} })],
    ['a snapshot holding rank 1', server('table_updated', { snapshot: { my_seat: 0, my_hand: [{ suit: 'hearts', rank: 1 }] } })],
    ['a snapshot holding a bad suit', server('table_updated', { snapshot: { my_seat: 0, trick_cards: [{ suit: 'x', rank: 5 }] } })],
    ['bid_placed without seat', server('bid_placed', { amount: 100 })],
    ['a text amount', server('bid_placed', { seat: 1, amount: '100' })],
    ['bidding_won without bid', server('bidding_won', { hakem: 1 })],
    ['trump_declared with a bad suit', server('trump_declared', { trump: 'cups' })],
    ['card_played without seat', server('card_played', { card: aceS })],
    ['card_played with rank 1', server('card_played', { seat: 0, card: { suit: 'spades', rank: 1 } })],
    ['trick_won without points', server('trick_won', { seat: 0 })],
    ['hand_scored without bidder_team', server('hand_scored', { bidder_delta: 1, other_delta: 2 })],
    ['hand_scored with a text is_zolvar', server('hand_scored', { bidder_team: 0, bidder_delta: 1, other_delta: 2, is_zolvar: 'yes' })],
    ['game_over without final_scores', server('game_over', { winner_team: 0 })],
    ['an emote without seat', server('emote', { emote_id: 's1' })],
    ['an emote without id', server('emote', { seat: 1, emote_id: null })],
  ])('emits nothing for %s', (_, text) => {
    expect(decodeServerFrame(text)).toBeUndefined();
  });
});

describe('deal keys', () => {
  // 64 lowercase hex digits, the exact shape the commitment pattern accepts.
  const commitment = 'ab'.repeat(32);
  const seed = 'cd'.repeat(16);

  it('round-trip on the frames that carry them', () => {
    // Both reveals share one seed, which the codec accepts; noticing reuse is the work of
    // DealWatch.
    const frames: ServerFrame[] = [
      { type: 'hand_dealt', deal: { hand: 3, commitment } },
      {
        type: 'hand_scored',
        bidderTeam: 1,
        bidderDelta: -120,
        otherDelta: 40,
        isZolvar: false,
        deals: [
          { hand: 2, seed },
          { hand: 3, seed },
        ],
      },
    ];
    for (const frame of frames) expect(decodeServerFrame(encodeServerFrame(frame))).toEqual(frame);
    // Checks the nesting on the wire: the deal key sits inside "data", not beside "type".
    expect(JSON.parse(encodeServerFrame(frames[0]!))).toEqual({ type: 'hand_dealt', data: { deal: { hand: 3, commitment } } });
  });

  it('are dropped on their own when malformed, keeping the frame', () => {
    const dealt = (deal: unknown) => decodeServerFrame(server('hand_dealt', { deal }));
    // Each entry breaks one rule: deal numbers do not include 0, the commitment must be lowercase,
    // it must be present, and the key must hold an object.
    for (const deal of [{ hand: 0, commitment }, { hand: 3, commitment: commitment.toUpperCase() }, { hand: 3 }, 'x']) {
      expect(dealt(deal)).toEqual({ type: 'hand_dealt' });
    }
    // The list is filtered item by item, so the bad seed of hand 2 goes and hand 1 stays.
    const scored = decodeServerFrame(
      server('hand_scored', {
        bidder_team: 0,
        bidder_delta: 120,
        other_delta: 45,
        deals: [
          { hand: 1, seed },
          { hand: 2, seed: 'nope' },
        ],
      }),
    );
    // toMatchObject ignores the other score fields but still compares the array's length, so a
    // leftover second reveal would fail here.
    expect(scored).toMatchObject({ type: 'hand_scored', deals: [{ hand: 1, seed }] });
    // The event carries no deal key even when it is well formed, so code that needs the commitment
    // must read the frame, as DealWatch does.
    expect(eventOf(server('hand_dealt', { deal: { hand: 1, commitment } }))).toEqual({ kind: 'HandDealt' });
  });
});

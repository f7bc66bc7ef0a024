/*
 * Tests the snapshot codec from both ends: a full snapshot is written and read back, then
 * hand-written JSON goes straight to the reader. The hand-written cases separate what the reader
 * forgives (absent keys, nulls, unfamiliar seat kinds) from what it must refuse with a
 * ProtocolError. The fixture below serves the round trip only; the other tests build their own
 * small inputs.
 */
import { describe, expect, it } from 'vitest';
import { card } from '../cards/playing_card';
import { ProtocolError } from './protocol_error';
import { snapshotFromJson, snapshotToJson } from './snapshot_codec';
import type { TableSnapshot } from './table_snapshot';

/**
 * Fills every field but bidTurn, so a key spelled differently in writer and reader shows up as a
 * difference. The zeros (dealer, an avatar, two pings) and the negative score would expose code
 * that takes 0 for absent or drops a sign.
 */
const full: TableSnapshot = {
  mySeat: 2,
  myHand: [card('hearts', 'ace'), card('clubs', 'five')],
  playerNames: ['a', 'b', 'c', 'd'],
  avatarIndexes: [4, 0, 7, 1],
  hakem: 1,
  trump: 'spades',
  highestBid: 135,
  bidTurn: null,
  trickCards: [card('diamonds', 'ten')],
  trickLeader: 1,
  playTurn: 2,
  teamScores: [-120, 300],
  teamTricks: [3, 4],
  conns: [
    { kind: 'human', pingMs: 40 },
    { kind: 'bot', pingMs: 0 },
    { kind: 'botFilledIn', pingMs: 999 },
    { kind: 'human', pingMs: 0 },
  ],
  activeSeat: 2,
  awaitingDiscard: false,
  awaitingTrump: true,
  turnDeadlineMs: 1_800_000_020_000,
  serverNowMs: 1_800_000_000_000,
  dealer: 0,
  playableCards: [card('clubs', 'five')],
};

describe('snapshot codec', () => {
  it('round-trips a full snapshot with its card counts', () => {
    // Passing through real text proves that the result survives as JSON and shares no objects with
    // the fixture.
    const json = JSON.parse(JSON.stringify(snapshotToJson(full, [12, 11, 11, 12]))) as unknown;
    expect(snapshotFromJson(json)).toEqual({ snapshot: full, handCardCounts: [12, 11, 11, 12] });
  });

  it('fills every absent or null key with its default', () => {
    const fromMin = snapshotFromJson({ my_seat: 3.0 });
    // The nulls cover each kind of default: null for a seat, an empty list, and false for a flag.
    const fromNulls = snapshotFromJson({ my_seat: 3, hakem: null, my_hand: null, conns: null, awaiting_trump: null });
    for (const { snapshot, handCardCounts } of [fromMin, fromNulls]) {
      expect(handCardCounts).toEqual([]);
      // playableCards is not listed because it has no default; the reader leaves the key out.
      expect(snapshot).toEqual({
        mySeat: 3,
        myHand: [],
        playerNames: [],
        avatarIndexes: [],
        hakem: null,
        trump: null,
        highestBid: null,
        bidTurn: null,
        trickCards: [],
        trickLeader: null,
        playTurn: null,
        teamScores: [],
        teamTricks: [],
        conns: [],
        activeSeat: null,
        awaitingDiscard: false,
        awaitingTrump: false,
        turnDeadlineMs: null,
        serverNowMs: null,
        dealer: null,
      });
    }
  });

  it('reads unknown seat kinds as human and a missing ping as 0', () => {
    const { snapshot } = snapshotFromJson({
      my_seat: 0,
      conns: [{ kind: 'robot', ping_ms: 80.7 }, { kind: 'bot' }, {}, { kind: 'botFilledIn', ping_ms: null }],
      player_names: ['x', 7],
    });
    // In order: 'robot' is unknown and 80.7 is truncated to 80, a known kind lacks its ping, an
    // empty object takes both defaults, and a null ping counts as missing.
    expect(snapshot.conns).toEqual([
      { kind: 'human', pingMs: 80 },
      { kind: 'bot', pingMs: 0 },
      { kind: 'human', pingMs: 0 },
      { kind: 'botFilledIn', pingMs: 0 },
    ]);
    expect(snapshot.playerNames).toEqual(['x', '7']);
  });

  // Rows about other keys carry a valid my_seat, so the value named in the title is what causes
  // the failure.
  it.each([
    ['no my_seat', {}],
    ['null my_seat', { my_seat: null }],
    ['a text seat', { my_seat: '0' }],
    ['a card of rank 1', { my_seat: 0, my_hand: [{ suit: 'hearts', rank: 1 }] }],
    ['a bad trick card', { my_seat: 0, trick_cards: [{ suit: 'cups', rank: 5 }] }],
    ['an unknown trump', { my_seat: 0, trump: 'cups' }],
    ['a non-list hand', { my_seat: 0, my_hand: { suit: 'hearts', rank: 5 } }],
    ['a text in the scores', { my_seat: 0, team_scores: [1, 'x'] }],
    ['bad card counts', { my_seat: 0, hand_card_counts: ['12'] }],
    ['a non-object conn', { my_seat: 0, conns: ['human'] }],
    ['a text flag', { my_seat: 0, awaiting_discard: 'true' }],
    ['not an object', [1]],
  ])('rejects %s', (_, json) => {
    // The error class matters: readFrame turns only a ProtocolError into undefined and lets others
    // through.
    expect(() => snapshotFromJson(json)).toThrow(ProtocolError);
  });
});

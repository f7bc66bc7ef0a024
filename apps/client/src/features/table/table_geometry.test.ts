/*
 * Checks the table screen's layout and display rules by calling plain functions and comparing what
 * they return, with nothing rendered. Most cases build a snapshot with the engine's helper,
 * overriding only the fields that matter, and pass it to the geometry functions that derive
 * winners, piles, hand sizes and tappable cards. The remaining cases feed progress values, clock
 * times or a fixed random source to the countdown, ping and overlay functions, so no result
 * depends on real time or chance. Expected seats are absolute numbers, and the cases rely on the
 * helper's default of the player sitting at seat 0.
 */
import { describe, expect, it } from 'vitest';
import { card, legalCards, tableSnapshot } from '@zolvar/engine';
import type { PlayingCard, TableSnapshot } from '@zolvar/engine';
import { dealPose, DealTicker, deckLayers } from './overlays/deal_motion';
import { collectPose } from './overlays/collect_motion';
import { fanLayout, handCounts, isDiscardPhase, pileCount, playableCards, sortedHand, trickWinnerSeat, widowCards } from './table_geometry';
import { countdownColor, remainingFraction } from './views/turn_countdown';
import { pingLevel, shownPing } from './views/ping_badge';
import { firstGrapheme } from './views/player_seat';
import { avatarFor } from './table_board';

const snap = tableSnapshot;
/** A snapshot as the table sends it, with the cards the follow-suit rule lets the seat to play put down. */
const offered = (over: Partial<TableSnapshot>): TableSnapshot => {
  const s = snap(over);
  // An empty list differs from a missing one: playableCards takes the empty list as the answer,
  // but works out the legal cards itself when the field is absent.
  return { ...s, playableCards: s.playTurn === s.mySeat ? legalCards(s.myHand, s.trickCards) : [] };
};
const h = (r: PlayingCard['rank']) => card('hearts', r);

describe('table rules seen on screen', () => {
  // Cards lie in playing order, not seat order. With seat 1 leading, the nine is from seat 1, the
  // king from seat 2, the spade from seat 3 and the ace from seat 0.
  const trick = [h('nine'), h('king'), card('spades', 'two'), h('ace')];

  it('finds the trick winner by suit and trump', () => {
    expect(trickWinnerSeat(snap({ trickCards: trick, trickLeader: 1 }))).toBe(0);
    expect(trickWinnerSeat(snap({ trickCards: trick, trickLeader: 1, trump: 'spades' }))).toBe(3);
    expect(trickWinnerSeat(snap({ trickCards: trick.slice(0, 3), trickLeader: 1 }))).toBeUndefined();
  });

  it('holds back the trick still on the table or flying to its pile', () => {
    // Seat 0 wins this trick with the ace, so partnership 0 shows 3 - 1 = 2 while partnership 1
    // keeps its 2.
    const onTable = snap({ trickCards: trick, trickLeader: 1, teamTricks: [3, 2] });
    expect([pileCount(onTable, 0, undefined), pileCount(onTable, 1, undefined)]).toEqual([2, 2]);
    // The trick has left the table here, so the winner comes from the third argument: seat 3
    // belongs to partnership 3 % 2 = 1, whose pile drops from 2 to 1.
    const flying = snap({ teamTricks: [3, 2] });
    expect([pileCount(flying, 0, 3), pileCount(flying, 1, 3)]).toEqual([3, 1]);
  });

  it('counts the cards each seat holds through the deal, the widow and the tricks', () => {
    const twelve = sortedHand(
      Array.from({ length: 12 }, (_, i) =>
        card('clubs', (['two', 'three', 'four', 'five', 'six', 'seven', 'eight', 'nine', 'ten', 'jack', 'queen', 'king'] as const)[i]!),
      ),
    );
    const widow = [h('two'), h('three'), h('four'), h('five')];
    expect(handCounts(snap({ myHand: twelve }))).toEqual([12, 12, 12, 12]);
    // The widow must come last, because widowCards takes everything from index 12 on.
    const discarding = snap({ myHand: [...twelve, ...widow], hakem: 0, awaitingDiscard: true });
    expect(handCounts(discarding)).toEqual([16, 12, 12, 12]);
    expect([...widowCards(discarding)]).toEqual(widow);
    // Another seat's widow shows only through hakem and awaitingDiscard, since the snapshot holds
    // no cards but the player's own: 12 + 4 = 16 for seat 2.
    expect(handCounts(snap({ myHand: twelve, hakem: 2, awaitingDiscard: true }))).toEqual([12, 12, 16, 12]);
    // Two tricks done; seats 3 and 0 have played to the third, led by seat 3.
    const mid = snap({ myHand: twelve.slice(3), teamTricks: [1, 1], trickCards: [h('six'), h('seven')], trickLeader: 3 });
    // Counted from leader 3, seats 3 and 0 are at 0 and 1, both below the two cards played. Seat 3
    // holds 12 - 2 - 1 = 9 and seats 1 and 2 hold 10, while seat 0 is simply the length of the
    // player's hand.
    expect(handCounts(mid)).toEqual([9, 10, 10, 9]);
    // A finished trick on the table is already counted in the tricks won.
    const full = snap({ myHand: twelve.slice(3), teamTricks: [2, 1], trickCards: trick, trickLeader: 1 });
    expect(handCounts(full)).toEqual([9, 9, 9, 9]);
    expect(handCounts(snap())).toEqual([0, 0, 0, 0]);
  });

  it('lets the player tap the lead suit, or anything when void, or all sixteen while discarding', () => {
    const hand = [h('two'), card('clubs', 'five'), h('ten')];
    expect([...playableCards(offered({ myHand: hand, trickCards: [h('ace')], playTurn: 0 }))]).toEqual([h('two'), h('ten')]);
    expect(playableCards(offered({ myHand: hand, trickCards: [card('spades', 'ace')], playTurn: 0 })).size).toBe(3);
    expect(playableCards(offered({ myHand: hand, trickCards: [h('ace')], playTurn: 1 })).size).toBe(0);
    // The last three cards repeat the two of hearts, which does no harm because isDiscardPhase
    // looks only at the hand's length.
    const sixteen = Array.from({ length: 16 }, (_, i) =>
      card(
        i < 13 ? 'clubs' : 'hearts',
        i < 13 ? (['two', 'three', 'four', 'five', 'six', 'seven', 'eight', 'nine', 'ten', 'jack', 'queen', 'king', 'ace'] as const)[i]! : 'two',
      ),
    );
    expect(isDiscardPhase(snap({ hakem: 0, myHand: sixteen }))).toBe(true);
    expect(isDiscardPhase(snap({ hakem: 0, myHand: sixteen.slice(4) }))).toBe(false);
  });

  it("falls back to the rules' legal cards when a snapshot does not say which cards are playable", () => {
    const hand = [h('two'), card('clubs', 'five'), h('ten')];
    expect([...playableCards(snap({ myHand: hand, trickCards: [h('ace')], playTurn: 0 }))]).toEqual([h('two'), h('ten')]);
    expect(playableCards(snap({ myHand: hand, trickCards: [], playTurn: 0 })).size).toBe(3);
    expect(playableCards(snap({ myHand: hand, trickCards: [h('ace')], playTurn: 2 })).size).toBe(0);
    const ranks = ['two', 'three', 'four', 'five', 'six', 'seven', 'eight', 'nine'] as const;
    // These sixteen must all differ, since playableCards returns a set and its size is what gets
    // checked.
    const sixteen = ranks.flatMap((r) => [h(r), card('spades', r)]);
    expect(playableCards(snap({ hakem: 0, myHand: sixteen })).size).toBe(16);
    // A table that says none are playable is believed.
    expect(playableCards({ ...snap({ myHand: hand, playTurn: 0 }), playableCards: [] }).size).toBe(0);
  });

  it('sorts spades, hearts, clubs, diamonds, ace first', () => {
    const sorted = sortedHand([card('diamonds', 'ace'), h('two'), card('spades', 'three'), h('ace'), card('clubs', 'king')]);
    expect(sorted).toEqual([card('spades', 'three'), h('ace'), h('two'), card('clubs', 'king'), card('diamonds', 'ace')]);
  });
});

describe('the hand fan', () => {
  it('lays one card centred and upright', () => {
    // The left edge is (390 - 64) / 2 = 163. One card has no gaps, so the spacing divides by at
    // least 1 to avoid a division by zero.
    expect(fanLayout(1, 390, 64, [0])).toEqual([{ left: 163, bottom: 8, angle: 0 }]);
  });

  it('closes sixteen cards up to stay within the screen less 44', () => {
    // Full spacing would be 0.62 × 59 = 36.58, but (360 - 59 - 44) / 15 is about 17.13 and the
    // smaller wins. Fifteen such steps plus one card width span 316.
    const slots = fanLayout(16, 360, 59, []);
    expect(slots[15]!.left + 59 - slots[0]!.left).toBeCloseTo(360 - 44);
  });
});

describe('countdowns and pings', () => {
  it.each([
    [5000, 0.75, '#F5D060'],
    [15000, 0.25, '#B01E30'],
    [25000, 0, '#B01E30'],
  ])('a 20 s turn %i ms in has %d left', (elapsed, f, color) => {
    const left = remainingFraction(1000, 20000, 1000 + elapsed);
    expect(left).toBe(f);
    expect(countdownColor(left)).toBe(color);
  });

  it('wanders within 30 of the ping, never below 15', () => {
    // The fixed sources stand for the two ends of Math.random, which never reaches 1. A ping of 0
    // would wander down to -30, so the floor of 15 applies.
    expect([shownPing(0, () => 0), shownPing(0, () => 0.999)]).toEqual([15, 30]);
    expect([shownPing(100, () => 0), shownPing(100, () => 0.999)]).toEqual([70, 130]);
    // 80 and 160 each already belong to the weaker level.
    expect([pingLevel(79).bars, pingLevel(80).bars, pingLevel(160).bars]).toEqual([3, 2, 1]);
  });

  it('keeps an emoji initial whole', () => {
    // This emoji is several code points held together by zero-width joiners, so taking the first
    // character or code point would break it apart.
    expect(firstGrapheme('👨‍👩‍👧 family')).toBe('👨‍👩‍👧');
  });

  it('gives the practice bots their avatars and an unlisted player with no avatar none', () => {
    const s = snap({ playerNames: ['me', 'آرش', 'سارا', 'Bita'], avatarIndexes: [0, 0, 0, 0] });
    expect([0, 1, 2, 3].map((seat) => avatarFor(s, seat, 7))).toEqual([
      'assets/images/avatars/avatar_7.webp',
      'assets/images/avatars/avatar_1.webp',
      'assets/images/avatars/avatar_2.webp',
      undefined,
    ]);
    // A non-zero avatar index wins over the avatar tied to the name; the same name with index 0
    // got avatar_1 above.
    expect(avatarFor(snap({ playerNames: ['me', 'آرش'], avatarIndexes: [0, 9] }), 1, 7)).toBe('assets/images/avatars/avatar_9.webp');
  });
});

describe('overlay motion', () => {
  it('ticks once per three dealt cards, sixteen a deal when every slot gets a frame', () => {
    const ticks = (frames: number) => {
      const ticker = new DealTicker();
      let n = 0;
      // Both ends are included, so the ticker sees progress 0 and exactly 1.
      for (let f = 0; f <= frames; f++) if (ticker.frame(f / frames)) n++;
      return n;
    };
    expect(ticks(150)).toBe(16);
    expect(ticks(300)).toBe(16);
    // With so few frames, progress jumps past whole slots, and a frame gives at most one tick, so
    // the skipped ones are not made up later.
    expect(ticks(20)).toBeLessThan(16);
    expect(dealPose(0, 0).visible).toBe(false);
    expect(dealPose(3, 0.2)).toMatchObject({ visible: true });
    expect(dealPose(3, 0.2).x).toBeGreaterThan(0); // the second group goes to the right seat
    expect([deckLayers(0), deckLayers(0.5), deckLayers(1)]).toEqual([8, 4, 0]);
  });

  it("sends a trick won by the partner to the player's pile and one won by an opponent to theirs", () => {
    const trick = { cards: [h('two')], leader: 0, winner: 2 };
    expect(collectPose(trick, 0, 0, 1)).toMatchObject({ x: -0.9, y: 0.56 });
    expect(collectPose({ ...trick, winner: 3 }, 0, 0, 1)).toMatchObject({ x: 0.9, y: -0.5 });
    // At 0.3 the card still rests at full size where seat 0 played it; the flight to the pile
    // comes later.
    expect(collectPose(trick, 0, 0, 0.3)).toMatchObject({ x: 0, y: 0.22, scale: 1 });
  });
});

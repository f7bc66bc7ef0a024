/*
 * Checks by random matches that a recorded match survives encoding and replay unchanged.
 * `playMatch` runs a live bot game and keeps the deals, the moves, the score after each scored
 * hand and a picture of the table after every move. The property then builds a record from those
 * deals and moves, passes it through the byte and JSON codecs, and compares its replay with what
 * the live game showed.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { chooseBotMove } from '../bots/bot_move';
import { cardText } from '../cards/playing_card';
import type { PlayingCard } from '../cards/playing_card';
import { shuffledDeck } from '../cards/deck';
import { keyedDeal, keyedDealRandom } from '../fair/deal_key';
import { dealRandom, dealSeedFromBytes } from '../fair/deal_seed';
import type { PlayerSeeds } from '../fair/deal_seed';
import { brain } from '../game/test_play';
import { ZolvarGame } from '../game/zolvar_game';
import { createRandom } from '../random';
import type { RecordedMove } from './match_record';
import { awaitsDeal, MatchReplay, recordMatch } from './match_replay';
import { recordedMoveOf } from './decision_review';
import { decodeMatchRecord, decodeRecordedMoves, encodeMatchRecord, encodeRecordedMoves } from './record_codec';
import { matchRecordFromJson, matchReplayToJson } from './record_json';

/**
 * The first name is not ASCII, so the codecs must carry multi-byte text too.
 */
const SEATS = [0, 1, 2, 3].map((i) => ({ name: i === 0 ? 'سارا' : `bot ${i}`, avatarIndex: i * 7, bot: i > 0 }));

/** What a position shows, to compare the live game with its replay. */
const seen = (g: ZolvarGame) => ({
  phase: g.phase,
  hands: [0, 1, 2, 3].map((s) => g.handOf(s).map(cardText)),
  trick: g.currentTrick?.cards.map(cardText) ?? null,
  scores: g.teamScores,
  points: g.handPoints,
});

/**
 * A bot match from committed-style seeds; `passRate` makes a seat pass whatever it holds, so some deals
 * are thrown in after four passes. Answers the inputs a host keeps and the live game's positions.
 */
function playMatch(seed: number, passRate: number, target: number) {
  const random = createRandom(seed);
  const game = new ZolvarGame(createRandom(seed + 1), target);
  const deals: { seed: string; playerSeeds?: PlayerSeeds; cards: PlayingCard[] }[] = [];
  // Each deal is pushed before its generator is returned, so `deals` stays in dealing order, which
  // `recordMatch` relies on to match moves with cards.
  game.setDealSource(() => {
    const dealSeed = dealSeedFromBytes(Uint8Array.from({ length: 16 }, () => random.nextInt(256)));
    // Every other deal keyed with the seats' own seeds, some of which never arrived.
    if (deals.length % 2 === 0) {
      deals.push({ seed: dealSeed, cards: shuffledDeck(dealRandom(dealSeed)) });
      // A fresh generator from the same seed: the one used for the recorded cards has already been
      // drawn from and would give another order.
      return dealRandom(dealSeed);
    }
    const playerSeeds = [0, 1, 2, 3].map((i) =>
      i === 2 ? null : dealSeedFromBytes(Uint8Array.from({ length: 16 }, () => random.nextInt(256))),
    ) as unknown as PlayerSeeds;
    // Counted before the push, so hands number from 1: with one deal stored, this is hand 2. The
    // same number must go to both keyed calls, or the recorded cards would differ from those
    // dealt.
    const hand = deals.length + 1;
    deals.push({ seed: dealSeed, playerSeeds, cards: [...keyedDeal(dealSeed, playerSeeds, 'm-1', hand).dealt] });
    return keyedDealRandom(dealSeed, playerSeeds, 'm-1', hand);
  });
  const moves: RecordedMove[] = [];
  const positions = [seen(game)];
  game.startHand();
  // Entry k is the table after k moves, so entry 0 must show the first deal, as `gameAt(0)` does.
  positions[0] = seen(game);
  const scores: (readonly number[])[] = [];
  while (game.phase !== 'gameOver') {
    // Dealing waits until just before the next move, so the picture after a hand's last move still
    // shows the finished hand, as in the replay.
    if (awaitsDeal(game)) game.startHand();
    let move = chooseBotMove(game, brain)!;
    // A rate of 0.3 turns a bid into a pass when the draw from 0..999 is below 300.
    if (move.kind === 'bid' && random.nextInt(1000) < passRate * 1000) move = { ...move, amount: null };
    const before = game.lastHandScore;
    const recorded = recordedMoveOf(move);
    moves.push(recorded);
    if (recorded.kind === 'pass') game.pass(move.seat);
    else if (recorded.kind === 'bid') game.placeBid(move.seat, recorded.amount);
    else if (recorded.kind === 'discard') game.discardAndDeclare(move.seat, recorded.cards, recorded.trump);
    else if (recorded.kind === 'trump') game.declareTrump(move.seat, recorded.trump);
    else game.playCard(move.seat, recorded.card);
    // A thrown-in deal leaves `lastHandScore` as it was and adds no entry, which is why redeals
    // are filtered out before the scores are compared.
    if (game.lastHandScore !== before) scores.push(game.teamScores);
    positions.push(seen(game));
  }
  return { game, deals, moves, positions, scores };
}

describe('a match record', () => {
  it('replays through the engine to the scores and the result of the match it recorded, redeals included', () => {
    let redeals = 0;
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 2 ** 40 }), fc.constantFrom(0, 0.3, 0.6), fc.constantFrom(165, 330, 660), (seed, passRate, target) => {
        const live = playMatch(seed, passRate, target);
        const bytes = encodeMatchRecord(recordMatch({ targetScore: target, seats: SEATS, deals: live.deals, moves: live.moves }));
        const record = decodeMatchRecord(bytes);
        const replay = new MatchReplay(record);
        expect(replay.winnerTeam).toBe(live.game.winnerTeam);
        expect(replay.teamScores).toEqual(live.game.teamScores);
        const scored = replay.deals.filter((d) => !d.redeal);
        expect(scored.map((d) => d.teamScores)).toEqual(live.scores);
        expect(record.seats).toEqual(SEATS);
        expect(record.deals.map((d) => [d.seed, d.playerSeeds])).toEqual(live.deals.map((d) => [d.seed, d.playerSeeds]));
        // Cards one byte each: a hand, its moves included, takes well under 4 KB / 12.
        expect(bytes.length).toBeLessThan(40 + 260 * record.deals.length);
        // What a running table keeps, and what the replay answer carries, give the same record back.
        expect(decodeRecordedMoves(encodeRecordedMoves(live.moves))).toEqual(live.moves);
        expect(matchRecordFromJson(JSON.parse(JSON.stringify(matchReplayToJson('m-1', record))))).toEqual(record);
        redeals += replay.deals.length - scored.length;
        // Picks from 0 to the number of steps, both ends included: with 50 steps, seed 103 gives
        // 103 % 51 = 1.
        const step = seed % (replay.steps.length + 1);
        expect(seen(replay.gameAt(step))).toEqual(live.positions[step]);
      }),
      { numRuns: 60 },
    );
    // Summed over all runs, so the test can't pass without having replayed a thrown-in deal.
    expect(redeals).toBeGreaterThan(0);
  });
});

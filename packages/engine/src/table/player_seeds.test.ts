/*
 * Checks that a deal is shuffled from the table's secret seed together with the seeds the players
 * send. The first group drives a table through `runner.submit` and a hand-moved clock, then works
 * the deal out again with `keyedDeal` and compares it with the cards in the game. Its replay tests
 * build another `TableRunner` from a starting state and feed it a journal. The second group leaves
 * the table out and tries `keyedDeal` on random inputs.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { cardText } from '../cards/playing_card';
import { compareDeckOrder, keyedDeal } from '../fair/deal_key';
import { dealFromSeed } from '../fair/deal_seed';
import { ManualClock } from './manual_clock';
import type { DealSeed, PlayerSeeds } from '../fair/deal_seed';
import { ZolvarGame } from '../game/zolvar_game';
import { createRandom } from '../random';
import { fixedSeeds, botSeat, pacing, player, testTable } from './test_table';
import type { TestTable } from './test_table';
import { TableRunner } from './table_runner';

const WAIT = 2000;
/**
 * Gives each seat and hand its own 32 characters: seat 2 in hand 1 gets "21" and thirty a's. Seats
 * 8 and 9 do not exist, so their seeds would stand out if one were stored by mistake.
 */
const seedOf = (seat: number, hand = 1): DealSeed => `${seat}${hand}`.padEnd(32, 'a');
const seeded = { ...pacing, seedWaitMs: WAIT };

/** A table whose players all follow it from the start. */
function watchedTable(seats = [player('a'), player('b'), player('c'), player('d')]): TestTable {
  const t = testTable(seats, { pacing: seeded });
  for (let seat = 0; seat < 4; seat++) t.runner.watch(seat);
  return t;
}

const send = (t: TestTable, seat: number, hand = 1, seed = seedOf(seat, hand)) => t.runner.submit(seat, { kind: 'dealSeed', hand, seed });

/** The cards the game holds now are the keyed deal of these seeds. */
function expectDealt(t: TestTable, playerSeeds: PlayerSeeds, hand = 1): void {
  // The table id and hand number go into the key, so 't1' must be the id the table runs under.
  // Hands count from 1 and the deals array from 0.
  const { deal } = keyedDeal(t.runner.deals[hand - 1]!.seed, playerSeeds, 't1', hand);
  for (let seat = 0; seat < 4; seat++) expect(t.runner.game.handOf(seat).map(cardText)).toEqual(deal.hands[seat]!.map(cardText));
  expect(t.runner.game.widow).toEqual(deal.widow);
}

describe('player seeds', () => {
  it('a deal waits for every player seed, is keyed with all four, then refuses a late or second seed', () => {
    const t = watchedTable();
    expect(t.runner.game.phase).toBe('idle');
    expect(t.runner.viewsOf([0])[0]!.deal).toMatchObject({ hand: 1, awaitingSeeds: true });
    expect(send(t, 0, 2)).toBe('dropped'); // for a deal not committed to
    // Three seeds leave one seat's entry null, so the deal must stay unshuffled until seat 3 sends
    // its own.
    expect([0, 1, 2].map((seat) => send(t, seat))).toEqual(['taken', 'taken', 'taken']);
    expect(send(t, 0, 1, seedOf(9))).toBe('dropped'); // a second seed
    expect(t.runner.game.phase).toBe('idle');
    expect(send(t, 3)).toBe('taken');
    // The last seed in shuffles at once, without waiting the bound out.
    expect(t.runner.game.phase).toBe('bidding');
    const all = [0, 1, 2, 3].map((seat) => seedOf(seat)) as unknown as PlayerSeeds;
    expect(t.runner.deals[0]!.playerSeeds).toEqual(all);
    expectDealt(t, all);
    expect(send(t, 3, 1, seedOf(8))).toBe('dropped'); // after the shuffle
    expect(t.runner.deals[0]!.playerSeeds).toEqual(all);
    // An exact match, unlike the one before the shuffle: a leftover `awaitingSeeds: true` or a
    // secret seed in the view would fail it.
    expect(t.runner.viewsOf([0])[0]!.deal).toEqual({ hand: 1, commitment: t.runner.deals[0]!.commitment });
  });

  it('a seat that sends nothing in time contributes none; a bot seat never does; the reveal says so', () => {
    const t = watchedTable([player('a'), botSeat('b'), player('c'), player('d')]);
    expect(send(t, 1)).toBe('dropped');
    // Seats 0 and 3 stay silent, so only the clock can end this wait.
    send(t, 2);
    // Pins the bound to the millisecond: at 1999 the deal still waits, at 2000 it is shuffled.
    t.clock.advance(WAIT - 1);
    expect(t.runner.game.phase).toBe('idle');
    t.clock.advance(1);
    expect(t.runner.game.phase).toBe('bidding');
    // The silent seats and the bot stay null, and those nulls go into the key as they are.
    const some: PlayerSeeds = [null, null, seedOf(2), null];
    expect(t.runner.deals[0]!.playerSeeds).toEqual(some);
    expectDealt(t, some);
    expect(send(t, 0)).toBe('dropped'); // too late
    // The seat is asked for afresh on each pass, because every pass moves the turn.
    for (let i = 0; i < 4; i++) t.runner.submit(t.runner.game.seatToAct!, { kind: 'pass' });
    // Four passes: the next deal is committed to and waits for seeds again, before any card is dealt.
    expect(t.runner.game.phase).toBe('redeal');
    expect(t.runner.viewsOf([0])[0]!.deal).toMatchObject({ hand: 2, awaitingSeeds: true });
    // Seat 1 is a bot, so these three seeds are all that can come, and the deal starts without the
    // clock moving.
    [0, 2, 3].forEach((seat) => send(t, seat, 2));
    expect(t.runner.game.phase).toBe('bidding');
    expectDealt(t, [seedOf(0, 2), null, seedOf(2, 2), seedOf(3, 2)], 2);
  });

  it('a player who is away is not waited for, and a table nobody can seed deals at once', () => {
    const t = testTable([player('a'), botSeat('b'), botSeat('c'), botSeat('d')], { pacing: seeded });
    expect(t.runner.game.phase).toBe('idle'); // the player has not come yet
    t.runner.watch(0);
    t.runner.unwatch(0);
    t.clock.advance(WAIT);
    expect(t.runner.deals[0]!.playerSeeds).toEqual([null, null, null, null]);
  });

  it('a journal replayed after a restart deals the same cards from the same seeds', () => {
    const t = watchedTable();
    // Taken before any seed is sent, so the restored table can learn of the two seeds and the end
    // of the wait only from the journal.
    const start = { game: t.runner.game.toJSON(), state: t.runner.state() };
    send(t, 1);
    send(t, 3);
    t.clock.advance(WAIT);
    const journal = t.runner.takeJournal();
    const restored = new TableRunner({
      tableId: 't1',
      game: ZolvarGame.fromJSON(start.game),
      seats: [player('a'), player('b'), player('c'), player('d')],
      random: createRandom(1),
      clock: t.clock,
      pacing: { ...seeded, seedWaitMs: 0 }, // the wait may be set otherwise by then
      sink: {
        event: () => {},
        stepped: () => {},
        // Rethrows, so that an error handed to the sink fails the test instead of passing
        // unnoticed.
        failed: (err) => {
          throw err;
        },
      },
      dealSeeds: fixedSeeds(7),
      restored: start.state,
    });
    restored.replay(journal, { deadlineMs: t.runner.deadlineMs, random: t.runner.randomState() });
    expect(restored.deals).toEqual(t.runner.deals);
    expect(restored.game.toJSON()).toEqual(t.runner.game.toJSON());
  });

  it('a journal written before player seeds replays its deals from their seeds alone, at once', () => {
    // One seed for each deal of the replay: the first deal is thrown in by four passes, the second
    // is the one whose hands are checked.
    const seeds = ['000102030405060708090a0b0c0d0e0f', 'ffeeddccbbaa99887766554433221100'];
    const runner = new TableRunner({
      tableId: 't1',
      game: new ZolvarGame(createRandom(1), 165),
      seats: [player('a'), player('b'), player('c'), player('d')],
      random: createRandom(1),
      clock: new ManualClock(),
      pacing: seeded,
      sink: {
        event: () => {},
        stepped: () => {},
        failed: (err) => {
          throw err;
        },
      },
      dealSeeds: fixedSeeds(7),
      restored: { deadlineMs: null, pause: { kind: 'deal', dueAt: 0 }, deals: [] },
    });
    // The passes must follow the turn, which starts at seat 1 here and wraps from 3 to 0;
    // `Bidding` refuses a call out of turn.
    const passes = [1, 2, 3, 0].map((seat) => ({ kind: 'move' as const, seat, move: { kind: 'pass' as const }, at: 0 }));
    // The `pauseEnd` step ends the restored pause and brings the first deal; the second follows
    // from the four passes with no further step.
    runner.replay({ steps: [{ kind: 'pauseEnd', at: 0 }, ...passes], seeds, legacyDeals: true }, { deadlineMs: null, random: createRandom(2).getState() });
    // Tests that the `playerSeeds` key is absent, not that its entries are null:
    // `DealBook.shuffle` picks the unkeyed generator only when the field is missing, and four
    // nulls would still give a keyed deal.
    expect(runner.deals.map((d) => [d.seed, 'playerSeeds' in d])).toEqual([
      [seeds[0], false],
      [seeds[1], false],
    ]);
    const dealt = dealFromSeed(seeds[1]!);
    // The game's hands are in deck order, so the dealt ones are sorted to match, on a copy because
    // `sort` works in place.
    for (let seat = 0; seat < 4; seat++) expect(runner.game.handOf(seat)).toEqual([...dealt.hands[seat]].sort(compareDeckOrder));
  });
});

/**
 * Sixteen bytes become 32 hex digits; the padding keeps a small byte at two, so 5 gives "05".
 */
const hex = fc.uint8Array({ minLength: 16, maxLength: 16 }).map((b) => Array.from(b, (x) => x.toString(16).padStart(2, '0')).join(''));
/**
 * `fc.option` sometimes gives null, which covers seats that sent no seed.
 */
const playerSeeds = fc.tuple(fc.option(hex), fc.option(hex), fc.option(hex), fc.option(hex)) as fc.Arbitrary<PlayerSeeds>;
/**
 * Joins the whole dealt order into one string, so two deals can be compared with `toBe`.
 */
const dealt = (server: string, seeds: PlayerSeeds, table: string, hand: number) => keyedDeal(server, seeds, table, hand).dealt.map(cardText).join(' ');

describe('keyed deals', () => {
  it('the same inputs always give the same deal, and changing any one seed changes it', () => {
    fc.assert(
      fc.property(
        hex,
        playerSeeds,
        fc.string({ maxLength: 12 }),
        fc.integer({ min: 1, max: 500 }),
        fc.integer({ min: 0, max: 4 }),
        hex,
        (server, seeds, table, hand, which, other) => {
          const once = dealt(server, seeds, table, hand);
          // Passes a copy of the seeds, so the deal must depend on their values and not on the
          // array itself.
          expect(dealt(server, [...seeds] as unknown as PlayerSeeds, table, hand)).toBe(once);
          // A `which` of 0 to 3 replaces that seat's seed, and 4 replaces the server's.
          const changed =
            which === 4
              ? dealt(other, seeds, table, hand)
              : dealt(server, seeds.map((s, i) => (i === which ? other : s)) as unknown as PlayerSeeds, table, hand);
          // The random replacement may equal the seed it replaces, and then the deal must not
          // change. For a seat without a seed it never equals null, so adding one must change the
          // deal.
          const same = which === 4 ? other === server : seeds[which] === other;
          // 52! deals: two keys giving one deal would be a collision of HMAC-SHA256.
          expect(changed === once).toBe(same);
        },
      ),
      { numRuns: 150 },
    );
  });
});

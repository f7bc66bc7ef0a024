import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { cardText, rankValue } from '../cards/playing_card';
import type { PlayingCard } from '../cards/playing_card';
import { encodeServerFrame } from '../protocol/frame_codec';
import { frameOfView } from '../protocol/table_frames';
import type { TableEvent } from '../protocol/table_event';
import { botSeat, player, testTable } from './test_table';
import type { TestTable } from './test_table';

const texts = (cards: readonly PlayingCard[]) => new Set(cards.map(cardText));

/**
 * Every view the table hands out, read back from the frame it is sent in, holds no card of another
 * seat's hand, of the widow or of the hakem's discards.
 */
function checkViews(t: TestTable, event: TableEvent): void {
  if (event.kind !== 'views' && event.kind !== 'view') return;
  const game = t.runner.game;
  const hidden = [0, 1, 2, 3].map((seat) => {
    const others = [0, 1, 2, 3].filter((s) => s !== seat).flatMap((s) => game.handOf(s));
    return texts([...others, ...game.widow, ...game.discards]);
  });
  for (const view of t.runner.viewsOf(event.kind === 'view' ? [event.toSeat] : [0, 1, 2, 3])) {
    const frame = encodeServerFrame(frameOfView(view));
    const shown = [...frame.matchAll(/\{"suit":"(\w+)","rank":(\d+)\}/g)];
    const own = texts(game.handOf(view.seat));
    for (const [, suit, rank] of shown) {
      const c = view.snapshot.myHand.concat(view.snapshot.trickCards).find((x) => x.suit === suit && String(rankValue(x.rank)) === rank);
      if (!c) throw new Error(`seat ${view.seat} sees a card not in its hand or on the table: ${suit} ${rank}`);
      if (hidden[view.seat]!.has(cardText(c))) {
        throw new Error(`seat ${view.seat} sees a hidden card ${cardText(c)}`);
      }
    }
    expect(texts(view.snapshot.myHand)).toEqual(own);
  }
}

describe("a running table's views", () => {
  it("never hold another seat's hidden card, the widow or the discards, whoever plays and watches", () => {
    const seatKind = fc.constantFrom('bot', 'watching', 'away');
    fc.assert(
      fc.property(
        fc.integer({ min: 1, max: 2 ** 31 - 1 }),
        // Watching players pass every bidding, so at least one seat is played by a bot.
        fc.array(seatKind, { minLength: 4, maxLength: 4 }).filter((k) => k.some((x) => x !== 'watching')),
        (seed, seatKinds) => {
          let t: TestTable | null = null;
          const seats = seatKinds.map((k, i) => (k === 'bot' ? botSeat(`b${i}`) : player(`p${i}`)));
          t = testTable(seats, { seed, onEvent: (event) => t && checkViews(t, event) });
          seatKinds.forEach((k, seat) => k === 'watching' && t!.runner.watch(seat));
          // Players who watch let every turn run out; the rest are covered by bots.
          t.clock.runAll();
          expect(t.runner.isOver).toBe(true);
        },
      ),
      { numRuns: 30, seed: 20261220 },
    );
  }, 60_000);
});

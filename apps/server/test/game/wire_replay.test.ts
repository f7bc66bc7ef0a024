import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { GameTable } from '../../src/game/game_table';
import type { TableHost } from '../../src/game/game_table';
import type { SeatSocket, TableTimings } from '../../src/game/table_io';
import type { SeatRecord } from '../../src/game/table_record';
import { ManualClock } from '@zolvar/engine';
import { fixedDealSeeds } from './test_deal_seeds';

/*
 * A scripted match whose every frame, per seat, and every stored log entry are kept in a fixture:
 * the table's wire and its durable log must not change unnoticed. `WRITE_WIRE_FIXTURE=1` rewrites it.
 */
const FIXTURE = path.join(__dirname, 'fixtures', 'wire_frames.json');
const timings: TableTimings = { turnMs: 20_000, botDelayMinMs: 2000, botDelayMaxMs: 2500, trickPauseMs: 850, handPauseMs: 3000, expertTiers: new Set() };

interface Recording {
  /** Every text each seat's sockets were sent, in order, whichever socket of the seat it was. */
  frames: string[][];
  /** What the host was told and stored: `persist` flags with the log entry taken then. */
  host: unknown[];
}

class SeatTap implements SeatSocket {
  pingMs = 30;
  constructor(private readonly _into: string[]) {}
  send(texts: readonly string[]): void {
    this._into.push(...texts);
  }
  close(code: number, reason: string): void {
    this._into.push(`<closed ${code} ${reason}>`);
  }
}

function play(): Recording {
  const rec: Recording = { frames: [[], [], [], []], host: [] };
  const clock = new ManualClock();
  const host: TableHost = {
    changed(table, persist) {
      rec.host.push(persist ? { persist, log: table.takeLog() } : { persist });
      table.deliver(table.takeOutbox());
    },
    playerLeft: (_table, userId) => void rec.host.push({ left: userId }),
    failed: (_table, err) => {
      throw err;
    },
    moved: () => void rec.host.push('moved'),
  };
  const human = (userId: string): SeatRecord => ({ userId, name: userId, avatarIndex: 5, left: false });
  const terms = { tier: 'marmar', targetScore: 165, entryFee: 500, ticketFee: 0, reward: 850 };
  const table = GameTable.start(
    { id: 'wire', terms, origin: { hostId: null, isPrivate: false, code: null }, seats: ['u0', 'u1', 'u2', 'u3'].map(human), seed: 11 },
    clock,
    timings,
    host,
    fixedDealSeeds(11),
  );
  table.resume();
  const sockets = [0, 1, 2, 3].map((seat) => new SeatTap(rec.frames[seat]!));
  const send = (seat: number, frame: unknown) => table.receive(seat, typeof frame === 'string' ? frame : JSON.stringify(frame));
  for (const seat of [0, 1, 2, 3]) table.connect(seat, sockets[seat]!);

  // Refusals of every kind, and emotes: relayed, unknown, and past the allowance.
  send(1, 'not json');
  send(1, { type: 'fly' });
  send(0, { type: 'pass' });
  send(1, { type: 'place_bid', amount: 103 });
  send(1, { type: 'play_card', cards: [{ suit: 'hearts', rank: 14 }] });
  send(2, { type: 'emote', emote_id: 'p0' });
  send(3, { type: 'emote', emote_id: 'nope' });
  for (let i = 0; i < 4; i++) send(0, { type: 'emote', emote_id: 's1' });

  // Four passes throw the deal in; the redeal's first seat then lets its turn run out, past the grace.
  for (const seat of [1, 2, 3, 0]) send(seat, { type: 'pass' });
  clock.advance(timings.turnMs + 1499);
  clock.advance(1);
  // Seat 3 drops: a bot covers it, then the player retakes the seat on a new socket.
  table.disconnect(3, sockets[3]!);
  clock.advance(2600);
  table.connect(3, new SeatTap(rec.frames[3]!));
  send(3, { type: 'place_bid', amount: 100 });
  // Seat 2 leaves for good; seats 0 and 1 drop and stay away, so bots play the match on.
  send(2, { type: 'leave' });
  table.disconnect(0, sockets[0]!);
  table.disconnect(1, sockets[1]!);
  // Seat 3 times out a while (cards, a trick on show), then drops too: nobody watches the bots play.
  for (let i = 0; i < 20; i++) clock.advance(5000);
  table.disconnect(3, sockets[3]!);
  for (let i = 0; i < 40; i++) clock.advance(5000);
  // Seat 0 comes back and plays its own turns at once to the end of the match.
  const back = rec.frames[0]!.length;
  table.connect(0, new SeatTap(rec.frames[0]!));
  for (let i = 0; i < 20_000 && !table.isOver; i++) {
    const move = ownMove(rec.frames[0]!.slice(back));
    if (move) send(0, move);
    else clock.advance(250);
  }
  send(2, { type: 'pass' }); // from a seat that left: ignored
  clock.runAll();
  return rec;
}

interface WireSnapshot {
  my_seat: number;
  my_hand: { suit: string; rank: number }[];
  trick_cards: { suit: string; rank: number }[];
  active_seat: number | null;
  bid_turn: number | null;
  play_turn: number | null;
  awaiting_discard: boolean;
  awaiting_trump: boolean;
}

/** A player's move when the latest snapshot waits on them: pass, bury the first four, follow suit with the first card able. */
function ownMove(texts: readonly string[]): unknown {
  const last = texts.filter((t) => t.startsWith('{"type":"table_updated"')).at(-1);
  if (!last) return null;
  const snap = (JSON.parse(last) as { data: { snapshot: WireSnapshot } }).data.snapshot;
  if (snap.active_seat !== 0) return null;
  const hand = snap.my_hand;
  if (snap.bid_turn === 0) return { type: 'pass' };
  if (snap.awaiting_discard) return { type: 'discard_and_declare_trump', cards: hand.slice(0, 4), trump: hand[4]!.suit };
  if (snap.awaiting_trump) return { type: 'declare_trump', trump: hand[0]!.suit };
  if (snap.play_turn !== 0) return null;
  const lead = snap.trick_cards[0]?.suit;
  return { type: 'play_card', cards: [hand.find((c) => c.suit === lead) ?? hand[0]] };
}

/** What the seat may put down, read off the rest of its snapshot: the hakem's whole hand, a follow-suit play, else nothing. */
function playableOf(snap: WireSnapshot): unknown[] {
  if (snap.awaiting_discard && snap.my_hand.length === 16) return snap.my_hand;
  if (snap.play_turn !== snap.my_seat) return [];
  const lead = snap.trick_cards[0]?.suit;
  const follows = snap.my_hand.filter((c) => c.suit === lead);
  return follows.length > 0 ? follows : snap.my_hand;
}

/** A snapshot's playable cards, taken out of its frame text so the rest compares as sent before. */
const PLAYABLE = /,"playable_cards":\[[^\]]*\]/;

describe('the table wire', () => {
  it('sends each seat the recorded frames, with only the playable cards added to each snapshot', () => {
    const now = play();
    if (process.env['WRITE_WIRE_FIXTURE'] === '1') fs.writeFileSync(FIXTURE, JSON.stringify(now, null, 1) + '\n');
    const recorded = JSON.parse(fs.readFileSync(FIXTURE, 'utf8')) as Recording;
    for (const seat of [0, 1, 2, 3]) {
      const texts = now.frames[seat]!;
      const snapshots = texts.filter((t) => t.startsWith('{"type":"table_updated"'));
      expect(snapshots.length).toBeGreaterThan(5);
      for (const text of snapshots) {
        const snap = (JSON.parse(text) as { data: { snapshot: WireSnapshot & { playable_cards?: unknown[] } } }).data.snapshot;
        expect(snap.playable_cards, text).toEqual(playableOf(snap));
      }
      expect(texts.map((t) => t.replace(PLAYABLE, ''))).toEqual(recorded.frames[seat]!.map((t) => t.replace(PLAYABLE, '')));
    }
    expect(now.host).toEqual(recorded.host);
  });
});

import { bytesToHex, hexToBytes, utf8ToBytes } from '@noble/hashes/utils.js';
import { card, cardCode, RANKS, SUITS } from '../cards/playing_card';
import type { PlayingCard, Suit } from '../cards/playing_card';
import { DEAL_SEED_BYTES } from '../fair/deal_seed';
import { BID_STEP } from '../rules/bidding';
import { winningSeat } from '../rules/trick';
import type { MatchRecord, RecordedDeal, RecordedMove, RecordedSeat } from './match_record';

/**
 * The record as bytes. Version 1:
 *   u8 version · u16 target score · four seats (u8 flags: 1 = bot · u16 avatar · u8 name length · UTF-8 name)
 *   · u8 deal count · per deal: u8 flags (1 = has seed, 2 = keyed with player seeds) · [16 seed bytes]
 *   · [per seat: u8 1 and 16 seed bytes, or u8 0 for none] · u8 dealer · 52 cards (the four
 *   hands by seat, then the widow) · u16 move count · the moves.
 * A card is one byte, suit position · 16 + rank value. A played card is that byte alone (below 0x40): its
 * seat follows from the trick. Any other move is 0x80 | kind · 4 | seat, then a bid's amount / 5, a
 * discard's four cards and trump, or a trump's suit. All numbers are big-endian.
 */
const VERSION = 1;
const HAS_SEED = 1;
const HAS_PLAYER_SEEDS = 2;
const BOT = 1;
const OTHER_MOVE = 0x80;
const KINDS = ['bid', 'pass', 'discard', 'trump'] as const;

export class RecordFormatError extends Error {}

class Writer {
  private _bytes = new Uint8Array(1024);
  private _length = 0;
  u8(n: number): void {
    if (this._length === this._bytes.length) {
      const grown = new Uint8Array(this._bytes.length * 2);
      grown.set(this._bytes);
      this._bytes = grown;
    }
    this._bytes[this._length++] = n;
  }
  u16(n: number): void {
    if (!Number.isInteger(n) || n < 0 || n > 0xffff) throw new RangeError(`does not fit a record: ${n}`);
    this.u8(n >> 8);
    this.u8(n & 0xff);
  }
  bytes(b: Uint8Array): void {
    for (const x of b) this.u8(x);
  }
  card(c: PlayingCard): void {
    this.u8(cardCode(c));
  }
  done(): Uint8Array {
    return this._bytes.slice(0, this._length);
  }
}

class Reader {
  private _at = 0;
  constructor(private readonly _bytes: Uint8Array) {}
  get atEnd(): boolean {
    return this._at === this._bytes.length;
  }
  u8(): number {
    if (this._at >= this._bytes.length) throw new RecordFormatError('the record ends too soon');
    return this._bytes[this._at++]!;
  }
  u16(): number {
    return (this.u8() << 8) | this.u8();
  }
  bytes(n: number): Uint8Array {
    if (this._at + n > this._bytes.length) throw new RecordFormatError('the record ends too soon');
    const out = this._bytes.slice(this._at, this._at + n);
    this._at += n;
    return out;
  }
  card(): PlayingCard {
    return cardOfCode(this.u8());
  }
  suit(): Suit {
    const s = SUITS[this.u8()];
    if (!s) throw new RecordFormatError('not a suit');
    return s;
  }
}

function cardOfCode(code: number): PlayingCard {
  const suit = SUITS[code >> 4];
  const rank = RANKS[(code & 15) - 2];
  if (!suit || !rank || code >= 0x40) throw new RecordFormatError(`not a card: ${code}`);
  return card(suit, rank);
}

function utf8Text(bytes: Uint8Array): string {
  try {
    return decodeURIComponent(Array.from(bytes, (b) => `%${b.toString(16).padStart(2, '0')}`).join(''));
  } catch {
    throw new RecordFormatError('a name is not UTF-8');
  }
}

function writeSeat(w: Writer, seat: RecordedSeat): void {
  const name = utf8ToBytes(seat.name);
  if (name.length > 255) throw new RangeError('a name is too long for a record');
  w.u8(seat.bot ? BOT : 0);
  w.u16(seat.avatarIndex);
  w.u8(name.length);
  w.bytes(name);
}

function readSeat(r: Reader): RecordedSeat {
  const flags = r.u8();
  const avatarIndex = r.u16();
  const name = utf8Text(r.bytes(r.u8()));
  return { name, avatarIndex, bot: (flags & BOT) !== 0 };
}

function writeMove(w: Writer, move: RecordedMove): void {
  if (move.kind === 'play') return w.card(move.card);
  w.u8(OTHER_MOVE | (KINDS.indexOf(move.kind) << 2) | move.seat);
  if (move.kind === 'bid') w.u8(move.amount / BID_STEP);
  else if (move.kind === 'discard') {
    for (const c of move.cards) w.card(c);
    w.u8(SUITS.indexOf(move.trump));
  } else if (move.kind === 'trump') w.u8(SUITS.indexOf(move.trump));
}

/** Reads `count` moves (all that are left with null), following the tricks to name each card's seat. */
function readMoves(r: Reader, count: number | null): RecordedMove[] {
  const moves: RecordedMove[] = [];
  let trump: Suit | null = null;
  let leader = 0;
  let trick: PlayingCard[] = [];
  for (let i = 0; count === null ? !r.atEnd : i < count; i++) {
    const head = r.u8();
    if (head < OTHER_MOVE) {
      if (trump === null) throw new RecordFormatError('a card played before trump');
      const c = cardOfCode(head);
      moves.push({ kind: 'play', seat: (leader + trick.length) % 4, card: c });
      trick.push(c);
      if (trick.length === 4) {
        leader = winningSeat(leader, trick, trump);
        trick = [];
      }
      continue;
    }
    const kind = KINDS[(head >> 2) & 7];
    const seat = head & 3;
    if (kind === undefined || head >= OTHER_MOVE + 0x10) throw new RecordFormatError(`not a move: ${head}`);
    if (kind === 'bid') moves.push({ kind, seat, amount: r.u8() * BID_STEP });
    else if (kind === 'pass') moves.push({ kind, seat });
    else {
      const cards = kind === 'discard' ? [r.card(), r.card(), r.card(), r.card()] : null;
      trump = r.suit();
      leader = seat;
      moves.push(cards ? { kind: 'discard', seat, cards, trump } : { kind: 'trump', seat, trump });
    }
  }
  return moves;
}

function writeDeal(w: Writer, deal: RecordedDeal): void {
  w.u8((deal.seed === null ? 0 : HAS_SEED) | (deal.playerSeeds ? HAS_PLAYER_SEEDS : 0));
  if (deal.seed !== null) w.bytes(hexToBytes(deal.seed));
  for (const seed of deal.playerSeeds ?? []) {
    w.u8(seed === null ? 0 : 1);
    if (seed !== null) w.bytes(hexToBytes(seed));
  }
  w.u8(deal.dealer);
  for (const c of [...deal.hands.flat(), ...deal.widow]) w.card(c);
  w.u16(deal.moves.length);
  for (const move of deal.moves) writeMove(w, move);
}

function readDeal(r: Reader): RecordedDeal {
  const flags = r.u8();
  const seed = flags & HAS_SEED ? bytesToHex(r.bytes(DEAL_SEED_BYTES)) : null;
  const readSeed = () => (r.u8() === 0 ? null : bytesToHex(r.bytes(DEAL_SEED_BYTES)));
  const playerSeeds = flags & HAS_PLAYER_SEEDS ? ([readSeed(), readSeed(), readSeed(), readSeed()] as const) : undefined;
  const dealer = r.u8();
  if (dealer > 3) throw new RecordFormatError('not a seat');
  const cards = Array.from({ length: 52 }, () => r.card());
  const hands = [0, 1, 2, 3].map((seat) => cards.slice(seat * 12, seat * 12 + 12));
  return { seed, ...(playerSeeds ? { playerSeeds } : {}), dealer, hands, widow: cards.slice(48), moves: readMoves(r, r.u16()) };
}

export function encodeMatchRecord(record: MatchRecord): Uint8Array {
  const w = new Writer();
  w.u8(VERSION);
  w.u16(record.targetScore);
  if (record.seats.length !== 4) throw new RangeError('a record has four seats');
  for (const seat of record.seats) writeSeat(w, seat);
  if (record.deals.length > 255) throw new RangeError('too many deals for a record');
  w.u8(record.deals.length);
  for (const deal of record.deals) writeDeal(w, deal);
  return w.done();
}

/** The record the bytes hold; bytes that are not one throw a `RecordFormatError`. Its moves are checked by `MatchReplay`. */
export function decodeMatchRecord(bytes: Uint8Array): MatchRecord {
  const r = new Reader(bytes);
  if (r.u8() !== VERSION) throw new RecordFormatError('an unknown record version');
  const targetScore = r.u16();
  const seats = [0, 1, 2, 3].map(() => readSeat(r));
  const deals = Array.from({ length: r.u8() }, () => readDeal(r));
  if (!r.atEnd) throw new RecordFormatError('bytes after the record');
  return { targetScore, seats, deals };
}

/** A match's moves so far, from its first deal on, in the form a record holds them: what a running table keeps. */
export function encodeRecordedMoves(moves: readonly RecordedMove[]): Uint8Array {
  const w = new Writer();
  for (const move of moves) writeMove(w, move);
  return w.done();
}

export function decodeRecordedMoves(bytes: Uint8Array): RecordedMove[] {
  return readMoves(new Reader(bytes), null);
}

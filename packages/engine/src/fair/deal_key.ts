import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, concatBytes, hexToBytes, utf8ToBytes } from '@noble/hashes/utils.js';
import { Deck } from '../cards/deck';
import type { Deal } from '../cards/deck';
import type { PlayingCard } from '../cards/playing_card';
import { cardCode } from '../cards/playing_card';
import type { Random } from '../random';
import { isDealNumber, isDealSeed, isPlayerSeeds } from './deal_seed';
import type { DealSeed, PlayerSeeds } from './deal_seed';

const KEY_DOMAIN = utf8ToBytes('zolvar-deal-v2\u0000');
const TWO_32 = 0x1_0000_0000;

function u32(n: number): Uint8Array {
  return Uint8Array.of(n >>> 24, (n >>> 16) & 0xff, (n >>> 8) & 0xff, n & 0xff);
}

function seedBytes(seed: DealSeed): Uint8Array {
  if (!isDealSeed(seed)) throw new RangeError('a deal seed is 32 lower-case hex digits');
  return hexToBytes(seed);
}

/**
 * The key a deal is shuffled with, 32 bytes: HMAC-SHA256 keyed by the server's 16 seed bytes over
 * "zolvar-deal-v2", a zero byte, for each seat in order either 00 (no seed) or 01 and its 16
 * bytes, the table id's UTF-8 length (u32 big-endian) and bytes, and the deal number (u32
 * big-endian). Every player seed changes it, and the server's seed was fixed by its commitment
 * before any player seed was sent.
 */
export function dealKey(serverSeed: DealSeed, playerSeeds: PlayerSeeds, tableId: string, hand: number): Uint8Array {
  if (!isDealNumber(hand)) throw new RangeError(`not a deal number: ${hand}`);
  if (!isPlayerSeeds(playerSeeds)) throw new RangeError('player seeds are four entries, each a deal seed or null');
  const seats = playerSeeds.map((s) => (s === null ? Uint8Array.of(0) : concatBytes(Uint8Array.of(1), seedBytes(s))));
  const table = utf8ToBytes(tableId);
  return hmac(sha256, seedBytes(serverSeed), concatBytes(KEY_DOMAIN, ...seats, u32(table.length), table, u32(hand)));
}

/**
 * Uniform integers from HMAC-SHA256 in counter mode: block i is HMAC-SHA256(key, u32be(i)) for
 * i = 0, 1, …, read as eight big-endian 32-bit words in turn. A draw below `bound` rejects words
 * at or above the largest multiple of `bound` that fits in 2^32, then takes the remainder.
 */
export class KeyedStream implements Random {
  private _block = new Uint8Array(0);
  private _at = 0;
  private _counter = 0;

  constructor(private readonly _key: Uint8Array) {}

  nextWord(): number {
    if (this._at >= this._block.length) {
      this._block = hmac(sha256, this._key, u32(this._counter++));
      this._at = 0;
    }
    const b = this._block;
    const i = this._at;
    this._at += 4;
    return ((b[i]! << 24) | (b[i + 1]! << 16) | (b[i + 2]! << 8) | b[i + 3]!) >>> 0;
  }

  nextInt(bound: number): number {
    if (!Number.isInteger(bound) || bound < 1 || bound > TWO_32) {
      throw new RangeError(`nextInt bound must be an integer in 1..2^32, got ${bound}`);
    }
    const limit = TWO_32 - (TWO_32 % bound);
    let x = this.nextWord();
    while (x >= limit) x = this.nextWord();
    return x % bound;
  }
}

/** The generator a keyed deal shuffles with. */
export function keyedDealRandom(serverSeed: DealSeed, playerSeeds: PlayerSeeds, tableId: string, hand: number): Random {
  return new KeyedStream(dealKey(serverSeed, playerSeeds, tableId, hand));
}

/** Cards in the fresh deck's order (hearts, diamonds, clubs, spades; two to ace): how every hand is sent. */
export function compareDeckOrder(a: PlayingCard, b: PlayingCard): number {
  return cardCode(a) - cardCode(b);
}

/** The 52 cards a keyed deal gives in dealt order, and its hands (each sorted in deck order) and widow. */
export function keyedDeal(serverSeed: DealSeed, playerSeeds: PlayerSeeds, tableId: string, hand: number): { dealt: readonly PlayingCard[]; deal: Deal } {
  const random = keyedDealRandom(serverSeed, playerSeeds, tableId, hand);
  const deal = Deck.deal(random);
  const dealt = [...deal.hands.flat(), ...deal.widow];
  const sorted = (cards: readonly PlayingCard[]) => Object.freeze([...cards].sort(compareDeckOrder));
  return {
    dealt,
    deal: Object.freeze({
      hands: Object.freeze([sorted(deal.hands[0]), sorted(deal.hands[1]), sorted(deal.hands[2]), sorted(deal.hands[3])] as const),
      widow: deal.widow,
    }),
  };
}

/** The hex of a deal's key, for the documentation's vectors and the verifier's messages. */
export function dealKeyHex(serverSeed: DealSeed, playerSeeds: PlayerSeeds, tableId: string, hand: number): string {
  return bytesToHex(dealKey(serverSeed, playerSeeds, tableId, hand));
}

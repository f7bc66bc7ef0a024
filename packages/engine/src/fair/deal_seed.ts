import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, concatBytes, hexToBytes, utf8ToBytes } from '@noble/hashes/utils.js';
import { Deck } from '../cards/deck';
import type { Deal } from '../cards/deck';
import { createRandom } from '../random';
import type { SeededRandom } from '../random';

/** A deal's secret: 16 bytes written as 32 lower-case hex digits. */
export type DealSeed = string;

/** Each seat's own seed for a deal, in seat order; null for a seat that sent none in time (or a bot). */
export type PlayerSeeds = readonly [DealSeed | null, DealSeed | null, DealSeed | null, DealSeed | null];

export const NO_PLAYER_SEEDS: PlayerSeeds = [null, null, null, null];

/** What "hand_dealt" promises: the deal's number at its table and the seed's commitment. */
export interface CommittedDeal {
  readonly hand: number;
  readonly commitment: string;
  /** The deal is not shuffled yet: each player's app may send a seed of its own for it now. */
  readonly awaitingSeeds?: boolean;
}

/**
 * A seed the server revealed for the deal numbered `hand` of its table. With `playerSeeds` the
 * deal was keyed from them too; without, it is a deal from before player seeds, shuffled from the
 * server's seed alone.
 */
export interface RevealedSeed {
  readonly hand: number;
  readonly seed: DealSeed;
  readonly playerSeeds?: PlayerSeeds;
}

export const DEAL_SEED_BYTES = 16;
const SEED_PATTERN = /^[0-9a-f]{32}$/;
const DOMAIN = utf8ToBytes('zolvar-deal-v1\u0000');

export function isDealSeed(value: unknown): value is DealSeed {
  return typeof value === 'string' && SEED_PATTERN.test(value);
}

export function isPlayerSeeds(value: unknown): value is PlayerSeeds {
  return Array.isArray(value) && value.length === 4 && value.every((s) => s === null || isDealSeed(s));
}

/** Deal numbers count every deal at a table from 1, a redeal after four passes included. */
export function isDealNumber(value: unknown): value is number {
  return Number.isInteger(value) && (value as number) >= 1 && (value as number) <= 0xffff_ffff;
}

export function dealSeedFromBytes(bytes: Uint8Array): DealSeed {
  if (bytes.length !== DEAL_SEED_BYTES) throw new RangeError(`a deal seed is ${DEAL_SEED_BYTES} bytes, got ${bytes.length}`);
  return bytesToHex(bytes);
}

function seedBytes(seed: DealSeed): Uint8Array {
  if (!isDealSeed(seed)) throw new RangeError('a deal seed is 32 lower-case hex digits');
  return hexToBytes(seed);
}

/** The generator a deal from before player seeds shuffles with: the seed's four big-endian 32-bit words are its whole state. */
export function dealRandom(seed: DealSeed): SeededRandom {
  const b = seedBytes(seed);
  const word = (i: number) => ((b[i]! << 24) | (b[i + 1]! << 16) | (b[i + 2]! << 8) | b[i + 3]!) >>> 0;
  return createRandom([word(0), word(4), word(8), word(12)]);
}

/** The four hands and the widow that a seed alone dealt before player seeds; the game's own deal cuts the deck the same way. */
export function dealFromSeed(seed: DealSeed): Deal {
  return Deck.deal(dealRandom(seed));
}

function u32(n: number): Uint8Array {
  return Uint8Array.of(n >>> 24, (n >>> 16) & 0xff, (n >>> 8) & 0xff, n & 0xff);
}

/**
 * What the server promises before a deal, as 64 lower-case hex digits:
 * SHA-256 of the ASCII text "zolvar-deal-v1", one zero byte, the 16 seed bytes, the table id's
 * UTF-8 length as a big-endian 32-bit number, the table id's UTF-8 bytes, and the deal number
 * as a big-endian 32-bit number. Binding the table and the number means a seed cannot be
 * passed off as another table's or another deal's.
 */
export function dealCommitment(seed: DealSeed, tableId: string, hand: number): string {
  if (!isDealNumber(hand)) throw new RangeError(`not a deal number: ${hand}`);
  const table = utf8ToBytes(tableId);
  return bytesToHex(sha256(concatBytes(DOMAIN, seedBytes(seed), u32(table.length), table, u32(hand))));
}

/*
 * Takes the JSON vectors out of the documentation and recomputes them with the engine, so a change
 * to either that breaks their agreement fails here. A vector with player seeds is followed from
 * key to stream words to cards; one without is dealt from its seed alone.
 */
import { describe, expect, it } from 'vitest';
import doc from '../../../../docs/fair_deals.md?raw';
import { cardText } from '../cards/playing_card';
import type { PlayingCard } from '../cards/playing_card';
import { dealKeyHex, KeyedStream, keyedDeal } from './deal_key';
import { dealCommitment, dealFromSeed } from './deal_seed';
import type { PlayerSeeds } from './deal_seed';

interface Vector {
  name: string;
  table_id: string;
  hand: number;
  seed: string;
  /**
   * The key, first_words and dealt fields are compared only when this one is present.
   */
  player_seeds?: PlayerSeeds;
  commitment: string;
  key?: string;
  first_words?: string[];
  dealt?: string[];
  hands: string[][];
  widow: string[];
}

/**
 * The lazy match ends each block at its own closing fence instead of the last one in the document.
 * It runs on import because it.each needs the vectors while tests are being defined.
 */
const vectors = [...doc.matchAll(/```json\n([\s\S]*?)\n```/g)].map((m) => JSON.parse(m[1]!) as Vector);
const texts = (cards: readonly PlayingCard[]) => cards.map(cardText);
const hexBytes = (hex: string) => Uint8Array.from(hex.match(/../g)!, (b) => parseInt(b, 16));

describe('the test vectors of docs/fair_deals.md', () => {
  it('are there: keyed deals with all, some and no player seeds, a thrown-in deal, and one from before player seeds', () => {
    // Four nulls count as 0, while an absent list gives 'legacy'. The fixed list also fails if the
    // pattern stops finding blocks.
    expect(vectors.map((v) => v.player_seeds?.filter((s) => s !== null).length ?? 'legacy')).toEqual([4, 2, 1, 0, 'legacy']);
  });

  it.each(vectors.map((v) => [v.name, v] as const))('%s: the engine gives the documented commitment, key, stream and cards', (_name, v) => {
    expect(dealCommitment(v.seed, v.table_id, v.hand)).toBe(v.commitment);
    if (!v.player_seeds) {
      const deal = dealFromSeed(v.seed);
      expect(deal.hands.map(texts)).toEqual(v.hands);
      expect(texts(deal.widow)).toEqual(v.widow);
      return;
    }
    expect(dealKeyHex(v.seed, v.player_seeds, v.table_id, v.hand)).toBe(v.key);
    const stream = new KeyedStream(hexBytes(v.key!));
    // toString(16) drops leading zeros, so a word such as 0x00ab12cd needs the padding to read
    // "00ab12cd".
    expect([0, 1, 2, 3].map(() => stream.nextWord().toString(16).padStart(8, '0'))).toEqual(v.first_words);
    const { dealt, deal } = keyedDeal(v.seed, v.player_seeds, v.table_id, v.hand);
    expect(texts(dealt)).toEqual(v.dealt);
    expect(deal.hands.map(texts)).toEqual(v.hands);
    expect(texts(deal.widow)).toEqual(v.widow);
  });
});

/*
 * Checks that emotes and their wire ids map to each other in both directions, and that bad ids and
 * foreign emotes give undefined.
 */
import { describe, expect, it } from 'vitest';
import { emoteById, emoteWireId, phrases, stickers } from './emotes';

describe('emote catalogue', () => {
  it('finds stickers and phrases by id', () => {
    expect(emoteById('s19')).toEqual({ glyph: '⚡', phrase: null });
    expect(emoteById('p0')).toEqual({ glyph: '💪', phrase: 'دستت درد نکنه!' });
  });

  // "s20" is one past the last sticker; "s1.0" would convert to 1, so only the digits test turns
  // it away.
  it.each(['s20', 'x3', 'p', '', 's-1', 'sx', 's1.0'])('gives nothing for %j', (id) => {
    expect(emoteById(id)).toBeUndefined();
  });

  it('round-trips every id and keeps a glyph in both lists apart', () => {
    for (const [letter, list] of [
      ['s', stickers],
      ['p', phrases],
    ] as const) {
      list.forEach((e, i) => expect(emoteById(emoteWireId(e)!)).toBe(list[i]));
      expect(list.map(emoteWireId)).toEqual(list.map((_, i) => `${letter}${i}`));
    }
    expect(emoteWireId(stickers[1]!)).toBe('s1');
    expect(emoteWireId(phrases[9]!)).toBe('p9');
    // Both are the same glyph, so the null phrase alone tells the sticker from the phrase.
    expect(stickers[1]!.glyph).toBe(phrases[9]!.glyph);
  });

  it('has no id for an emote outside the catalogue', () => {
    expect(emoteWireId({ glyph: '🤖', phrase: null })).toBeUndefined();
  });
});

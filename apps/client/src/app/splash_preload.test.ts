/*
 * Pins the splash preload list by exact position. With 45 entries, three fixed pictures fill 0 to
 * 2, the table tiers 3 to 9 and the avatars 10 to 21.
 */
import { describe, expect, it } from 'vitest';
import { splashPreloadList } from './splash_preload';

describe('splashPreloadList', () => {
  it('lists the 45 images in their order, the turquoise table twice', () => {
    const list = splashPreloadList();
    expect(list).toHaveLength(45);
    expect(list.slice(0, 4)).toEqual([
      'assets/images/ui/lobby_bg.webp',
      'assets/images/ui/logo_emblem.webp',
      'assets/images/tables/table_bg_turquoise.webp',
      'assets/images/tables/table_bg_turquoise.webp',
    ]);
    expect(list[10]).toBe('assets/images/avatars/avatar_1.webp');
    expect(list[21]).toBe('assets/images/avatars/avatar_12.webp');
    // Seven single pictures take 22 to 28, so the suits start at 29 and the courts at 33, grouped
    // by rank and then by suit.
    expect(list.slice(29, 33)).toEqual(['hearts', 'diamonds', 'clubs', 'spades'].map((s) => `assets/images/ui/suit_${s}.webp`));
    expect(list[33]).toBe('assets/images/cards/court_jack_hearts.webp');
    expect(list[34]).toBe('assets/images/cards/court_jack_diamonds.webp');
    expect(list[44]).toBe('assets/images/cards/court_king_spades.webp');
  });
});

/*
 * Checks the card back and avatar catalogues through their exported lists and the id lookup,
 * including the fallback and the rule of one currency per item sold.
 */
import { describe, expect, it } from 'vitest';
import { avatarStyles } from './avatar_styles';
import { cardBackById, cardBackStyles } from './card_backs';

describe('card backs', () => {
  it('falls back to the default back for an unknown id', () => {
    // A price of one ticket, which the default back lacks, shows that a known id is found and not
    // replaced by the fallback.
    expect(cardBackById('eblis').priceTickets).toBe(1);
    for (const id of ['retired_style', '', null]) expect(cardBackById(id).id).toBe('default');
    expect(cardBackById('default').asset).toBe('assets/images/cards/card_back_default.webp');
  });

  it('prices each back in exactly one currency, the default free', () => {
    expect(cardBackStyles).toHaveLength(15);
    const [first, ...sold] = cardBackStyles;
    expect([first!.priceCoins, first!.priceTickets]).toEqual([0, 0]);
    // Unequal booleans mean exactly one price is set: 3000 coins and 0 tickets gives true against
    // false, while both or neither would fail.
    for (const s of sold) expect(s.priceCoins > 0 !== s.priceTickets > 0).toBe(true);
    expect(cardBackById('obsidian').asset).toBe('assets/images/cards/backs/back_obsidian.webp');
  });
});

describe('avatar styles', () => {
  it("sells avatars 4 to 12 and never the bots' faces", () => {
    expect(avatarStyles.map((a) => a.index)).toEqual([4, 5, 6, 7, 8, 9, 10, 11, 12]);
    expect(avatarStyles.find((a) => a.index === 11)).toMatchObject({ price: 0, ticketPrice: 1 });
    expect(avatarStyles[0]!.asset).toBe('assets/images/avatars/avatar_4.webp');
  });
});

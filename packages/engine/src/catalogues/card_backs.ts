/** A style of card back the player can own and choose. */
export interface CardBackStyle {
  /** What the player session stores as chosen and owned. */
  readonly id: string;
  /** Persian only; shown unchanged in both languages. */
  readonly name: string;
  /** 0 when free or sold for tickets. */
  readonly priceCoins: number;
  readonly asset: string;
  /** 0 when sold for coins or free. */
  readonly priceTickets: number;
}

function back(id: string, name: string, priceCoins: number, priceTickets = 0): CardBackStyle {
  return Object.freeze({ id, name, priceCoins, priceTickets, asset: `assets/images/cards/backs/back_${id}.webp` });
}

/** In the order the shop lists them; every player owns the first. */
export const cardBackStyles: readonly CardBackStyle[] = Object.freeze([
  Object.freeze({ ...back('default', 'فیروزه', 0), asset: 'assets/images/cards/card_back_default.webp' }),
  back('ruby', 'یاقوت', 3000),
  back('lapis', 'لاجورد', 3000),
  back('obsidian', 'شب\u200cسنگ', 5000),
  back('red', 'مخمل سرخ', 8000),
  back('negin', 'نگین', 12000),
  back('marmar_gold', 'مرمر زرّین', 9000),
  back('shabaviz', 'شب\u200cآویز', 11000),
  back('mehrab', 'محراب', 15000),
  back('kahkeshan', 'کهکشان', 18000),
  back('charkh', 'چرخ زمان', 22000),
  back('tavoos_black', 'طاووس شب', 28000),
  back('eblis', 'ابلیس', 0, 1),
  back('almas', 'الماس', 0, 2),
  back('zomorrod', 'زمرّد', 0, 3),
]);

export const defaultCardBack: CardBackStyle = cardBackStyles[0]!;

/** Never fails: an id no longer in the catalogue falls back to the default back, so a back always shows. */
export function cardBackById(id: string | null | undefined): CardBackStyle {
  return cardBackStyles.find((s) => s.id === id) ?? defaultCardBack;
}

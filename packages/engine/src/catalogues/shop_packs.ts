/** A pack of coins or tickets sold for money through the payment gateway. */
export interface ShopPack {
  readonly id: string;
  readonly coins: number;
  readonly tickets: number;
  /** Thousands of toman. */
  readonly priceThousands: number;
}

function pack(id: string, coins: number, tickets: number, priceThousands: number): ShopPack {
  return Object.freeze({ id, coins, tickets, priceThousands });
}

/** In the order the shop lists them. */
export const shopPacks: readonly ShopPack[] = Object.freeze([
  pack('coins_10k', 10000, 0, 99),
  pack('coins_30k', 30000, 0, 249),
  pack('coins_100k', 100000, 0, 699),
  pack('tickets_2', 0, 2, 49),
  pack('tickets_5', 0, 5, 119),
  pack('tickets_10', 0, 10, 229),
]);

export function shopPackById(id: string): ShopPack | undefined {
  return shopPacks.find((p) => p.id === id);
}

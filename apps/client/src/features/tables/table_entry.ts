/** What the player brings to a table. */
export interface Purse {
  readonly level: number;
  readonly coins: number;
  readonly tickets: number;
}

/** What a table asks of those who sit down. */
export interface TableTerms {
  readonly minLevel: number;
  readonly ticketFee: number;
  readonly entryFee: number;
}

export type EntryRefusal = 'level' | 'tickets' | 'coins';

/** The level first, then the tickets of a ticket table, then the coins; null lets the player in. */
export function entryRefusal(p: Purse, t: TableTerms): EntryRefusal | null {
  if (p.level < t.minLevel) return 'level';
  if (t.ticketFee >= 1 && p.tickets < t.ticketFee) return 'tickets';
  if (p.coins < t.entryFee) return 'coins';
  return null;
}

export const TARGET_SCORES = [165, 300, 450, 600, 800, 1000, 1200] as const;
export const ENTRY_PCTS = [50, 100, 200] as const;

/** A created table's stake: the tier's fee scaled by the percentage, in whole coins. */
export function stakeFee(tierEntryFee: number, entryPct: number): number {
  return Math.floor((tierEntryFee * entryPct) / 100);
}

/** A created table pays 1.7 times its stake for a win, in whole coins. */
export function stakeReward(entryFee: number): number {
  return Math.floor((entryFee * 17) / 10);
}

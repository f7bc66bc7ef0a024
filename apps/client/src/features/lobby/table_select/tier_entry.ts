import { isVipTier } from '@zolvar/engine';
import type { TableConfig } from '@zolvar/engine';

export interface Purse {
  readonly level: number;
  readonly coins: number;
  readonly tickets: number;
}

/** Why a tier card is drawn locked: the level, or the fee its kind of tier counts. */
export function tierLock(tier: TableConfig, p: Purse): { locked: boolean; levelTooLow: boolean } {
  const levelTooLow = p.level < tier.minLevel;
  const short = isVipTier(tier) ? p.tickets < tier.ticketFee : p.coins < tier.entryFee;
  return { locked: levelTooLow || short, levelTooLow };
}

export type EntryDecision =
  | { readonly kind: 'level' }
  | { readonly kind: 'coins' }
  | { readonly kind: 'tickets' }
  /** A solo game through the server; it falls back to practice when it cannot connect. */
  | { readonly kind: 'quickMatch' }
  /** The VIP tier runs as a practice table on the device. */
  | { readonly kind: 'practice' };

/** What tapping a tier card does; nothing is deducted here, the game settles the fees. */
export function decideEntry(tier: TableConfig, p: Purse): EntryDecision {
  if (p.level < tier.minLevel) return { kind: 'level' };
  const coinsOk = tier.entryFee < 1 || p.coins >= tier.entryFee;
  if (!isVipTier(tier)) return coinsOk ? { kind: 'quickMatch' } : { kind: 'coins' };
  if (p.tickets < tier.ticketFee) return { kind: 'tickets' };
  return coinsOk ? { kind: 'practice' } : { kind: 'coins' };
}

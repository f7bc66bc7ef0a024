/*
 * Turns a tier key and a stake into a table's fees and reward, and turns away players who may not
 * sit there. The key is resolved to a config first, the terms are built from it, and the entry
 * check compares a player's standing with those terms by throwing; nothing is charged here.
 */
import { levelFor, practiceConfig, tableTiers } from '@zolvar/engine';
import type { TableConfig } from '@zolvar/engine';
import type { TableTerms } from '../game/table_record';
import { AppError } from '../http/errors';

/** The practice tier travels as "friendly": a free table. */
const FRIENDLY_KEY = 'friendly';
export const TARGET_SCORES = [165, 300, 450, 600, 800, 1000, 1200] as const;
export const ENTRY_PCTS = [50, 100, 200] as const;

export const MSG_IN_GAME = 'شما وسط یک بازی هستید. تا پایان آن نمی\u200cتوانید میز جدیدی بسازید یا به میزی بپیوندید.';
const MSG_NO_TICKETS = 'بلیط کافی نیست! از فروشگاه بلیط بگیر یا سکه تبدیل کن.';
const MSG_NO_COINS = 'سکه کافی نیست! از فروشگاه سکه بگیر.';
const levelMessage = (minLevel: number): string => `برای این میز باید به سطح ${minLevel} برسی`;

/**
 * The practice key is matched before the list is searched; an unknown key gives undefined, which
 * termsFor turns into an error.
 */
export function tierConfig(key: string): TableConfig | undefined {
  if (key === FRIENDLY_KEY) return practiceConfig;
  return tableTiers.find((t) => t.key === key);
}

export function isTierKey(key: string): boolean {
  return tierConfig(key) !== undefined;
}

/** Fees and reward of a table; a created table scales the tier's fee by its stake. */
export function termsFor(tier: string, entryPct = 100, targetScore?: number): TableTerms {
  const config = tierConfig(tier);
  if (!config) throw new AppError('invalid_request');
  const entryFee = Math.floor((config.entryFee * entryPct) / 100);
  // The stake leaves the ticket fee alone. A tier fee of 500 at 50 percent gives a fee of 250 and
  // a reward of 425, 1.7 times the fee.
  return {
    tier,
    targetScore: targetScore ?? config.targetScore,
    entryFee,
    ticketFee: config.ticketFee,
    reward: entryPct === 100 ? config.reward : Math.floor((entryFee * 17) / 10),
  };
}

export interface PlayerStanding {
  coins: number;
  tickets: number;
  wins: number;
}

/** The level gate, then tickets, then coins. */
export function checkEntry(player: PlayerStanding, terms: TableTerms): void {
  // Unlike termsFor, an unknown tier does not throw here but counts as level 1.
  const minLevel = tierConfig(terms.tier)?.minLevel ?? 1;
  if (levelFor(player.wins) < minLevel) throw new AppError('forbidden', levelMessage(minLevel));
  // A balance equal to the fee is enough.
  if (player.tickets < terms.ticketFee) throw new AppError('insufficient_funds', MSG_NO_TICKETS);
  if (player.coins < terms.entryFee) throw new AppError('insufficient_funds', MSG_NO_COINS);
}

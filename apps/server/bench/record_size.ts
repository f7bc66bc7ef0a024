// The size of a finished match's replay record: bot matches of every tier played through the engine,
// recorded as a table records them (every deal keyed with four player seeds), and encoded. Prints bytes
// per hand and per match; a few hundred matches take well under a second.
// Usage: tsx bench/record_size.ts [-- --matches 300]
import { encodeMatchRecord, recordBotMatch, tableTiers } from '@zolvar/engine';
import { option } from './bench_player';

// Names as long as a player may choose, in Persian: two bytes a letter.
const seats = [0, 1, 2, 3].map((i) => ({ name: 'بازیکن‌خیلی‌خوب'.padEnd(16, 'ا'), avatarIndex: i, bot: i > 0 }));

// Keyed with all four seats' own seeds, as a table of four apps deals: the largest a deal's record gets.
function matchBytes(seed: number, targetScore: number): { bytes: number; deals: number } {
  const { record } = recordBotMatch({ seed, targetScore, seats, keyed: true });
  return { bytes: encodeMatchRecord(record).length, deals: record.deals.length };
}

const matches = option('matches', 300);
let seed = 1;
let allBytes = 0;
let allDeals = 0;
let allMatches = 0;
for (const tier of tableTiers) {
  const runs = Array.from({ length: Math.ceil(matches / tableTiers.length) }, () => matchBytes(seed++, tier.targetScore));
  const bytes = runs.reduce((n, r) => n + r.bytes, 0);
  const deals = runs.reduce((n, r) => n + r.deals, 0);
  const largest = runs.reduce((a, b) => (b.bytes > a.bytes ? b : a));
  allBytes += bytes;
  allDeals += deals;
  allMatches += runs.length;
  console.log(
    `replay record, ${tier.key} (to ${tier.targetScore}): ${(bytes / deals).toFixed(0)} bytes per hand, ${(bytes / runs.length).toFixed(0)} per match ` +
      `(largest ${largest.bytes} bytes for ${largest.deals} deals)`,
  );
}
// What a match holds beside its deals: the version, the target, the four seats and the deal count.
const header = encodeMatchRecord({ targetScore: 165, seats, deals: [] }).length;
const perDeal = (allBytes - header * allMatches) / allDeals;
console.log(`replay record, a 12-hand match: about ${Math.round(header + 12 * perDeal)} bytes (target well under 4 KB)`);

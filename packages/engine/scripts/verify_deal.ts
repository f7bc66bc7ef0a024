// Checks deals against their commitments and what a player saw; exits 1 naming each difference.
//   npm run verify-deal -w @zolvar/engine -- <seed> <table id> <deal number> [--player-seeds s0,s1,s2,s3] [--commitment <hex>] [--seat <n> --cards c1,c2,…]
//   npm run verify-deal -w @zolvar/engine -- --deals <file with a saved /deals answer>
//   npm run verify-deal -w @zolvar/engine -- --match <id> --token <access token> [--server <base URL>]
import fs from 'node:fs';
import { parseArgs } from 'node:util';
import { auditDeal, auditDealsAnswer, cardText, dealCommitment, isDealNumber, isDealSeed, keyedDeal, dealFromSeed } from '../src/index';
import type { AuditResult, PlayerSeeds } from '../src/index';

const USAGE = `usage:
  verify-deal <seed> <table id> <deal number> [--player-seeds s0,s1,s2,s3 (none for a seat without one)] [--commitment <hex>] [--seat <n> --cards c1,c2,…]
  verify-deal --deals <file with a saved /deals answer>
  verify-deal --match <id> --token <access token> [--server <base URL>]`;

const { values, positionals } = parseArgs({
  allowPositionals: true,
  options: {
    'player-seeds': { type: 'string' },
    commitment: { type: 'string' },
    seat: { type: 'string' },
    cards: { type: 'string' },
    deals: { type: 'string' },
    match: { type: 'string' },
    token: { type: 'string' },
    server: { type: 'string', default: 'http://localhost:8080' },
  },
});

/**
 * Status 2 keeps a bad call or a failed request apart from status 1, a mismatch. The `never`
 * return type also lets the compiler narrow values after each guard that calls this.
 */
function fail(message: string): never {
  console.error(message);
  process.exit(2);
}

/**
 * Pending deals are counted but don't affect the status: 3 checked, 2 pending and no faults still
 * exits 0. Faults go to stderr, the summary to stdout.
 */
function report(result: AuditResult): never {
  for (const f of result.faults) console.error(`MISMATCH ${f}`);
  console.log(`${result.checked} deal(s) checked, ${result.pending} not revealed yet, ${result.faults.length} mismatch(es)`);
  process.exit(result.faults.length === 0 ? 0 : 1);
}

/**
 * `--deals` wins over `--match`, and the positional form is used only when neither is given. Each
 * path ends in `report` or `fail`, which exit the process.
 */
async function main(): Promise<void> {
  if (values.deals) return report(auditDealsAnswer(JSON.parse(fs.readFileSync(values.deals, 'utf8'))));
  if (values.match) {
    if (!values.token) fail(USAGE);
    const url = `${values.server.replace(/\/+$/, '')}/api/v1/matches/${encodeURIComponent(values.match)}/deals`;
    const response = await fetch(url, { headers: { authorization: `Bearer ${values.token}` } });
    if (!response.ok) fail(`${url} answered ${response.status}`);
    return report(auditDealsAnswer(await response.json()));
  }
  const [seed, table, handText] = positionals;
  const hand = Number(handText);
  if (!isDealSeed(seed) || !table || !isDealNumber(hand)) fail(USAGE);
  // Position in the list is the seat number: `a,none,b,none` becomes `['a', null, 'b', null]`.
  const playerSeeds = values['player-seeds']?.split(',').map((s) => (s === 'none' ? null : s)) as PlayerSeeds | undefined;
  // Absence stays `undefined` instead of becoming NaN, and later tests compare with `undefined`
  // because seat 0 is falsy.
  const seat = values.seat === undefined ? undefined : Number(values.seat);
  const cards = values.cards?.split(',');
  if (cards && seat === undefined) fail('--cards needs --seat');
  // Also the fallback when `--commitment` is omitted: the deal is then compared with its own
  // commitment, and the printed value is there to compare by hand.
  const commitment = dealCommitment(seed, table, hand);
  const faults = auditDeal(table, {
    hand,
    seed,
    commitment: values.commitment ?? commitment,
    ...(playerSeeds ? { playerSeeds } : {}),
    ...(seat === undefined ? {} : { seen: { seat, ...(cards ? { cards } : {}) } }),
  });
  // The hands are printed only when nothing differs. Player seeds change how the cards are
  // derived, so the deal shown must come from `keyedDeal` when they are given and from the seed
  // alone otherwise.
  if (faults.length === 0) {
    const deal = playerSeeds ? keyedDeal(seed, playerSeeds, table, hand).deal : dealFromSeed(seed);
    console.log(`commitment ${commitment}`);
    deal.hands.forEach((held, s) => console.log(`seat ${s}    ${held.map(cardText).join(' ')}`));
    console.log(`widow     ${deal.widow.map(cardText).join(' ')}`);
  }
  report({ faults, checked: 1, pending: 0 });
}

await main();

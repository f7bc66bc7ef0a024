/*
 * Runs the deal checker as a real command in a child process and judges it by exit status and
 * output alone. The expected hands and commitments come from the same engine functions the command
 * uses, so the tests cover argument parsing, reporting and exit codes rather than fixed card
 * values. One test passes a single deal as arguments, the other a saved answer in a temporary
 * file.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { cardText, dealCommitment, keyedDeal } from '../src/index';
import type { PlayerSeeds } from '../src/index';

const SCRIPT = path.join(__dirname, 'verify_deal.ts');
const run = (...args: string[]) => spawnSync(process.execPath, ['--import', 'tsx', SCRIPT, ...args], { encoding: 'utf8' });

const SEED = '0f1e2d3c4b5a69788796a5b4c3d2e1f0';
/**
 * Seats 2 and 3 have no seed of their own; the command line spells such a seat `none`.
 */
const SEEDS: PlayerSeeds = ['404142434445464748494a4b4c4d4e4f', '202122232425262728292a2b2c2d2e2f', null, null];
const { hands } = keyedDeal(SEED, SEEDS, 't-7', 2).deal;
const cards = hands[1].map(cardText);

describe('npm run verify-deal', () => {
  it('exits 0 for a deal that checks and 1 naming what differs', () => {
    const args = [SEED, 't-7', '2', '--player-seeds', SEEDS.map((s) => s ?? 'none').join(','), '--seat', '1'];
    const good = run(...args, '--commitment', dealCommitment(SEED, 't-7', 2), '--cards', cards.join(','));
    expect([good.status, good.stdout]).toEqual([0, expect.stringContaining('0 mismatch(es)')]);
    // Drops seat 1's first card and adds seat 0's first one, so the count stays the same and only
    // the card itself can give the mismatch away.
    const swapped = run(...args, '--cards', [...cards.slice(1), cardText(hands[0][0]!)].join(','));
    expect([swapped.status, swapped.stderr]).toEqual([1, expect.stringContaining(`seat 1 held ${cardText(hands[0][0]!)}`)]);
    const changed = run(...args, '--commitment', '0'.repeat(64));
    expect([changed.status, changed.stderr]).toEqual([1, expect.stringContaining('MISMATCH deal 2: the commitment differs')]);
  });

  it('checks every deal of a saved /deals answer', () => {
    const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'verify-deal-')), 'deals.json');
    const deal = { hand: 1, commitment: dealCommitment(SEED, 't-7', 1), seed: SEED, player_seeds: [...SEEDS] };
    fs.writeFileSync(file, JSON.stringify({ match_id: 't-7', deals: [deal] }));
    expect(run('--deals', file).status).toBe(0);
    // The deal is unchanged, but its commitment was made for table t-7, so recomputing it under
    // t-8 gives another value.
    fs.writeFileSync(file, JSON.stringify({ match_id: 't-8', deals: [deal] }));
    const other = run('--deals', file);
    expect([other.status, other.stderr]).toEqual([1, expect.stringContaining('MISMATCH deal 1')]);
  });
});

/*
 * Checks the public verification page in two ways: over HTTP, that it and its script are served
 * with the right types, and by importing the same script into the test and calling its functions
 * directly. The expected values come from outside the script, namely the engine's `dealCommitment`
 * and the vectors in the documentation, so the two sides have to agree on the format.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dealCommitment } from '@zolvar/engine';
import { startServer } from '../harness';
import type { TestServer } from '../harness';

/**
 * The script is plain JavaScript and the import is cast to this shape, so the compiler does not
 * notice when the two drift apart.
 */
interface VerifyPage {
  keyedDeal(seed: string, playerSeeds: (string | null)[], tableId: string, hand: number): Promise<{ dealt: string[]; hands: string[][]; widow: string[] }>;
  checkAnswer(text: string): Promise<{ faults: [string, string][]; checked: number; pending: number }>;
}

const PAGE_SCRIPT = path.join(__dirname, '../../public/verify.js');
const DOC = path.join(__dirname, '../../../../docs/fair_deals.md');
let page: VerifyPage;
let s: TestServer;

beforeAll(async () => {
  page = (await import(PAGE_SCRIPT)) as VerifyPage;
  s = await startServer();
});
afterAll(() => s.close());

const SEED = '0f1e2d3c4b5a69788796a5b4c3d2e1f0';
/**
 * Builds a new object on each call, so a test may change its copy. Deals 1 and 2 show their seeds
 * and can be checked; deal 3 has a null seed and counts as pending, which gives the 2 and 1
 * expected below.
 */
const answer = () => ({
  match_id: 't-7',
  deals: [
    { hand: 1, commitment: dealCommitment(SEED, 't-7', 1), seed: SEED, player_seeds: [null, '202122232425262728292a2b2c2d2e2f', null, null] },
    // A deal from before player seeds, and one still secret.
    { hand: 2, commitment: dealCommitment('ab'.repeat(16), 't-7', 2), seed: 'ab'.repeat(16) },
    { hand: 3, commitment: dealCommitment('cd'.repeat(16), 't-7', 3), seed: null, player_seeds: null },
  ],
});

describe('the /verify page', () => {
  it('is served with its script, in both languages', async () => {
    const html = await fetch(`${s.url}/verify`);
    expect([html.status, html.headers.get('content-type')]).toEqual([200, 'text/html; charset=utf-8']);
    expect(await html.text()).toContain('<script type="module" src="/verify.js">');
    const script = await fetch(`${s.url}/verify.js`);
    expect(script.headers.get('content-type')).toBe('text/javascript; charset=utf-8');
    expect(await script.text()).toContain('بررسیِ توزیع‌های یک بازی');
  });

  it("deals the documentation's test vectors from Web Crypto alone", async () => {
    // Every fenced JSON block in the document is parsed, so a malformed example there fails this
    // test too.
    const vectors = [...fs.readFileSync(DOC, 'utf8').matchAll(/```json\n([\s\S]*?)\n```/g)].map((m) => JSON.parse(m[1]!));
    const keyed = vectors.filter((v) => v.player_seeds);
    // Without this check the loop would pass on an empty list, for instance after the document's
    // fences changed.
    expect(keyed.length).toBeGreaterThan(2);
    for (const v of keyed) {
      expect(await page.keyedDeal(v.seed, v.player_seeds, v.table_id, v.hand)).toEqual({ dealt: v.dealt, hands: v.hands, widow: v.widow });
    }
  });

  it('accepts an honest answer and rejects one with a byte changed, naming the deal', async () => {
    expect(await page.checkAnswer(JSON.stringify(answer()))).toEqual({ faults: [], checked: 2, pending: 1 });
    const text = JSON.stringify(answer());
    // Position 5 of the seed is 'd', which becomes '0'. The text is still valid JSON with a
    // well-formed seed, so only the commitment of deal 1 can give the change away.
    const at = text.indexOf(SEED) + 5;
    const changed = text.slice(0, at) + (text[at] === '0' ? '1' : '0') + text.slice(at + 1);
    expect((await page.checkAnswer(changed)).faults).toEqual([['commitment', '1']]);
    const a = answer();
    // Here the seed is right, but the commitment was made for table t-8, so it does not fit an
    // answer for t-7.
    a.deals[1]!.commitment = dealCommitment('ab'.repeat(16), 't-8', 2);
    expect((await page.checkAnswer(JSON.stringify(a))).faults).toEqual([['commitment', '2']]);
    expect((await page.checkAnswer('{')).faults).toEqual([['notJson', '']]);
  });
});

/*
 * Checks how a redemption's server reply or error becomes an outcome, and how the list of redeemed
 * prizes is read from loosely shaped JSON. `redeemPrize` gets a fake `post` and a fake balance
 * refresh as arguments, so no network or session is involved. The cases also pin the order of the
 * two calls: the refresh follows a successful post and is skipped after a failed one.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../core/api/api_exception';
import { prizesTexts as T } from '../../l10n/texts/prizes';
import { redeemPrize, redeemedPrizesOf } from './prize_redemption';

/**
 * Takes a function instead of a promise, so a rejection is created when `post` is called and is
 * handled at once by the code awaiting it.
 */
const api = (reply: () => Promise<unknown>) => ({ post: vi.fn(reply) });

describe('redeemPrize', () => {
  // Each row holds a name, the raw reply and the expected outcome. Anything but a non-empty string
  // `code` counts as pending, including the bare string `'ok'`, which has no fields to read.
  it.each([
    ['a reply with a code', { ok: true, code: 'MG-123' }, { kind: 'code', code: 'MG-123' }],
    ['a reply without a code', { ok: true, code: null }, { kind: 'pending' }],
    ['a reply with an empty code', { ok: true, code: '' }, { kind: 'pending' }],
    ['a reply that is not an object', 'ok', { kind: 'pending' }],
  ])('answers %s after refreshing the balance', async (_, reply, outcome) => {
    const hydrate = vi.fn(async () => undefined);
    const server = api(async () => reply);
    await expect(redeemPrize('melligold', server, hydrate)).resolves.toEqual(outcome);
    expect(server.post).toHaveBeenCalledWith('/api/v1/prizes/redeem', { prize_id: 'melligold' });
    expect(hydrate).toHaveBeenCalledOnce();
  });

  // The first four codes have their own texts. `not_found` has none, so the server's message
  // passes through unchanged, and the `TypeError` is not an `ApiException`, so it reads as being
  // offline.
  it.each([
    [new ApiException('insufficient_funds', 'x', 402), T.notEnoughCoins],
    [new ApiException('conflict', 'x', 409), T.alreadyClaimedPrize],
    [new ApiException('unavailable', 'x', 503), T.codesOut],
    [new ApiException('forbidden', 'x', 403), T.phoneNeeded],
    [new ApiException('not_found', 'جایزه پیدا نشد', 404), 'جایزه پیدا نشد'],
    [new TypeError('Failed to fetch'), T.offline],
  ])('turns the failure %s into its message', async (error, message) => {
    const hydrate = vi.fn(async () => undefined);
    await expect(
      redeemPrize(
        'melligold',
        api(() => Promise.reject(error)),
        hydrate,
      ),
    ).resolves.toEqual({ kind: 'failed', message });
    // The post rejects before the refresh is reached, so the balance is left as it was.
    expect(hydrate).not.toHaveBeenCalled();
  });

  it('reports a refresh that fails after the prize was granted', async () => {
    // Here the post succeeds and the refresh rejects. Both are awaited in the same `try`, so the
    // outcome is `failed` and carries no code.
    const hydrate = vi.fn(() => Promise.reject(new TypeError('Failed to fetch')));
    await expect(
      redeemPrize(
        'melligold',
        api(async () => ({ code: 'X' })),
        hydrate,
      ),
    ).resolves.toEqual({ kind: 'failed', message: T.offline });
  });
});

describe('redeemedPrizesOf', () => {
  it('reads the records, a missing status as pending and an empty code as none', () => {
    // Three entries give two records: `'junk'` is not an object and is filtered out, while the
    // second entry gets the default status and a null code.
    const reply = { items: [{ prize_id: 'melligold', status: 'delivered', code: 'A1' }, { prize_id: 'melligold', code: '' }, 'junk'] };
    expect(redeemedPrizesOf(reply)).toEqual([
      { prizeId: 'melligold', status: 'delivered', code: 'A1' },
      { prizeId: 'melligold', status: 'pending', code: null },
    ]);
  });

  // `it.each` spreads each inner array into arguments, hence the extra brackets: `[null]` passes
  // null and `[[]]` passes an empty array.
  it.each([[null], [[]], [{ items: 'none' }], [{}]])('reads %j as no records', (reply) => {
    expect(redeemedPrizesOf(reply)).toEqual([]);
  });
});

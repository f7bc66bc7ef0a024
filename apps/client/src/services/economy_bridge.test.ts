/*
 * Checks how the economy bridge and the session sync bring the local session in line with the
 * server's answers. `setup` joins a real session, held in memory, to a fake API that records each
 * call, answers the account record itself and leaves other requests to the test's handler. The
 * tests then compare the session's balance with the replies and count reads of the record, which
 * shows when a failure leads to a re-read. The last test builds its own API so that it can decide
 * when a read is answered.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ApiClient } from '../core/api/api_client';
import { ApiException } from '../core/api/api_exception';
import { AppSession } from '../core/app_session';
import { LocalPrefs } from '../core/local_prefs';
import { memoryStore } from '../platform/preferences';
import { EconomyBridgeService } from './economy_bridge';
import { idemKey } from './remote_backend';
import { SessionSync } from './session_sync';

/**
 * What a handler returns becomes the reply; what it throws becomes a rejected request.
 */
type Handler = (method: string, path: string, body: unknown) => unknown;

/**
 * The server was reached and said no, which is a different case for the bridge from `offline`.
 */
const refusal = () => {
  throw new ApiException('not_allowed', 'نه', 400);
};
/**
 * `fetch` rejects with a TypeError when no connection can be made, so this stands for a request
 * that got no answer.
 */
const offline = () => {
  throw new TypeError('Failed to fetch');
};

/** A bridge over a fake API whose answers come from one handler; GET /api/v1/me gives `me`. */
function setup(handler: Handler, me: Record<string, unknown> = { display_id: 'Z-1', coins: 1234 }) {
  const calls: [string, string, unknown][] = [];
  // Being async, it turns a throwing handler into a rejected promise, as a real request would
  // fail.
  const answer = async (method: string, path: string, body: unknown = null) => {
    calls.push([method, path, body]);
    // Answered ahead of the handler, so a re-read still succeeds in tests where every other
    // request fails. The call is already recorded by then, and `hydrations` counts it.
    if (method === 'GET' && path === '/api/v1/me') return me;
    return handler(method, path, body);
  };
  const api = {
    get: (path: string) => answer('GET', path),
    post: (path: string, body?: unknown) => answer('POST', path, body),
    put: (path: string, body: unknown) => answer('PUT', path, body),
    patch: (path: string, body: unknown) => answer('PATCH', path, body),
  } as unknown as ApiClient;
  const session = new AppSession(new LocalPrefs(() => memoryStore()));
  const sync = new SessionSync(api, session);
  // The bridge is not connected to the session here, so a claim made on the session stays local
  // and each test calls the bridge method itself.
  const bridge = new EconomyBridgeService(api, session, sync);
  const hydrations = () => calls.filter(([m, p]) => m === 'GET' && p === '/api/v1/me').length;
  return { bridge, session, sync, calls, hydrations };
}

describe('EconomyBridge balance reconciliation', () => {
  it.each([
    ['a balance object', { balance: { coins: 7000 } }],
    ['top-level values', { coins: 7000, ok: true }],
  ])('applies %s and keeps the tickets', async (_name, reply) => {
    const { bridge, session } = setup(() => reply);
    // Neither reply mentions tickets, so the 3 set here must survive while the coins go from 5000
    // to 7000.
    session.applyBalance(5000, 3);
    await bridge.earnTask('invite');
    expect([session.coins, session.tickets]).toEqual([7000, 3]);
  });

  it('re-reads the record once after a refusal, and not at all without a connection', async () => {
    const refused = setup(refusal);
    // The local claim raises the starting 5000 coins to 7000 at once. After the refusal the
    // re-read record replaces that with its own 1234.
    refused.session.claimEarnTask('invite', 2000);
    await refused.bridge.earnTask('invite');
    expect(refused.hydrations()).toBe(1);
    expect(refused.session.coins).toBe(1234);
    expect(refused.sync.displayId).toBe('Z-1');

    const cut = setup(offline);
    cut.session.claimEarnTask('invite', 2000);
    await cut.bridge.earnTask('invite');
    // Without a connection nothing is known of the claim's fate, so the local 7000 stays.
    expect(cut.hydrations()).toBe(0);
    expect(cut.session.coins).toBe(7000);
  });

  it('sends a sale claim with its own idempotency key', async () => {
    const { bridge, calls } = setup(() => ({}));
    await bridge.claimSale();
    expect(calls[0]![1]).toBe('/api/v1/shop/claim-sale');
    expect((calls[0]![2] as { idem_key: string }).idem_key).toMatch(/^sale:special:[0-9a-f]+-[0-9a-f]{6}$/);
  });
});

describe('EconomyBridge record sync', () => {
  it('applies the record an update answers with', async () => {
    const { bridge, session, calls } = setup(() => ({ display_name: 'Sara', avatar_index: 5 }));
    await bridge.rename('Sara');
    await bridge.selectAvatar(5);
    expect(calls.slice(0, 2)).toEqual([
      ['PATCH', '/api/v1/me', { display_name: 'Sara' }],
      ['PUT', '/api/v1/me/avatar', { avatar_index: 5 }],
    ]);
    expect([session.displayName, session.avatarIndex]).toEqual(['Sara', 5]);
  });

  // Selecting a card back re-reads even when offline, unlike `earnTask`, which does so only after
  // a refusal.
  it('re-reads the record after any failure, ignoring a failed re-read', async () => {
    const { bridge, hydrations } = setup(offline);
    await bridge.selectCardBack('ruby');
    expect(hydrations()).toBe(1);
    // The record is a string here, so the re-read fails as well, and the call must still resolve.
    const broken = setup(refusal, 'not an object' as never);
    await expect(broken.bridge.selectCardBack('ruby')).resolves.toBeUndefined();
  });
});

describe('EconomyBridge purchases', () => {
  it('reads only a balance object from a purchase reply', async () => {
    // The second reply has its coins at the top level. `earnTask` accepts that shape, but a
    // purchase must give null for it.
    const replies = [{ balance: { coins: 100, tickets: 2 } }, { coins: 100 }];
    const { bridge } = setup(() => replies.shift());
    expect(await bridge.buyCardBackAwaited('ruby')).toEqual({ coins: 100, tickets: 2 });
    expect(await bridge.buyCardBackAwaited('ruby')).toBeNull();
  });

  it('passes purchase failures on', async () => {
    // The awaited purchases reject, so the caller can react to the failure; `earnTask` and
    // `selectCardBack` resolve in spite of one.
    const { bridge } = setup(refusal);
    await expect(bridge.buyAvatarAwaited(7)).rejects.toBeInstanceOf(ApiException);
  });

  it('gives two purchases of the same item different keys, prefixed by kind and subject', async () => {
    const { bridge, calls } = setup(() => ({}));
    await bridge.buyCardBackAwaited('ruby');
    await bridge.buyCardBackAwaited('ruby');
    await bridge.buyAvatarAwaited(12);
    const keys = calls.map(([, , body]) => (body as { idem_key: string }).idem_key);
    expect(keys[0]).not.toBe(keys[1]);
    expect(keys[0]!.startsWith('cb:ruby:')).toBe(true);
    expect(keys[2]!.startsWith('av:12:')).toBe(true);
    expect(calls[2]![2]).toMatchObject({ avatar_index: 12 });
  });

  it('writes the time in hex microseconds and pads the random part to six digits', () => {
    // The time 0x1a2b is written as it is, "1a2b", while the random part 0xf is filled up to
    // "00000f".
    expect(idemKey('cb', 'ruby', 0x1a2bn, 0xf)).toBe('cb:ruby:1a2b-00000f');
  });
});

describe('EconomyBridge wheel spin', () => {
  it('gives the slot and the balance, which is applied later', async () => {
    const { bridge, session } = setup(() => ({ slot_index: 3, prize_coins: 500, balance: { coins: 5500, tickets: 1 } }));
    const result = await bridge.wheelSpinAuthoritative();
    expect(result).toEqual({ slotIndex: 3, coins: 5500, tickets: 1 });
    // The spin only returns its balance. The session keeps 5000 until `applyWheelBalance` sets
    // 5500 coins and 1 ticket.
    expect(session.coins).toBe(5000);
    bridge.applyWheelBalance(result!);
    expect([session.coins, session.tickets]).toEqual([5500, 1]);
  });

  it.each([
    ['no slot_index', () => ({ balance: { coins: 1 } })],
    ['not an object', () => [3]],
    ['a prize of the wrong type', () => ({ slot_index: 1, prize_coins: 'many' })],
    ['no connection', offline],
  ])('reports none for %s', async (_name, handler) => {
    const { bridge, hydrations } = setup(handler);
    expect(await bridge.wheelSpinAuthoritative()).toBeNull();
    // A malformed reply and a lost connection both give null without a re-read; only a refusal
    // causes one.
    expect(hydrations()).toBe(0);
  });

  it('re-reads the record after a refused spin', async () => {
    const { bridge, hydrations } = setup(refusal);
    expect(await bridge.wheelSpinAuthoritative()).toBeNull();
    expect(hydrations()).toBe(1);
  });

  it('leaves the balance alone when the spin carried none', () => {
    const { bridge, session } = setup(() => ({}));
    const listener = vi.fn();
    session.subscribe(listener);
    // With both values null there is nothing to apply, so subscribers must not be notified either.
    bridge.applyWheelBalance({ slotIndex: 0, coins: null, tickets: null });
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('SessionSync.hydrate', () => {
  it('refuses a record that is not an object and leaves the session as it was', async () => {
    // `typeof` calls an array an object too, so this case shows that `hydrate` tells the two
    // apart.
    const { sync, session } = setup(() => ({}), [1, 2] as never);
    await expect(sync.hydrate()).rejects.toBeInstanceOf(TypeError);
    expect(session.coins).toBe(5000);
  });

  it('empties the display id when the record has none', async () => {
    // A number does not count as a display id, so the old one is cleared rather than kept.
    const { sync } = setup(() => ({}), { display_id: 42 });
    sync.displayId = 'old';
    await sync.hydrate();
    expect(sync.displayId).toBe('');
  });

  it('a record asked for before a local claim keeps the claim and its coins; a later one applies', async () => {
    let answer: (record: Record<string, unknown>) => void = () => undefined;
    const api = {
      // Each read stores its resolver in `answer`, which lets the test claim a task while the read
      // is still open.
      get: () => new Promise((resolve) => (answer = resolve)),
      // The claim's own request never settles, so its reply cannot affect the outcome.
      post: () => new Promise(() => undefined),
    } as unknown as ApiClient;
    const session = new AppSession(new LocalPrefs(() => memoryStore()));
    const sync = new SessionSync(api, session);
    session.connectBackend(new EconomyBridgeService(api, session, sync));
    // The account as it stood before the claim: no claimed task and 5000 coins.
    const stale = { coins: 5000, claimed_earn_tasks: [], display_name: 'مهمان۱۲۳۴' };

    const early = sync.hydrate();
    expect(session.claimEarnTask('telegram', 300)).toBe(true);
    answer(stale);
    await early;
    // The claim made it 5000 + 300 = 5300. The older record may not undo the coins or the claimed
    // task, yet its display name is still applied.
    expect([session.isEarnTaskClaimed('telegram'), session.coins, session.displayName]).toEqual([true, 5300, 'مهمان۱۲۳۴']);
    // A task already claimed is refused, so its coins cannot be added twice.
    expect(session.claimEarnTask('telegram', 300)).toBe(false);

    // This read starts after the claim, so its record is taken in full, including "rate", which
    // was never claimed locally.
    const late = sync.hydrate();
    answer({ coins: 5300, claimed_earn_tasks: ['telegram', 'rate'] });
    await late;
    expect([...session.claimedEarnTasks]).toEqual(['telegram', 'rate']);
  });
});

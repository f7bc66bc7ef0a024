/*
 * Exercises the item rules of the shop against a real AppSession built on an in-memory store, with
 * only the server calls replaced by stubs. The first suite checks the functions that derive price,
 * affordability and state from an item and a balance or snapshot. The second runs whole purchases
 * and checks both the returned notice and the session left behind. Tests that need a session build
 * their own, so no purchase carries over into the next test.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../core/api/api_exception';
import { AppSession, type SessionBackend } from '../../core/app_session';
import { LocalPrefs } from '../../core/local_prefs';
import { lookupL10n } from '../../l10n/l10n';
import { memoryStore } from '../../platform/preferences';
import { avatarItems, canAfford, cardBackItems, itemState, priceOf, purchaseItem, type ShopItem } from './shop_items';

/**
 * The `!` only satisfies the type checker: an index absent from the catalogue gives undefined, and
 * the test fails once a property of the item is read.
 */
const avatar = (index: number) => avatarItems.find((i) => i.kind === 'avatar' && i.style.index === index)!;
const back = (id: string) => cardBackItems.find((i) => i.kind === 'cardBack' && i.style.id === id)!;

function session(overrides: Partial<SessionBackend> = {}) {
  const s = new AppSession(new LocalPrefs(() => memoryStore()));
  // Overrides are spread last, so a test replaces just the call it is about while the other stubs
  // keep succeeding. The 2000 coins in the card back answer are the balance the purchase test
  // expects afterwards.
  s.connectBackend({
    selectAvatar: vi.fn(async () => undefined),
    selectCardBack: vi.fn(async () => undefined),
    rename: vi.fn(async () => undefined),
    earnTask: vi.fn(async () => undefined),
    claimSale: vi.fn(async () => undefined),
    buyCardBackAwaited: vi.fn(async () => ({ coins: 2000, tickets: null })),
    buyAvatarAwaited: vi.fn(async () => ({ coins: null, tickets: 0 })),
    ...overrides,
  });
  return s;
}

describe('shop items', () => {
  it('offers the nine avatars and fifteen card backs in catalogue order', () => {
    expect(avatarItems.map((i) => i.kind === 'avatar' && i.style.index)).toEqual([4, 5, 6, 7, 8, 9, 10, 11, 12]);
    expect(cardBackItems).toHaveLength(15);
  });

  // The rows cover both currencies and a free avatar. A price of 0 stays in coins, because only a
  // ticket price of 1 or more makes an item a ticket item.
  it.each([
    [avatar(7), { currency: 'coins', amount: 5000 }],
    [avatar(12), { currency: 'tickets', amount: 2 }],
    [avatar(4), { currency: 'coins', amount: 0 }],
    [back('negin'), { currency: 'coins', amount: 12000 }],
    [back('zomorrod'), { currency: 'tickets', amount: 3 }],
  ] as [ShopItem, unknown][])('%# is priced %o', (item, price) => {
    expect(priceOf(item)).toEqual(price);
  });

  it('judges affordability in the item’s own currency', () => {
    // plenty of coins do not pay for an avatar sold for tickets
    expect(canAfford(avatar(11), { coins: 1_000_000, tickets: 0 })).toBe(false);
    // One ticket is the exact price, so equality must count as affordable, and the empty coin
    // balance must not matter.
    expect(canAfford(avatar(11), { coins: 0, tickets: 1 })).toBe(true);
    // One coin short of 5000; the 50 tickets must not make up for it.
    expect(canAfford(avatar(7), { coins: 4999, tickets: 50 })).toBe(false);
  });

  it('derives selected, owned and locked from the session', () => {
    const s = session();
    // Avatar 5 and the ruby back are both owned and in use, so this state also proves that
    // selected takes precedence over owned. Avatar 7 and almas appear in neither list and must
    // come out locked.
    s.applyServerState({ avatar_index: 5, owned_avatars: [4, 5, 6], card_back_id: 'ruby', owned_card_backs: ['default', 'ruby'] });
    const snap = s.getSnapshot();
    expect([avatar(5), avatar(4), avatar(7), back('ruby'), back('default'), back('almas')].map((i) => itemState(i, snap))).toEqual([
      'selected',
      'owned',
      'locked',
      'selected',
      'owned',
      'locked',
    ]);
  });
});

describe('purchaseItem', () => {
  const fa = lookupL10n('fa');
  const en = lookupL10n('en');

  it('announces a bought card back by name and a bought avatar, each selected at once', async () => {
    const s = session();
    expect(await purchaseItem(back('negin'), s, fa)).toBe('طرح «نگین» خریداری و فعال شد!');
    expect([s.cardBackId, s.coins]).toEqual(['negin', 2000]);
    // The sentence follows the language passed in, while the card back's name stays as the
    // catalogue has it, hence a Persian name inside an English notice.
    expect(await purchaseItem(back('ruby'), s, en)).toBe('"یاقوت" purchased and activated!');
    expect(await purchaseItem(avatar(11), s, en)).toBe('Avatar purchased and selected!');
    expect(s.avatarIndex).toBe(11);
  });

  it('says nothing for an item the server says is owned already, and selects it', async () => {
    // The rejection must end as an already-owned outcome within the session, since that is the
    // only path on which purchaseItem returns null.
    const s = session({ buyAvatarAwaited: async () => Promise.reject(new ApiException('already_exists', 'قبلاً خریده‌ای', 409)) });
    expect(await purchaseItem(avatar(9), s, fa)).toBeNull();
    expect([s.avatarIndex, s.ownsAvatar(9)]).toEqual([9, true]);
  });

  it.each([
    ['a refusal shows the server’s message', new ApiException('insufficient_funds', 'سکه کافی نیست', 402), fa, 'سکه کافی نیست'],
    ['no connection in Persian', new TypeError('Failed to fetch'), fa, 'خطا در ارتباط با سرور'],
    ['no connection in English', new TypeError('Failed to fetch'), en, 'Network error, please try again'],
  ])('%s and leaves the session as it was', async (_, error, l, message) => {
    // A TypeError is what fetch rejects with when the connection fails. It carries no text fit for
    // the player, so the localized network message replaces it, whereas an ApiException keeps its
    // own message.
    const s = session({ buyCardBackAwaited: async () => Promise.reject(error) });
    expect(await purchaseItem(back('mehrab'), s, l)).toBe(message);
    expect([s.cardBackId, s.ownedCardBacks.has('mehrab')]).toEqual(['default', false]);
  });
});

/*
 * Checks how the player session reacts to server records, local choices, a return from an earn
 * task and purchases. Apart from the first case, each builds its own session through the shared
 * setup, which wires it to stubbed server calls, a clock the test moves by hand and a counting
 * listener. A case then drives the session's public methods and reads the outcome from the
 * snapshot, the stubs and the listener. Hand-offs call their stub synchronously, so such cases
 * need no waiting; purchases are awaited.
 */
import { describe, expect, it, vi } from 'vitest';
import { avatarStyles, cardBackById } from '@zolvar/engine';
import { memoryStore } from '../platform/preferences';
import { ApiException } from './api/api_exception';
import { AppSession, type SessionBackend } from './app_session';
import { LocalPrefs } from './local_prefs';

/**
 * Stubs that all succeed. The two purchase calls resolve to null, meaning the reply carried no
 * balance, so coins stay as they were unless a case replaces the stub.
 */
function backend(overrides: Partial<SessionBackend> = {}): SessionBackend {
  return {
    selectAvatar: vi.fn(async () => undefined),
    selectCardBack: vi.fn(async () => undefined),
    rename: vi.fn(async () => undefined),
    earnTask: vi.fn(async () => undefined),
    claimSale: vi.fn(async () => undefined),
    buyCardBackAwaited: vi.fn(async () => null),
    buyAvatarAwaited: vi.fn(async () => null),
    ...overrides,
  };
}

/**
 * The clock is an object so that the session's closure reads its current value: a case can advance
 * clock.now after the session was built.
 */
function setup(now = 1_000_000_000_000) {
  const clock = { now };
  const prefs = new LocalPrefs(() => memoryStore());
  const session = new AppSession(prefs, () => clock.now);
  const server = backend();
  session.connectBackend(server);
  const notified = vi.fn();
  // Subscribing does not call the listener, so its count starts at zero and grows by one per
  // notification.
  session.subscribe(notified);
  return { session, prefs, clock, server, notified };
}

describe('AppSession start and derived values', () => {
  it('starts with the fresh player', () => {
    const s = new AppSession().getSnapshot();
    expect(s).toMatchObject({
      displayName: 'شما',
      coins: 5000,
      tickets: 0,
      level: 1,
      rankTitle: 'تازه‌کار',
      winRate: 0,
      avatarIndex: 4,
      cardBackId: 'default',
      cardBackAsset: cardBackById('default').asset,
      language: 'fa',
      musicOn: true,
      soundOn: true,
      vibrateOn: true,
      saleBannerShown: false,
      wheelNextSpinAt: null,
    });
    // Sets are spread into arrays to compare their content; the order is that of insertion.
    expect([...s.ownedAvatars]).toEqual([4, 5, 6]);
    expect([...s.ownedCardBacks]).toEqual(['default']);
  });

  // A level takes five wins and the bar is the remainder: 4 wins stay on level 1 with bar 4, 5
  // wins reach level 2 with bar 0, and 200 wins give 200 / 5 + 1 = 41.
  it.each([
    [4, 0, 1, 4, 0],
    [5, 0, 2, 0, 0],
    [20, 0, 5, 0, 2],
    [200, 0, 41, 0, 5],
  ])('%i wins, %i losses: level %i, bar %i of 5, rank %i', (wins, losses, level, progress, rank) => {
    const { session } = setup();
    session.applyServerState({ wins, losses });
    expect(session.getSnapshot()).toMatchObject({ level, levelProgress: progress, rankIndex: rank });
  });

  // The rate is wins * 100 / played, rounded: 1 of 3 is 33.3 and gives 33, 2 of 3 is 66.7 and
  // gives 67.
  it.each([
    [1, 2, 33],
    [1, 1, 50],
    [2, 1, 67],
    [1, 7, 13], // 12.5 rounds away from zero
  ])('%i wins and %i losses give a win rate of %i', (wins, losses, rate) => {
    const { session } = setup();
    session.applyServerState({ wins, losses });
    expect(session.winRate).toBe(rate);
  });

  // The unknown id is stored as received; the fallback happens when the snapshot looks up the
  // asset.
  it('shows the default back for a card back id no longer in the catalogue', () => {
    const { session } = setup();
    session.applyServerState({ card_back_id: 'retired' });
    expect(session.cardBackAsset).toBe(cardBackById('default').asset);
  });
});

describe('AppSession.applyServerState', () => {
  // Coins are truncated, so 100.9 becomes 100, and the second record leaves them alone because it
  // has no such key. The spin time differs: a missing value parses to null, which is applied, not
  // skipped. Each record notifies once, however many fields it sets.
  it('applies the record, keeps absent keys and clears the next spin time when it is missing', () => {
    const { session, notified } = setup();
    session.applyServerState({ wheel_next_spin_at: '2026-12-20T10:00:00Z', coins: 100.9 });
    expect(session.wheelNextSpinAt?.toISOString()).toBe('2026-12-20T10:00:00.000Z');
    // Reading here caches a snapshot, so the later identity check proves that a change discards
    // it. useSyncExternalStore depends on a new reference to see a change.
    const before = session.getSnapshot();
    session.applyServerState({ tickets: 3, owned_card_backs: ['default', 'ruby'], claimed_earn_tasks: [7] });
    const after = session.getSnapshot();
    expect(after).not.toBe(before);
    expect(after).toMatchObject({ coins: 100, tickets: 3, wheelNextSpinAt: null });
    expect([...after.ownedCardBacks]).toEqual(['default', 'ruby']);
    expect([...after.claimedEarnTasks]).toEqual(['7']);
    expect(notified).toHaveBeenCalledTimes(2);
  });

  it('takes the ranked rating of a linked player, keeps it when the key is absent, drops it for a guest and refuses a garbled one', () => {
    const { session } = setup();
    expect(session.getSnapshot().rating).toBeNull();
    session.applyServerState({ rating: { value: 1534, band: 'bronze', provisional: true, ranked_matches: 3 } });
    expect(session.getSnapshot().rating).toEqual({ value: 1534, band: 'bronze', provisional: true, rankedMatches: 3 });
    session.applyServerState({ coins: 9 });
    expect(session.getSnapshot().rating?.value).toBe(1534);
    session.applyServerState({ rating: null });
    expect(session.getSnapshot().rating).toBeNull();
    expect(() => session.applyServerState({ rating: { value: 'high', band: 'gold', provisional: false, ranked_matches: 1 } })).toThrow(TypeError);
  });

  // A value that is not an array is skipped without an error, whereas a wrong element inside an
  // array throws.
  it('keeps owned avatars when the key is not an array and empties them for an empty one', () => {
    const { session } = setup();
    session.applyServerState({ owned_avatars: 'lots' });
    expect([...session.ownedAvatars]).toEqual([4, 5, 6]);
    session.applyServerState({ owned_avatars: [] });
    expect([...session.ownedAvatars]).toEqual([]);
  });

  it('clears the next spin time for text that does not parse', () => {
    const { session } = setup();
    session.applyServerState({ wheel_next_spin_at: '2026-12-20T10:00:00Z' });
    session.applyServerState({ wheel_next_spin_at: 'tomorrow-ish' });
    expect(session.wheelNextSpinAt).toBeNull();
  });

  // Keys are applied in a fixed order: the name comes before coins and is kept, while tickets come
  // after and are not reached. A bad avatar throws while the new set is still being built, so the
  // owned set stays whole. Notification is the last step, so a throw skips it.
  it('stops at a key of the wrong type: earlier keys stay, nobody is notified', () => {
    const { session, notified } = setup();
    expect(() => session.applyServerState({ display_name: 'Sara', coins: '9000', tickets: 4 })).toThrow(TypeError);
    expect(() => session.applyServerState({ owned_avatars: [4, 'x'] })).toThrow(TypeError);
    expect(session.getSnapshot()).toMatchObject({ displayName: 'Sara', coins: 5000, tickets: 0 });
    expect([...session.ownedAvatars]).toEqual([4, 5, 6]);
    expect(notified).not.toHaveBeenCalled();
  });
});

describe('AppSession local operations', () => {
  it('ignores what it does not accept without notifying', () => {
    const { session, server, notified } = setup();
    session.setLanguage('de');
    session.setAvatar(9);
    session.selectCardBack('ruby');
    session.rename('   ');
    expect(notified).not.toHaveBeenCalled();
    expect(server.selectAvatar).not.toHaveBeenCalled();
    expect(server.rename).not.toHaveBeenCalled();
    expect(session.getSnapshot()).toMatchObject({ language: 'fa', avatarIndex: 4, cardBackId: 'default', displayName: 'شما' });
  });

  it('changes at once and tells the server of avatar, card back and name', () => {
    const { session, server, notified } = setup();
    session.setLanguage('en');
    session.setAvatar(6);
    // Ownership has to arrive first, or selecting lapis would be ignored.
    session.applyServerState({ owned_card_backs: ['default', 'lapis'] });
    session.selectCardBack('lapis');
    session.rename('  Sara  ');
    expect(session.getSnapshot()).toMatchObject({ language: 'en', avatarIndex: 6, cardBackId: 'lapis', displayName: 'Sara' });
    expect(server.selectAvatar).toHaveBeenCalledWith(6);
    expect(server.selectCardBack).toHaveBeenCalledWith('lapis');
    expect(server.rename).toHaveBeenCalledWith('Sara');
    // Four local changes plus one server record make five.
    expect(notified).toHaveBeenCalledTimes(5);
  });

  // The flag is written without the notifying path, yet the cached snapshot is still dropped, so
  // the next read shows it.
  it('marks the sale banner shown without notifying', () => {
    const { session, notified } = setup();
    expect(session.markSaleBannerShown()).toBe(true);
    expect(session.getSnapshot().saleBannerShown).toBe(true);
    expect(notified).not.toHaveBeenCalled();
  });

  it('claims an earn task once', () => {
    const { session, server } = setup();
    expect(session.claimEarnTask('invite', 2000)).toBe(true);
    expect(session.claimEarnTask('invite', 2000)).toBe(false);
    expect(session.coins).toBe(7000);
    expect(server.earnTask).toHaveBeenCalledTimes(1);
  });

  it('adds a sale pack and claims it from the server', () => {
    const { session, server } = setup();
    session.claimSalePack(3000, 2);
    expect([session.coins, session.tickets]).toEqual([8000, 2]);
    expect(server.claimSale).toHaveBeenCalledTimes(1);
  });
});

describe('AppSession pending earn task', () => {
  // Both limits are inclusive: exactly 10 seconds and exactly 30 minutes still pay 5000 + 2000.
  // Only a return that is too soon keeps the task pending, so a later return can still settle it.
  it.each([
    [9_000, 'tooSoon', true, 5000],
    [10_000, 'granted', false, 7000],
    [1_800_000, 'granted', false, 7000],
    [1_801_000, null, false, 5000],
  ])('returning %i ms after leaving gives %s', (elapsed, outcome, stillPending, coins) => {
    const { session, prefs, clock } = setup();
    // Not awaited: the pending task must be readable from the preferences before the write's
    // promise settles.
    session.startEarnTask('invite', 2000);
    clock.now += elapsed;
    expect(session.resolvePendingEarnTask()).toBe(outcome);
    expect(prefs.pendingEarnTask !== null).toBe(stillPending);
    expect(session.coins).toBe(coins);
  });

  it('drops a task that is already claimed and tells the prizes screen only of outcomes', () => {
    const { session, prefs, clock } = setup();
    const onEarnResume = vi.fn();
    session.onEarnResume = onEarnResume;
    // Nothing is pending yet, so this resume has no outcome to report.
    session.handleAppResumed();
    session.claimEarnTask('insta', 500);
    session.startEarnTask('insta', 500);
    // A minute lies inside the paying window, so it is the earlier claim, not the time, that drops
    // the task.
    clock.now += 60_000;
    session.handleAppResumed();
    expect(prefs.pendingEarnTask).toBeNull();
    expect(onEarnResume).not.toHaveBeenCalled();
    session.startEarnTask('invite', 2000);
    clock.now += 60_000;
    session.handleAppResumed();
    expect(onEarnResume).toHaveBeenCalledWith('granted');
  });
});

describe('AppSession purchases', () => {
  const ruby = cardBackById('ruby');
  const avatar12 = avatarStyles.find((a) => a.index === 12)!;

  it('takes a bought card back and the server balance', async () => {
    const { session, server } = setup();
    // Replacing the stub after connecting works because the session holds this same object and
    // looks the method up when it buys.
    server.buyCardBackAwaited = vi.fn(async () => ({ coins: 2000, tickets: null }));
    expect(await session.buyCardBackRemote(ruby)).toBe('purchased');
    expect(session.getSnapshot()).toMatchObject({ cardBackId: 'ruby', coins: 2000, tickets: 0 });
    expect(session.ownedCardBacks.has('ruby')).toBe(true);
  });

  // With no balance, coins stay at 5000, but the balance step still notifies; the ownership and
  // selection writes before it do not.
  it('counts a purchase without a balance as made and notifies', async () => {
    const { session, notified } = setup();
    expect(await session.buyAvatarRemote(avatar12)).toBe('purchased');
    expect(session.getSnapshot()).toMatchObject({ avatarIndex: 12, coins: 5000 });
    expect(notified).toHaveBeenCalled();
  });

  // The item is added to the owned set before it is selected, since selection ignores items not
  // owned. This path also sends the selection to the server, which a fresh purchase does not.
  it('turns "already_exists" into an owned, selected item', async () => {
    const { session, server } = setup();
    server.buyCardBackAwaited = vi.fn(async () => {
      throw new ApiException('already_exists', 'داری', 409);
    });
    expect(await session.buyCardBackRemote(ruby)).toBe('alreadyOwned');
    expect(session.cardBackId).toBe('ruby');
    expect(server.selectCardBack).toHaveBeenCalledWith('ruby');
  });

  // Ownership and selection are written only after the server accepts, so there is nothing to roll
  // back. The same error object is rethrown, which lets the caller read its code.
  it('passes other failures on and leaves the session unchanged', async () => {
    const { session, server } = setup();
    const refusal = new ApiException('insufficient_funds', 'سکه کافی نیست', 402);
    server.buyAvatarAwaited = vi.fn(async () => {
      throw refusal;
    });
    await expect(session.buyAvatarRemote(avatar12)).rejects.toBe(refusal);
    expect(session.ownsAvatar(12)).toBe(false);
    expect(session.avatarIndex).toBe(4);
  });
});

/*
 * Checks the earn-task flow with a real session and real preferences over an in-memory store,
 * faking only the clock, the browser and the notices. Since session and preferences share one
 * store, a test can start a task through doEarnTask and then read the pending record directly.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppSession } from '../../core/app_session';
import { LocalPrefs } from '../../core/local_prefs';
import { memoryStore } from '../../platform/preferences';
import { linkNotOpened, prizesTexts as T } from '../../l10n/texts/prizes';
import { doEarnTask, earnTaskEntries, withServerUrls, type EarnTaskDeps } from './earn_tasks';

const task = { id: 'telegram', reward: 1000, url: 'https://t.me/example' } as const;

/**
 * Each test supplies its own opener and gets a fresh store, so no pending task leaks between
 * tests.
 */
function setup(open: EarnTaskDeps['open']) {
  // Kept in an object so that a test can advance the time after the session has captured its clock
  // function.
  const clock = { now: 1_000_000 };
  const prefs = new LocalPrefs(() => memoryStore());
  const session = new AppSession(prefs, () => clock.now);
  const deps: EarnTaskDeps = { session, open: vi.fn(open), clearPending: vi.fn(() => prefs.clearPendingEarnTask()), notify: vi.fn() };
  return { clock, prefs, session, deps };
}

describe('earn task addresses', () => {
  it('takes each address the server names over the built-in one', () => {
    const urls = Object.fromEntries(withServerUrls(earnTaskEntries, { telegram: 'https://t.me/other' }).map((e) => [e.id, e.url]));
    expect(urls.telegram).toBe('https://t.me/other');
    // A task the server does not name must keep its built-in address.
    expect(urls.instagram).toBe(earnTaskEntries.find((e) => e.id === 'instagram')!.url);
  });
});

describe('doEarnTask', () => {
  it('leaves the task pending while the page is open and settles it by the time away', async () => {
    const { clock, prefs, session, deps } = setup(async () => true);
    await doEarnTask(task, deps);
    expect(deps.open).toHaveBeenCalledWith(task.url);
    expect(prefs.pendingEarnTask).toEqual({ id: 'telegram', reward: 1000, startedAt: 1_000_000 });
    expect(deps.notify).not.toHaveBeenCalled();

    // The task started at 1,000,000. After 5 seconds away it is too soon, and the record has to
    // survive so that a later return can still settle it; after 10 seconds in total it is granted.
    clock.now += 5_000;
    expect(session.resolvePendingEarnTask()).toBe('tooSoon');
    expect(prefs.pendingEarnTask).not.toBeNull();
    clock.now += 5_000;
    expect(session.resolvePendingEarnTask()).toBe('granted');
    // The 1000 reward is included, so the session stood at 5000 before the grant.
    expect(session.coins).toBe(6000);
  });

  // In the last case the opener would report success, so the task is forgotten only because
  // doEarnTask checks for an address before calling it.
  it.each([
    ['the browser refuses it', { ...task }, async () => false],
    ['the browser fails', { ...task }, async () => Promise.reject(new Error('no browser'))],
    ['there is no address', { ...task, url: '' }, async () => true],
  ])('forgets the task when %s', async (_, entry, open) => {
    const { prefs, deps } = setup(open);
    await doEarnTask(entry, deps);
    expect(prefs.pendingEarnTask).toBeNull();
    expect(deps.notify).toHaveBeenCalledWith(linkNotOpened, 4000);
  });

  it('does not send the player out again for a claimed task', async () => {
    const { prefs, session, deps } = setup(async () => true);
    // Marks the task as claimed through server state, so the claim is known without a local run of
    // the task. Nothing may be left pending either, or the next return to the app would try to
    // settle it.
    session.applyServerState({ claimed_earn_tasks: ['telegram'] });
    await doEarnTask(task, deps);
    expect(deps.open).not.toHaveBeenCalled();
    expect(prefs.pendingEarnTask).toBeNull();
    expect(deps.notify).toHaveBeenCalledWith(T.alreadyClaimedTask);
  });
});

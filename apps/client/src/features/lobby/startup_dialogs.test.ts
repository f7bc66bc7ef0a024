/*
 * Runs the lobby's greeting sequence against fake dialogs and checks which ones appear and in what
 * order. `setup` builds a fresh set of fakes, context and session for a test, and each fake dialog
 * appends its label to `shown`, so one array comparison covers both presence and order. `run`
 * reuses the session of its setup, which carries the once-per-run mark of the sale offer from one
 * call to the next.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppSession } from '../../core/app_session';
import type { StartupDialogs, UpdateInfo } from '../../core/startup_dialogs';
import { runStartupDialogs, type StartupContext } from './startup_dialogs';

const update = (hasUpdate: boolean, isForced: boolean): UpdateInfo => ({ hasUpdate, isForced, storeUrl: 'https://example.test/app.apk' });

function setup(info: UpdateInfo | null, opts: { topPage?: () => boolean; untilInLobby?: () => Promise<void> } = {}) {
  const shown: string[] = [];
  const dialogs: StartupDialogs = {
    untilInLobby: opts.untilInLobby ?? (async () => undefined),
    fetchUpdateInfo: vi.fn(async () => info),
    showUpdateDialog: vi.fn(async (forced: boolean) => void shown.push(forced ? 'forced update' : 'update')),
    prepareSaleBanner: vi.fn(async () => async () => void shown.push('sale')),
  };
  const ctx: StartupContext = {
    isShown: () => true,
    isTopPage: opts.topPage ?? (() => true),
    keepUpdateInfo: vi.fn(),
    openStore: vi.fn(),
  };
  const session = new AppSession();
  return { shown, dialogs, ctx, session, run: () => runStartupDialogs(ctx, dialogs, session) };
}

describe('runStartupDialogs', () => {
  it.each([
    ['no update: the sale offer alone', null, ['sale']],
    ['an optional update, then the sale offer', update(true, false), ['update', 'sale']],
    ['a forced update and no sale offer after it', update(true, true), ['forced update']],
    ['a minimum above the installed version without a newer one: nothing to update', update(false, true), ['sale']],
  ])('%s', async (_, info, expected) => {
    const t = setup(info);
    await t.run();
    expect(t.shown).toEqual(expected);
  });

  it('shows the sale offer once per run, even across lobbies', async () => {
    const t = setup(null);
    await t.run();
    // Same session as the first run, so the mark set there makes this one end before it prepares
    // an offer.
    await t.run();
    expect(t.shown).toEqual(['sale']);
  });

  it('skips the offer, for the rest of the run, when another screen was opened before it arrived', async () => {
    const t = setup(null, { topPage: () => false });
    await t.run();
    expect(t.shown).toEqual([]);
    // The offer is marked before it is fetched, so the mark stands although nothing was displayed.
    expect(t.session.saleBannerShown).toBe(true);
  });

  it('stops when the lobby is gone while the update information loads', async () => {
    const t = setup(update(true, false));
    let shown = true;
    t.ctx.isShown = () => shown;
    // The flag drops during the fetch: the check before it still saw true, and the one after it
    // must stop the waiting update prompt.
    t.dialogs.fetchUpdateInfo = async () => ((shown = false), update(true, false));
    await t.run();
    expect(t.shown).toEqual([]);
  });

  it('waits, the update check included, until the player is back in the lobby from the match they were taken to', async () => {
    let back: () => void = () => undefined;
    const t = setup(update(true, true), { untilInLobby: () => new Promise<void>((resolve) => (back = resolve)) });
    const run = t.run();
    // One timer turn lets the pending promise callbacks finish, so a fetch that did not wait for
    // the lobby would already have been recorded.
    await new Promise((r) => setTimeout(r, 0));
    expect(t.dialogs.fetchUpdateInfo).not.toHaveBeenCalled();
    back();
    await run;
    expect(t.shown).toEqual(['forced update']);
  });
});

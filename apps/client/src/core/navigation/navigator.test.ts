/*
 * Pins down the stack rules of Navigator without drawing anything. Each test builds its own
 * navigator, pushes strings as elements, closes routes by pop, close, replace or back, then checks
 * the remaining stack and what the pushed promises resolved to. Promises that a test does not look
 * at are marked void.
 */
import { describe, expect, it } from 'vitest';
import { Navigator } from './navigator';

const ids = (nav: Navigator) => nav.getSnapshot().map((r) => r.element);

describe('Navigator', () => {
  it('resolves a push with the result its route is closed with', async () => {
    const nav = new Navigator();
    void nav.push('root');
    const login = nav.push<boolean>('login');
    // With two routes shown, pop goes through close, which drops the top route and settles its
    // promise with true.
    expect(nav.pop(true)).toBe(true);
    await expect(login).resolves.toBe(true);
    expect(ids(nav)).toEqual(['root']);
  });

  it('never pops the root, so the back action can leave the app', () => {
    const nav = new Navigator();
    void nav.push('root');
    expect(nav.pop()).toBe(false);
    expect(nav.back()).toBe(false);
    expect(ids(nav)).toEqual(['root']);
  });

  it('replace settles the replaced route with no result and leaves no way back to it', async () => {
    const nav = new Navigator();
    const splash = nav.push('splash');
    void nav.replace('shell');
    await expect(splash).resolves.toBeUndefined();
    expect(ids(nav)).toEqual(['shell']);
  });

  it('closes a route that is no longer on top, leaving the routes above it', async () => {
    const nav = new Navigator();
    void nav.push('root');
    const profile = nav.push('profile');
    // The id is read while profile is on top, and it stays valid when login covers it.
    const profileId = nav.getSnapshot()[1]!.id;
    void nav.push('login');
    expect(nav.close(profileId, 'x')).toBe(true);
    await expect(profile).resolves.toBe('x');
    expect(ids(nav)).toEqual(['root', 'login']);
    expect(nav.close(profileId)).toBe(false);
    expect(nav.isShown(profileId)).toBe(false);
  });

  it('keeps a dialog that may not be dismissed on the back action, and dismisses one that may', async () => {
    const nav = new Navigator();
    void nav.push('root');
    void nav.push('forced', { kind: 'dialog', dismissible: false });
    // True means the back action was dealt with, even though nothing closed; false would let the
    // caller leave the app.
    expect(nav.back()).toBe(true);
    expect(ids(nav)).toEqual(['root', 'forced']);
    // Unlike back, pop does not look at dismissible, so it removes the forced dialog.
    nav.pop();
    const optional = nav.push('optional', { kind: 'dialog' });
    expect(nav.back()).toBe(true);
    await expect(optional).resolves.toBeUndefined();
  });

  it('lets the top screen take the back action, and forgets its handler once it is closed', () => {
    const nav = new Navigator();
    void nav.push('lobby');
    void nav.push('table');
    const table = nav.getSnapshot()[1]!.id;
    let asked = 0;
    // The comma expression counts the call and returns true, which stops back before it pops.
    nav.setBackHandler(table, () => (asked++, true));
    expect(nav.back()).toBe(true);
    expect(asked).toBe(1);
    expect(nav.depth).toBe(2);
    nav.close(table);
    void nav.push('table again');
    // The new route has a new id and no handler, so back pops it and the depth goes from 2 to 1.
    expect(nav.back()).toBe(true);
    expect(nav.depth).toBe(1);
  });

  it('counts a page under a dialog as the top page, but not one under another page', () => {
    const nav = new Navigator();
    void nav.push('lobby');
    const lobby = nav.getSnapshot()[0]!.id;
    void nav.push('update', { kind: 'dialog' });
    expect(nav.isTopPage(lobby)).toBe(true);
    expect(nav.isCurrent(lobby)).toBe(false);
    nav.pop();
    void nav.push('shop');
    expect(nav.isTopPage(lobby)).toBe(false);
  });
});

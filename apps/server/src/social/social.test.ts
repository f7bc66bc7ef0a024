/*
 * Tests friends, chat, search and the leaderboard over HTTP, against one server that starts before
 * the first case and closes after the last. Players are made through the API and nothing here
 * removes them, so later cases run among players left by earlier ones and check bounds or their
 * own ids where exact totals would depend on them. A few steps reach into s.app.ctx to set
 * presence or win counts directly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer } from '../../test/harness';
import type { TestServer } from '../../test/harness';

let s: TestServer;
beforeAll(async () => {
  s = await startServer();
});
afterAll(() => s.close());

/**
 * The returned guest was read before the rename, so its user object serves for id and display_id,
 * not for the new name.
 */
async function player(name: string) {
  const g = await s.guest();
  await s.call('PATCH', '/api/v1/me', { token: g.access, body: { display_name: name } });
  return g;
}

const friends = async (token: string) => (await s.call('GET', '/api/v1/social/friends', { token })).body;
const ask = (token: string, friend_id: string) => s.call('POST', '/api/v1/social/friends/request', { token, body: { friend_id } });

describe('friends and chat', () => {
  it('makes two players friends when the second asks back, then lets them chat', async () => {
    const sara = await player('سارا');
    const omid = await player('امید');
    expect((await s.call('POST', `/api/v1/social/chat/${omid.user.id}`, { token: sara.access, body: { text: 'سلام' } })).body.code).toBe('not_friends');

    expect((await ask(sara.access, omid.user.id)).body.status).toBe('pending');
    expect((await friends(sara.access)).items).toEqual([
      expect.objectContaining({ id: omid.user.id, name: 'امید', pending: true, display_id: omid.user.display_id }),
    ]);
    // The same row shows in incoming for the player who was asked, and in items for the one who
    // asked.
    expect((await friends(omid.access)).incoming).toEqual([expect.objectContaining({ id: sara.user.id, pending: true })]);

    // Asking back by public id accepts.
    expect((await ask(omid.access, sara.user.display_id)).body.status).toBe('accepted');
    expect((await friends(sara.access)).items).toEqual([expect.objectContaining({ id: omid.user.id, pending: false, status: 'online' })]);
    expect((await ask(sara.access, omid.user.id)).body.code).toBe('already_exists');

    await s.call('POST', `/api/v1/social/chat/${omid.user.id}`, { token: sara.access, body: { text: '  سلام امید  ' } });
    await s.call('POST', `/api/v1/social/chat/${sara.user.id}`, { token: omid.access, body: { text: 'سلام!' } });
    const chat = await s.call('GET', `/api/v1/social/chat/${omid.user.id}`, { token: sara.access });
    // Messages come oldest first, and mine is relative to the caller, who sent the first and
    // received the second.
    expect(chat.body.items.map((m: { text: string; mine: boolean }) => [m.text, m.mine])).toEqual([
      ['سلام امید', true],
      ['سلام!', false],
    ]);
    expect(Date.parse(chat.body.items[0].created_at)).not.toBeNaN();

    s.app.ctx.presence.setInGame(omid.user.id, true);
    expect((await friends(sara.access)).items[0].status).toBe('inGame');
    s.app.ctx.presence.setInGame(omid.user.id, false);
  });

  it('becomes friends when both ask each other at the same moment', async () => {
    const a = await player('الف');
    const b = await player('ب');
    // Whichever request gets the pair's lock second finds the other's row and accepts it; without
    // the lock both could insert a pending row, and the list below would hold the friend twice.
    await Promise.all([ask(a.access, b.user.id), ask(b.access, a.user.id)]);
    expect((await friends(a.access)).items).toEqual([expect.objectContaining({ id: b.user.id, pending: false })]);
  });

  // Three spaces trim down to an empty text, and 500 is the last length accepted. The %# in the
  // title prints the case's index rather than its long text.
  it.each([
    ['', 400],
    ['   ', 400],
    ['x'.repeat(501), 400],
    ['x'.repeat(500), 200],
  ])('takes chat texts of 1 to 500 characters: %#', async (text, status) => {
    const a = await player('یک');
    const b = await player('دو');
    // The two must be friends, or the 500-character text would be refused by the friendship check
    // instead of stored.
    await ask(a.access, b.user.id);
    await ask(b.access, a.user.id);
    expect((await s.call('POST', `/api/v1/social/chat/${b.user.id}`, { token: a.access, body: { text } })).status).toBe(status);
  });

  it('refuses requests to oneself and to nobody', async () => {
    const a = await player('تنها');
    expect((await ask(a.access, a.user.id)).body.code).toBe('invalid_request');
    expect((await ask(a.access, 'no-such-player')).body.code).toBe('not_found');
  });
});

describe('search and leaderboard', () => {
  it('finds players by public id in any digits or by part of the name, never the caller', async () => {
    const me = await player('جستجوگر');
    const target = await player('Golnar_100%');
    await player('golnaz');
    const persianId = target.user.display_id.replace(/\d/g, (d: string) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)]);
    const byId = await s.call('GET', `/api/v1/social/search?q=${encodeURIComponent(persianId)}`, { token: me.access });
    expect(byId.body.items[0].id).toBe(target.user.id);
    const byName = await s.call('GET', `/api/v1/social/search?q=${encodeURIComponent('golna')}`, { token: me.access });
    // The names are sorted here because the search orders them by last_seen_at; capital G sorts
    // before small g.
    expect(byName.body.items.map((i: { name: string }) => i.name).sort()).toEqual(['Golnar_100%', 'golnaz']);
    // LIKE wildcards in the query are plain characters.
    expect((await s.call('GET', `/api/v1/social/search?q=${encodeURIComponent('r_1')}`, { token: me.access })).body.items).toHaveLength(1);
    // As a wildcard, % would match every player but the caller; escaped, it matches just the one
    // name containing it.
    expect((await s.call('GET', `/api/v1/social/search?q=${encodeURIComponent('%')}`, { token: me.access })).body.items).toHaveLength(1);
    const recent = await s.call('GET', '/api/v1/social/search?q=', { token: me.access });
    expect(recent.body.items.length).toBeGreaterThan(0);
    expect(recent.body.items.length).toBeLessThanOrEqual(10);
    expect(recent.body.items.map((i: { id: string }) => i.id)).not.toContain(me.user.id);
  });

  it('ranks the top 50 by wins and adds the caller below them', async () => {
    const db = s.app.ctx.db;
    // Wins run from 100 to 154, so the top 50 ends at 105 and five of these guests fall below it.
    for (let i = 0; i < 55; i++) {
      const g = await s.guest();
      await db
        .updateTable('users')
        .set({ wins: 100 + i })
        .where('id', '=', g.user.id)
        .execute();
    }
    const me = await player('پایین');
    await db.updateTable('users').set({ wins: 12 }).where('id', '=', me.user.id).execute();
    const items = (await s.call('GET', '/api/v1/social/leaderboard', { token: me.access })).body.items;
    expect(items).toHaveLength(51);
    expect(items[0]).toMatchObject({ rank: 1, wins: 154, level: 31, is_me: false });
    expect(items[49].rank).toBe(50);
    expect(items[50]).toMatchObject({ id: me.user.id, wins: 12, level: 3, is_me: true, name: 'پایین' });
    // All 55 guests stand ahead of 12 wins, so the rank is at least 56.
    expect(items[50].rank).toBeGreaterThan(55);

    const top = await s.guest();
    await db.updateTable('users').set({ wins: 1000 }).where('id', '=', top.user.id).execute();
    const topItems = (await s.call('GET', '/api/v1/social/leaderboard', { token: top.access })).body.items;
    // A caller already in the top 50 gets no extra row.
    expect(topItems).toHaveLength(50);
    expect(topItems[0]).toMatchObject({ id: top.user.id, rank: 1, is_me: true });
  });
});

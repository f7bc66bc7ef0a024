/*
 * Exercises the table lobby service through a fake API client, looking at the requests it sends
 * and at how it turns replies into typed views. Each case supplies a function from call to reply,
 * and the helper returns the service with its call log. Absent optional fields get defaults, while
 * fields of the wrong type must reject the whole reply.
 */
import { describe, expect, it } from 'vitest';
import type { ApiClient } from '../core/api/api_client';
import { ApiException } from '../core/api/api_exception';
import { TableLobbyService } from './table_lobby_service';

interface Call {
  method: 'GET' | 'POST';
  path: string;
  body?: unknown;
}

/**
 * A reply function may return an Error instead of throwing it; the fake then throws it, so the
 * service sees a rejected request.
 */
function serviceReplying(reply: (call: Call) => unknown) {
  const calls: Call[] = [];
  const answer = async (call: Call) => {
    calls.push(call);
    const r = reply(call);
    if (r instanceof Error) throw r;
    return r;
  };
  const api = {
    get: (path: string) => answer({ method: 'GET', path }),
    post: (path: string, body: unknown) => answer({ method: 'POST', path, body }),
  } as unknown as ApiClient;
  return { service: new TableLobbyService(api), calls };
}

/**
 * The smallest room that parses: these two fields are required, the others have defaults or may be
 * absent.
 */
const room = { table_id: 't1', tier: 'marmar' };

describe('TableLobbyService', () => {
  it.each([{}, { tables: null }])('reads a list reply without tables as empty (%o)', async (reply) => {
    await expect(serviceReplying(() => reply).service.list()).resolves.toEqual([]);
  });

  it('fills the defaults of a bare list entry and truncates numbers', async () => {
    const { service } = serviceReplying(() => ({
      tables: [
        { table_id: 'a', tier: 'kiani' },
        { table_id: 'b', tier: 'marmar', entry_fee: 500.9 },
      ],
    }));
    const [bare, fee] = await service.list();
    expect(bare).toEqual({
      tableId: 'a',
      tier: 'kiani',
      hostName: '',
      hostAvatar: 1,
      targetScore: 1200,
      entryFee: 0,
      reward: 0,
      ticketFee: 0,
      minLevel: 1,
      seatsTaken: 0,
      isMine: false,
    });
    expect(fee!.entryFee).toBe(500);
  });

  // The target score is type-checked but not carried into the view, so 165 does not appear in the
  // expected object.
  it('reads a room: no seats listed means none occupied, no socket path even when started', async () => {
    const { service } = serviceReplying(() => ({ ...room, started: true, target_score: 165 }));
    const view = await service.status('t1');
    expect(view).toEqual({ tableId: 't1', tier: 'marmar', code: '', isHost: false, isPrivate: false, started: true, seats: [] });
    // toEqual treats an undefined property like a missing one, so the key's absence needs its own
    // check.
    expect('wsUrl' in view).toBe(false);
  });

  it.each([
    ['a seat without a name', { ...room, seats: [{ seat: 0, avatar_index: 2 }] }],
    ['a text where a boolean belongs', { ...room, started: 'yes' }],
    ['a missing table id', { tier: 'marmar' }],
    ['a text where a number belongs in the list', { tables: [{ table_id: 'a', tier: 'marmar', seats_taken: '2' }] }],
  ])('refuses %s with a type error', async (_, reply) => {
    const { service } = serviceReplying(() => reply);
    // Replies with a tables key go through the list parser, the others through the room parser,
    // reached here by joining.
    const op = 'tables' in reply ? service.list() : service.joinById('t1');
    await expect(op).rejects.toBeInstanceOf(TypeError);
  });

  // One reply serves all five calls, since each of them parses a room. The odd id in the status
  // call shows the query encoding: the space becomes %20 and the ampersand %26.
  it('sends exactly the keys of each request', async () => {
    const { service, calls } = serviceReplying(() => ({ ...room, seats: [{ seat: 1, name: 'x', avatar_index: 3, is_bot: true }] }));
    await service.create('jamshid', 450, 200, true);
    await service.joinByCode('ABC123');
    await service.joinById('t1');
    await service.start('t1');
    await service.status('a b&c');
    expect(calls).toEqual([
      { method: 'POST', path: '/api/v1/tables', body: { tier: 'jamshid', target_score: 450, entry_pct: 200, private: true } },
      { method: 'POST', path: '/api/v1/tables/join', body: { code: 'ABC123' } },
      { method: 'POST', path: '/api/v1/tables/join', body: { table_id: 't1' } },
      { method: 'POST', path: '/api/v1/tables/start', body: { table_id: 't1' } },
      { method: 'GET', path: '/api/v1/tables/room?table_id=a%20b%26c' },
    ]);
  });

  // The same refusal reaches the caller of a join unchanged but is dropped by leave, as is a
  // connection error that is no ApiException.
  it('passes on refusals but swallows every failure of leave', async () => {
    const refused = new ApiException('not_found', 'میز پیدا نشد', 404);
    const { service } = serviceReplying(() => refused);
    await expect(service.joinByCode('000000')).rejects.toBe(refused);
    await expect(service.leave('gone')).resolves.toBeUndefined();
    await expect(serviceReplying(() => new TypeError('Failed to fetch')).service.leave('t1')).resolves.toBeUndefined();
  });
});

/*
 * Runs ReplayService against a scripted API client and an in-memory store, so no server or device
 * storage is involved. The first test loads replies while the fake connection is up, then cuts it
 * and reads them again from what the service kept. The second follows one token from creation
 * through opening to revocation, checking both the requests sent and the stored copy.
 */
import { describe, expect, it } from 'vitest';
import { dealCommitment, matchReplayToJson, recordBotMatch } from '@zolvar/engine';
import type { ApiClient } from '../core/api/api_client';
import { memoryStore } from '../platform/preferences';
import { ReplayService } from './replay_service';

const seats = [0, 1, 2, 3].map((i) => ({ name: `p${i}`, avatarIndex: i, bot: i > 0 }));
const { record } = recordBotMatch({ seed: 5, targetScore: 165, seats });
/**
 * Built from the recorded match itself, so the parsed reply can be compared with `record`
 * directly.
 */
const replayReply = { ...matchReplayToJson('m-1', record), tier: 'marmar', finished_at: '2027-01-04T12:00:00.000Z', my_seat: 0 };
const page = {
  matches: [
    { id: 'm-1', tier: 'marmar', finished_at: '2027-01-04T12:00:00.000Z', my_seat: 0, teams: [[], []], team_scores: [170, 40], won: true, has_replay: true },
  ],
  next: 'c-1',
};

/** The server's answers while `online`, a failed request after; every request is logged. */
function api(replies: Record<string, unknown>) {
  let online = true;
  const calls: string[] = [];
  // Logs the call before it can fail, and looks replies up by path alone, ignoring the method: one
  // entry under a token's path answers both GET and DELETE. A path with no entry fails just as a
  // lost connection does.
  const answer = async (method: string, path: string) => {
    calls.push(`${method} ${path}`);
    if (!online || !(path in replies)) throw new Error('offline');
    return replies[path];
  };
  const client = {
    get: (path: string) => answer('GET', path),
    post: (path: string) => answer('POST', path),
    delete: (path: string) => answer('DELETE', path),
  } as unknown as ApiClient;
  return { client, calls, goOffline: () => (online = false) };
}

describe('the replay service', () => {
  it('opens a replay and the first page of the history again without a connection, once loaded', async () => {
    const { client, goOffline } = api({ '/api/v1/matches/m-1/replay': replayReply, '/api/v1/me/matches': page });
    const store = memoryStore();
    const service = new ReplayService(client, () => store);
    const online = await service.replay('m-1');
    expect(online.record).toEqual(record);
    // Deals are numbered from 1 in the commitment, hence `i + 1` for index 0.
    expect(online.commitments).toEqual(record.deals.map((d, i) => dealCommitment(d.seed!, 'm-1', i + 1)));
    expect((await service.matches(null)).next).toBe('c-1');

    goOffline();
    expect((await service.replay('m-1')).record).toEqual(record);
    expect((await service.matches(null)).matches.map((m) => m.id)).toEqual(['m-1']);
    // A later page, or a replay never opened, needs the connection.
    await expect(service.matches('c-1')).rejects.toThrow('offline');
    // No copy is stored under this id, so the request's own error comes through.
    await expect(service.replay('m-2')).rejects.toThrow('offline');
  });
});

describe('a share link', () => {
  it('is made, kept on the device, opens the replay and is revoked by its token', async () => {
    const token = 'T'.repeat(32);
    const { client, calls } = api({
      '/api/v1/matches/m-1/share': { token },
      [`/api/v1/replays/${token}`]: { ...replayReply, my_seat: undefined },
    });
    const store = memoryStore();
    const service = new ReplayService(client, () => store);
    expect(await service.shareOf('m-1')).toBeNull();
    expect(await service.share('m-1')).toMatch(new RegExp(`/\\?replay=${token}$`));
    expect(await service.shareOf('m-1')).toBe(token);
    // The reply's undefined `my_seat` overrides the 0 spread in before it, and a seat that isn't a
    // number reads as null.
    expect((await service.shared(token)).mySeat).toBeNull();
    await service.revoke('m-1');
    expect(calls.at(-1)).toBe(`DELETE /api/v1/replays/${token}`);
    expect(await service.shareOf('m-1')).toBeNull();
  });
});

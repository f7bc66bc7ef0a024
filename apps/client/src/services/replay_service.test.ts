import { describe, expect, it } from 'vitest';
import { dealCommitment, matchReplayToJson, recordBotMatch } from '@zolvar/engine';
import type { ApiClient } from '../core/api/api_client';
import { memoryStore } from '../platform/preferences';
import { ReplayService } from './replay_service';

const seats = [0, 1, 2, 3].map((i) => ({ name: `p${i}`, avatarIndex: i, bot: i > 0 }));
const { record } = recordBotMatch({ seed: 5, targetScore: 165, seats });
const replayReply = { ...matchReplayToJson('m-1', record), tier: 'marmar', finished_at: '2027-01-04T12:00:00.000Z', my_seat: 0 };
const page = {
  matches: [
    { id: 'm-1', tier: 'marmar', finished_at: '2027-01-04T12:00:00.000Z', my_seat: 0, teams: [[], []], team_scores: [170, 40], won: true, has_replay: true },
  ],
  next: 'c-1',
};

/** The server's answers while `online`, a failed request after. */
function api(replies: Record<string, unknown>) {
  let online = true;
  const client = {
    get: async (path: string) => {
      if (!online || !(path in replies)) throw new Error('offline');
      return replies[path];
    },
  } as unknown as ApiClient;
  return { client, goOffline: () => (online = false) };
}

describe('the replay service', () => {
  it('opens a replay and the first page of the history again without a connection, once loaded', async () => {
    const { client, goOffline } = api({ '/api/v1/matches/m-1/replay': replayReply, '/api/v1/me/matches': page });
    const store = memoryStore();
    const service = new ReplayService(client, () => store);
    const online = await service.replay('m-1');
    expect(online.record).toEqual(record);
    expect(online.commitments).toEqual(record.deals.map((d, i) => dealCommitment(d.seed!, 'm-1', i + 1)));
    expect((await service.matches(null)).next).toBe('c-1');

    goOffline();
    expect((await service.replay('m-1')).record).toEqual(record);
    expect((await service.matches(null)).matches.map((m) => m.id)).toEqual(['m-1']);
    // A later page, or a replay never opened, needs the connection.
    await expect(service.matches('c-1')).rejects.toThrow('offline');
    await expect(service.replay('m-2')).rejects.toThrow('offline');
  });
});

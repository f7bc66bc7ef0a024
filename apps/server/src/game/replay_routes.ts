import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';
import { decodeMatchRecord, matchReplayToJson } from '@zolvar/engine';
import { AppError } from '../http/errors';
import type { RouteOptions } from '../http/route_options';
import { parse } from '../http/validation';
import type { ArchivedMatch, MatchArchive } from './match_archive';
import { HISTORY_PAGE } from './match_archive';
import type { TableHub } from './table_hub';
import type { TableStore } from './table_store';

const Params = z.object({ id: z.string().min(1).max(100) });
const TokenParams = z.object({ token: z.string().regex(/^[\w-]{20,64}$/) });
/** The cursor of the next page: the last match's end time and id, as the list answered it. */
const HistoryQuery = z.object({
  before: z
    .string()
    .regex(/^\d{1,16}_.{1,100}$/)
    .optional(),
});
// A share takes no settings yet; an empty body (or none) is all it accepts.
const ShareBody = z.object({}).strict();

export const MSG_NO_REPLAY = 'این بازی پیش از نگه‌داشتن بازپخش‌ها تمام شده و بازپخشی ندارد.';
export const MSG_RUNNING = 'این بازی هنوز تمام نشده است.';
export const MSG_SHARE_LIMIT = 'امروز پیوند زیادی ساخته‌ای؛ فردا دوباره تلاش کن.';

const cursorOf = (m: { finishedAt: number; tableId: string }) => `${m.finishedAt}_${m.tableId}`;

function replayJson(match: ArchivedMatch) {
  if (!match.record) throw new AppError('not_found', MSG_NO_REPLAY);
  return { ...matchReplayToJson(match.tableId, decodeMatchRecord(match.record)), tier: match.tier, finished_at: new Date(match.finishedAt).toISOString() };
}

/**
 * A player's finished matches and their replays, and the links that show one replay to anyone. Someone
 * who did not play a match learns nothing of it, not even that it exists.
 */
export const replayRoutes: FastifyPluginAsync<RouteOptions & { store: TableStore; hub: TableHub; archive: MatchArchive }> = async (
  app,
  { ctx, auth, store, hub, archive },
) => {
  /** The finished match the player played; a running one answers 409, anything else 404. */
  const playedMatch = async (id: string, userId: string): Promise<ArchivedMatch & { seat: number }> => {
    const match = await archive.match(id);
    const seat = match && (await archive.seatOf(id, userId));
    if (match && seat !== undefined) return { ...match, seat };
    const running = hub.get(id) ?? (await store.matchRecord(id));
    if (!match && running?.seats.some((s) => s.userId === userId)) throw new AppError('conflict', MSG_RUNNING);
    throw new AppError('not_found');
  };

  app.get('/me/matches', { preHandler: auth }, async (request) => {
    const { before } = parse(HistoryQuery, request.query);
    const at = before?.indexOf('_') ?? -1;
    const cursor = before && at > 0 ? { finishedAt: Number(before.slice(0, at)), tableId: before.slice(at + 1) } : null;
    const page = await archive.history(request.userId, cursor);
    return {
      matches: page.map((m) => ({
        id: m.tableId,
        tier: m.tier,
        finished_at: new Date(m.finishedAt).toISOString(),
        my_seat: m.seat,
        teams: [0, 1].map((team) =>
          m.seats.flatMap((s, seat) => (seat % 2 === team ? [{ seat, name: s.name, avatar_index: s.avatar_index, bot: s.bot }] : [])),
        ),
        team_scores: m.teamScores,
        winner_team: m.winnerTeam,
        won: m.won,
        has_replay: m.hasRecord,
      })),
      next: page.length === HISTORY_PAGE ? cursorOf(page[page.length - 1]!) : null,
    };
  });

  app.get('/matches/:id/replay', { preHandler: auth }, async (request) => {
    const { id } = parse(Params, request.params);
    const match = await playedMatch(id, request.userId);
    return { ...replayJson(match), my_seat: match.seat };
  });

  app.post('/matches/:id/share', { preHandler: auth }, async (request) => {
    const { id } = parse(Params, request.params);
    parse(ShareBody, request.body);
    const match = await playedMatch(id, request.userId);
    if (!match.record) throw new AppError('not_found', MSG_NO_REPLAY);
    const limit = ctx.settings.limits.replaySharesPerDay;
    if (limit > 0 && (await archive.sharesToday(request.userId)) >= limit) throw new AppError('rate_limited', MSG_SHARE_LIMIT);
    return { token: await archive.share(id, request.userId) };
  });

  app.delete('/replays/:token', { preHandler: auth }, async (request) => {
    const { token } = parse(TokenParams, request.params);
    if (!(await archive.revoke(token, request.userId))) throw new AppError('not_found');
    return { ok: true };
  });

  // Anyone holding the link: the replay with the players' names and avatars, and nothing of their accounts.
  app.get('/replays/:token', async (request) => {
    const { token } = parse(TokenParams, request.params);
    const id = await archive.shared(token);
    const match = id === undefined ? undefined : await archive.match(id);
    if (!match?.record) throw new AppError('not_found');
    return replayJson(match);
  });
};

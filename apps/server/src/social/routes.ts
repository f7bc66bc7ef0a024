/*
 * Registers the HTTP routes for friends, player search, friend chat and the leaderboard, and
 * passes each call to socialService. Every route runs auth first, and the handlers take the caller
 * from request.userId, so no player id in the input can stand in for the caller. Search, friend
 * requests and chat sending also pass a per-player limiter after auth, with its maximum taken from
 * ctx.settings.limits.
 */
import { CHAT_TEXT_MAX } from '@zolvar/engine';
import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';
import { parse, trimmedText } from '../http/validation';
import { isPlainText } from '../http/plain_text';
import type { RouteOptions } from '../http/route_options';
import { HOUR_MS, limitRequests, MINUTE_MS } from '../http/request_limits';

/**
 * A missing q becomes the empty string in the handler, which search answers with recently seen
 * players.
 */
const SearchQuery = z.object({ q: z.string().max(64).optional() });
const RequestBody = z.object({ friend_id: z.string().min(1).max(64) });
/**
 * This must be the player's internal id: the chat methods compare it with the friendship columns
 * as it is, so a public id ends in not_friends, while friend_id above may be either.
 */
const FriendParams = z.object({ friendId: z.string().min(1).max(64) });
const ChatBody = z.object({ text: trimmedText(CHAT_TEXT_MAX).refine(isPlainText) });

export const socialRoutes: FastifyPluginAsync<RouteOptions> = async (app, { ctx, services, auth }) => {
  const { socialService } = services;
  const { chatPerMinute, searchPerMinute, friendRequestsPerHour } = ctx.settings.limits;
  const searchLimit = limitRequests(app, 'search', { perPlayer: { max: searchPerMinute, windowMs: MINUTE_MS } });
  const requestLimit = limitRequests(app, 'friend_request', { perPlayer: { max: friendRequestsPerHour, windowMs: HOUR_MS } });
  const chatLimit = limitRequests(app, 'chat', { perPlayer: { max: chatPerMinute, windowMs: MINUTE_MS } });
  app.get('/social/friends', { preHandler: auth }, async (request) => socialService.friends(request.userId));
  app.get('/social/search', { preHandler: [auth, searchLimit] }, async (request) =>
    socialService.search(request.userId, parse(SearchQuery, request.query).q ?? ''),
  );
  app.post('/social/friends/request', { preHandler: [auth, requestLimit] }, async (request) =>
    socialService.request(request.userId, parse(RequestBody, request.body).friend_id),
  );
  app.get('/social/chat/:friendId', { preHandler: auth }, async (request) =>
    socialService.messages(request.userId, parse(FriendParams, request.params).friendId),
  );
  app.post('/social/chat/:friendId', { preHandler: [auth, chatLimit] }, async (request) => {
    const { friendId } = parse(FriendParams, request.params);
    return socialService.send(request.userId, friendId, parse(ChatBody, request.body).text);
  });
  app.get('/social/leaderboard', { preHandler: auth }, async (request) => socialService.leaderboard(request.userId));
};

/*
 * Serves the signed-in player's own profile: one read and four changes, each answering with the
 * full record from `meService`. The player is taken from `request.userId`, not from the body, so a
 * request can only touch the account it is signed in to. Bodies are checked here for shape and,
 * for names, for characters; whether an item is owned is left to the service.
 */
import { DISPLAY_NAME_MAX, hiddenCharIn } from '@zolvar/engine';
import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';
import { parse, trimmedText } from '../http/validation';
import { isPlainText } from '../http/plain_text';
import { AppError } from '../http/errors';
import type { RouteOptions } from '../http/route_options';

const RenameBody = z.object({ display_name: trimmedText(DISPLAY_NAME_MAX) });
/**
 * The range only bounds the number; an index within it that the player does not own still fails in
 * `selectAvatar` as `not_found`.
 */
const AvatarBody = z.object({ avatar_index: z.number().int().min(0).max(1000) });
const CardBackBody = z.object({ card_back_id: z.string().min(1).max(64) });
const WatchingBody = z.object({ allowed: z.boolean() });

export const MSG_HIDDEN_CHAR = 'نام نویسه‌ی نامرئی یا فاصله‌ی غیرعادی دارد؛ آن را پاک کن و دوباره امتحان کن.';

/** A name others will see: nothing hidden inside it that could make it pass for another, and something visible. */
function newName(body: unknown): string {
  // Parsing trims first, so '  Ali ' goes through the checks below and is stored as 'Ali'.
  const name = parse(RenameBody, body).display_name;
  // Tested before `isPlainText` so that a name failing both gets the message telling the player
  // what to remove.
  if (hiddenCharIn(name) !== null) throw new AppError('invalid_request', MSG_HIDDEN_CHAR);
  if (!isPlainText(name)) throw new AppError('invalid_request');
  return name;
}

export const meRoutes: FastifyPluginAsync<RouteOptions> = async (app, { services, auth }) => {
  const { meService } = services;
  app.get('/me', { preHandler: auth }, async (request) => meService.get(request.userId));
  // `newName` runs before `rename` is called, so a refused name leaves the stored one unchanged.
  app.patch('/me', { preHandler: auth }, async (request) => meService.rename(request.userId, newName(request.body)));
  app.put('/me/avatar', { preHandler: auth }, async (request) => meService.selectAvatar(request.userId, parse(AvatarBody, request.body).avatar_index));
  app.put('/me/watching', { preHandler: auth }, async (request) => meService.allowWatching(request.userId, parse(WatchingBody, request.body).allowed));
  app.put('/me/card-back', { preHandler: auth }, async (request) => meService.selectCardBack(request.userId, parse(CardBackBody, request.body).card_back_id));
};

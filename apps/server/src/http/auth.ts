import type { FastifyReply, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import { AppError } from './errors';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in player; set by `requireAuth` on authorised routes. */
    userId: string;
    /** The device the access token was issued to, when known. */
    deviceId: string | null;
  }
}

function bearerToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  const m = header ? /^Bearer\s+(\S+)$/i.exec(header) : null;
  return m?.[1];
}

/** Reads an access token: whom and which device it was issued to; throws when it is not valid. */
export type VerifyAccess = (token: string) => Promise<{ userId: string; deviceId: string | null }>;

/** preHandler for routes that need a signed-in player. */
export function requireAuth(verifyAccess: VerifyAccess, onSeen: (userId: string) => void): preHandlerAsyncHookHandler {
  return async (request: FastifyRequest, _reply: FastifyReply) => {
    const token = bearerToken(request);
    if (!token) throw new AppError('unauthorized');
    const { userId, deviceId } = await verifyAccess(token);
    request.userId = userId;
    request.deviceId = deviceId;
    onSeen(request.userId);
  };
}

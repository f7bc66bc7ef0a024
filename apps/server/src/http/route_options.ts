import type { preHandlerAsyncHookHandler } from 'fastify';
import type { AppContext } from '../context';
import type { Services } from '../services';

/** Handed to every route plugin: the shared context, the services, and the sign-in check. */
export interface RouteOptions {
  ctx: AppContext;
  services: Services;
  auth: preHandlerAsyncHookHandler;
}

import type { JsonObject } from './api_client';
import { isJsonObject, optionalInt } from './json_fields';

/** The balance a purchase reply carries; either value may be missing. */
export interface ServerBalance {
  coins: number | null;
  tickets: number | null;
}

export const RemotePurchaseResult = { purchased: 'purchased', alreadyOwned: 'alreadyOwned' } as const;
export type RemotePurchaseResult = (typeof RemotePurchaseResult)[keyof typeof RemotePurchaseResult];

export function balanceOf(object: JsonObject): ServerBalance {
  return { coins: optionalInt(object, 'coins') ?? null, tickets: optionalInt(object, 'tickets') ?? null };
}

export const ServerBalance = {
  /** A purchase reply's `balance` object; a balance at the top level of the reply does not count. */
  fromResponse(reply: unknown): ServerBalance | null {
    return isJsonObject(reply) && isJsonObject(reply.balance) ? balanceOf(reply.balance) : null;
  },
};

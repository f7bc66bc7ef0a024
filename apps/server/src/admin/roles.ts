import type { OperatorRole } from '../db/schema';

export type { OperatorRole };

/**
 * From the least to the most trusted; each role can do all that the ones below it can. viewer
 * reads, support also writes player notes and bans and closes tables, finance also moves money
 * (adjustments, their approvals, payment resolves, prize decisions), owner also manages operators.
 */
export const ROLES: readonly OperatorRole[] = ['viewer', 'support', 'finance', 'owner'];

export function isRole(value: string): value is OperatorRole {
  return (ROLES as readonly string[]).includes(value);
}

export function hasRole(role: OperatorRole, needed: OperatorRole): boolean {
  return ROLES.indexOf(role) >= ROLES.indexOf(needed);
}

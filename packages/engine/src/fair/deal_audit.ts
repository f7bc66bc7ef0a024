import { cardText } from '../cards/playing_card';
import type { Deal } from '../cards/deck';
import { revealedDeal } from './deal_check';
import { dealCommitment, isDealNumber, isDealSeed, isPlayerSeeds } from './deal_seed';
import type { PlayerSeeds } from './deal_seed';

/** What a player noted of one deal: its seat, its own seed, the cards it was dealt and those it saw played. */
export interface SeenDeal {
  readonly seat: number;
  readonly ownSeed?: string;
  readonly cards?: readonly string[];
  readonly played?: readonly { readonly seat: number; readonly card: string }[];
}

/** One deal as a "/deals" answer lists it, with what the player saw of it when that was noted. */
export interface AuditedDeal {
  readonly hand: number;
  readonly commitment: string;
  readonly seed: string | null;
  /** Absent for a deal from before player seeds; null while the seed is secret. */
  readonly playerSeeds?: PlayerSeeds | null;
  readonly seen?: SeenDeal;
}

export interface AuditResult {
  /** One line per difference, naming the deal and what differs; empty when everything checks. */
  readonly faults: string[];
  readonly checked: number;
  /** Deals whose seed is still secret: nothing to check yet. */
  readonly pending: number;
}

/** Checks one revealed deal against its commitment and what the player saw; the differences found. */
export function auditDeal(tableId: string, d: AuditedDeal): string[] {
  const at = `deal ${d.hand}`;
  if (d.seed === null) return [];
  if (!isDealSeed(d.seed)) return [`${at}: the seed is not 32 lower-case hex digits`];
  const expected = dealCommitment(d.seed, tableId, d.hand);
  if (expected !== d.commitment)
    return [`${at}: the commitment differs from the seed's (${d.commitment} given, the seed gives ${expected}): a changed seed or commitment`];
  if (d.playerSeeds !== undefined && !isPlayerSeeds(d.playerSeeds)) return [`${at}: the player seeds are not four entries of a seed or null`];
  const deal = revealedDeal(d.seed, d.playerSeeds ?? undefined, tableId, d.hand);
  return d.seen ? auditSeen(at, deal, d.playerSeeds ?? undefined, d.seen) : [];
}

function auditSeen(at: string, deal: Deal, playerSeeds: PlayerSeeds | undefined, seen: SeenDeal): string[] {
  const faults: string[] = [];
  const listed = playerSeeds?.[seen.seat] ?? null;
  if (seen.ownSeed !== undefined && listed !== null && listed !== seen.ownSeed) {
    faults.push(`${at}: seat ${seen.seat}'s own seed was ${seen.ownSeed}, the answer lists ${listed}: a changed player seed`);
  }
  const own = new Set((deal.hands[seen.seat] ?? []).map(cardText));
  const missing = (seen.cards ?? []).filter((c) => !own.has(c));
  if (missing.length > 0) faults.push(`${at}: seat ${seen.seat} held ${missing.join(', ')}, which the seeds did not deal it: a changed card or seed`);
  const widow = deal.widow.map(cardText);
  for (const p of seen.played ?? []) {
    const dealt = new Set([...(deal.hands[p.seat] ?? []).map(cardText), ...widow]);
    if (!dealt.has(p.card)) faults.push(`${at}: seat ${p.seat} played ${p.card}, which the seeds dealt neither it nor the widow`);
  }
  return faults;
}

/** Checks every deal of a "/deals" answer (`{ match_id, deals: [...] }`, "seen" entries optional). */
export function auditDealsAnswer(answer: unknown): AuditResult {
  const faults: string[] = [];
  const body = answer as { match_id?: unknown; deals?: unknown } | null;
  if (!body || typeof body.match_id !== 'string' || !Array.isArray(body.deals)) {
    return { faults: ['not a /deals answer: it needs "match_id" and a "deals" list'], checked: 0, pending: 0 };
  }
  let checked = 0;
  let pending = 0;
  const seeds = new Set<string>();
  body.deals.forEach((item: unknown, i: number) => {
    const d = dealOfJson(item);
    if (!d) return void faults.push(`entry ${i + 1} of "deals" is not a deal`);
    if (d.hand !== i + 1) faults.push(`deal ${d.hand}: listed as deal number ${i + 1}`);
    if (d.seed === null) return void pending++;
    if (seeds.has(d.seed)) faults.push(`deal ${d.hand}: the seed was used by an earlier deal`);
    seeds.add(d.seed);
    checked++;
    faults.push(...auditDeal(body.match_id as string, d));
  });
  return { faults, checked, pending };
}

function dealOfJson(item: unknown): AuditedDeal | undefined {
  if (item === null || typeof item !== 'object') return undefined;
  const v = item as Record<string, unknown>;
  if (!isDealNumber(v['hand']) || typeof v['commitment'] !== 'string' || !(v['seed'] === null || typeof v['seed'] === 'string')) return undefined;
  const seen = v['seen'] as Record<string, unknown> | undefined;
  return {
    hand: v['hand'],
    commitment: v['commitment'],
    seed: v['seed'],
    ...('player_seeds' in v ? { playerSeeds: v['player_seeds'] as PlayerSeeds | null } : {}),
    ...(seen && typeof seen === 'object'
      ? {
          seen: {
            seat: Number(seen['seat']),
            ...(typeof seen['own_seed'] === 'string' ? { ownSeed: seen['own_seed'] } : {}),
            ...(Array.isArray(seen['cards']) ? { cards: seen['cards'].map(String) } : {}),
            ...(Array.isArray(seen['played'])
              ? { played: (seen['played'] as { seat: number; card: string }[]).map((p) => ({ seat: Number(p.seat), card: String(p.card) })) }
              : {}),
          },
        }
      : {}),
  };
}

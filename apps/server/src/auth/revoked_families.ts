import type { Db } from '../db/database';
import { QueryTemplate } from '../db/query_template';
import type { Database } from '../db/schema';

const FAMILY_REVOKED_AT = new QueryTemplate<Database, [familyId: string], { revoked_at: number | null }>((db, value) =>
  db.selectFrom('refresh_tokens').select('revoked_at').where('family_id', '=', value<string>(0)).limit(1),
);

/**
 * Which token families are signed out, answered from memory. A family revoked by this process is
 * known at once; one revoked by another process sharing the database is seen once the family's
 * standing is looked up again, at most `recheckMs` after the last look.
 */
export class RevokedFamilies {
  /** Family → when it was revoked; kept until every access token it had has expired. */
  private readonly _revoked = new Map<string, number>();
  /** Family → when it was last found standing. */
  private readonly _standing = new Map<string, number>();

  constructor(
    private readonly _db: Db,
    private readonly _now: () => number,
    private readonly _recheckMs: number,
    private readonly _accessTtlMs: number,
  ) {}

  async has(familyId: string): Promise<boolean> {
    if (this._revoked.has(familyId)) return true;
    const checked = this._standing.get(familyId);
    if (checked !== undefined && this._now() - checked < this._recheckMs) return false;
    // A family without rows was pruned long after its tokens expired, or never existed.
    const row = (await FAMILY_REVOKED_AT.run(this._db, [familyId])).rows[0];
    if (!row || row.revoked_at !== null) {
      this.add(familyId);
      return true;
    }
    this._standing.set(familyId, this._now());
    return false;
  }

  /** A family just issued a token, so it stands for now without a look. */
  standing(familyId: string): void {
    if (!this._revoked.has(familyId)) this._standing.set(familyId, this._now());
  }

  add(familyId: string): void {
    this._standing.delete(familyId);
    this._revoked.set(familyId, this._now());
  }

  /** Forgets what no longer matters: revocations older than any access token, stale standings. */
  prune(): void {
    const now = this._now();
    for (const [id, at] of this._revoked) if (now - at > this._accessTtlMs) this._revoked.delete(id);
    for (const [id, at] of this._standing) if (now - at >= this._recheckMs) this._standing.delete(id);
  }
}

import type { Generated } from 'kysely';

/** Times are whole milliseconds since the Unix epoch; money is whole coins and tickets. */
export interface UsersTable {
  id: string;
  display_id: string;
  display_name: string;
  phone: string | null;
  coins: number;
  tickets: number;
  wins: number;
  losses: number;
  /** Matches the player played for the most part themselves; the prize checks count these. */
  counted_matches: number;
  avatar_index: number;
  card_back_id: string;
  wheel_next_spin_at: number | null;
  created_at: number;
  last_seen_at: number;
  /** Set while an operator has banned the player: tokens and sockets are refused. */
  banned_at: number | null;
  ban_reason: string | null;
  /** 1 once the player turned watching off: nobody watches a table they play at. */
  watching_off: number;
}

export interface DeviceLoginsTable {
  device_id: string;
  user_id: string;
  updated_at: number;
  /**
   * Hash of the secret the device holds for the bound account (handed out at its first sign-in, or when
   * it verified a number); null only for a binding made before secrets, until its next sign-in.
   */
  secret_hash: string | null;
  /** A stand-in guest account from before secrets, for callers naming this device without its secret; taken once. */
  guest_user_id: string | null;
}

/** One winner over one loser at a private table with stakes: the coins the match moved between them. */
export interface StakeResultsTable {
  table_id: string;
  winner_id: string;
  loser_id: string;
  coins: number;
  created_at: number;
}

/** A guest account of a caller that named an already bound device id; its secret opens it. */
export interface DeviceKeysTable {
  secret_hash: string;
  device_id: string;
  user_id: string;
  created_at: number;
}

export interface RefreshTokensTable {
  token_hash: string;
  family_id: string;
  user_id: string;
  device_id: string | null;
  created_at: number;
  expires_at: number;
  /** Set once the token has been exchanged; presenting it again means it leaked. */
  rotated_at: number | null;
  revoked_at: number | null;
}

export interface OtpCodesTable {
  id: string;
  phone: string;
  code_hash: string;
  client_ip: string;
  created_at: number;
  expires_at: number;
  failed_attempts: number;
  used_at: number | null;
}

export interface UserItemsTable {
  user_id: string;
  kind: 'avatar' | 'card_back';
  item_id: string;
  acquired_at: number;
}

export interface LedgerTable {
  id: string;
  user_id: string;
  currency: 'coins' | 'tickets';
  amount: number;
  balance_after: number;
  reason: string;
  reference: string | null;
  created_at: number;
}

export interface IdempotencyKeysTable {
  user_id: string;
  idem_key: string;
  /** What the request asked for; the same key with another request is refused. */
  fingerprint: string;
  response: string | null;
  created_at: number;
}

export interface EarnClaimsTable {
  user_id: string;
  task_id: string;
  claimed_at: number;
}

export interface SaleClaimsTable {
  user_id: string;
  window_id: number;
  claimed_at: number;
}

export interface PaymentsTable {
  id: string;
  user_id: string;
  pack_id: string;
  gateway: string;
  amount_rials: number;
  status: 'pending' | 'paid' | 'failed' | 'cancelled' | 'expired';
  gateway_ref: string | null;
  created_at: number;
  settled_at: number | null;
}

export interface PrizeCodesTable {
  prize_id: string;
  code: string;
  assigned_to: string | null;
  assigned_at: number | null;
}

export interface PrizeRequestsTable {
  id: string;
  user_id: string;
  prize_id: string;
  /**
   * delivered: a voucher code was handed out. pending: the checks passed but no code pool is kept,
   * so an operator hands one out. review: a check failed; an operator approves (hands out a code) or
   * rejects (refunds). rejected: refunded.
   */
  status: PrizeStatus;
  code: string | null;
  cost_coins: number;
  created_at: number;
  /** The account's number when it redeemed, for the monthly count per number. */
  phone: string | null;
  /** Which checks sent the request to review, comma-separated. */
  review_reason: string | null;
  /** When and by which operator a request was approved or rejected. */
  decided_at: number | null;
  decided_by: string | null;
}

export type PrizeStatus = 'pending' | 'delivered' | 'review' | 'rejected';

export interface GuestSignupsTable {
  user_id: string;
  client_ip: string;
  device_id: string;
  created_at: number;
}

/** A once-only claim held by a device or a number (`scope`), whichever account made it. */
export interface ClaimMarksTable {
  scope: 'device' | 'phone';
  subject: string;
  claim: string;
  user_id: string;
  created_at: number;
}

/** One abuse limit's count for a key in the window that began at `window_start`. */
export interface RequestCountsTable {
  key: string;
  window_start: number;
  hits: number;
}

export interface PushTokensTable {
  token: string;
  user_id: string;
  platform: string;
  app_version: string;
  updated_at: number;
}

export interface FriendshipsTable {
  requester_id: string;
  addressee_id: string;
  status: 'pending' | 'accepted';
  created_at: number;
  accepted_at: number | null;
}

export interface ChatMessagesTable {
  id: Generated<number>;
  sender_id: string;
  recipient_id: string;
  text: string;
  created_at: number;
}

export interface OperatorsTable {
  id: string;
  name: string;
  password_hash: string;
  created_at: number;
  disabled_at: number | null;
  role: Generated<OperatorRole>;
  /** The TOTP secret, sealed with the operator key; null until a second factor is enrolled. */
  totp_secret: string | null;
  /** The time step of the last code accepted, so a code opens one sign-in only. */
  totp_last_step: number | null;
}

export type OperatorRole = 'viewer' | 'support' | 'finance' | 'owner';

export interface OperatorRecoveryCodesTable {
  /** SHA-256 of the code; the code itself is shown once, at enrolment. */
  code_hash: string;
  operator_id: string;
  used_at: number | null;
}

/** Failed sign-ins of one name from one client address, and how long that pair must wait. */
export interface OperatorSignInFailuresTable {
  key: string;
  failures: number;
  locked_until: number;
  updated_at: number;
}

/** What an operator wrote down about a player, for the next operator who looks. */
export interface PlayerNotesTable {
  id: string;
  user_id: string;
  operator_id: string;
  operator_name: string;
  text: string;
  created_at: number;
}

export type AdjustmentStatus = 'pending' | 'approved' | 'rejected';

/** A change of balance large enough to wait for a second operator. */
export interface BalanceAdjustmentsTable {
  id: string;
  user_id: string;
  coins: number;
  tickets: number;
  reason: string;
  status: AdjustmentStatus;
  requested_by: string;
  requested_by_name: string;
  requested_at: number;
  decided_by: string | null;
  decided_by_name: string | null;
  decided_at: number | null;
}

export interface OperatorSessionsTable {
  token_hash: string;
  operator_id: string;
  csrf_token: string;
  created_at: number;
  expires_at: number;
}

export interface AuditLogTable {
  id: Generated<number>;
  operator_id: string;
  operator_name: string;
  action: string;
  /** What the action was about: "user:<id>", "prize_request:<id>", "payment:<id>", "table:<id>". */
  target: string | null;
  /** JSON of the state before and after the action. */
  before: string | null;
  after: string | null;
  created_at: number;
  /** The hash of the row before (the first row's is all zeros) and this row's own; see `audit_hash.ts`. */
  prev_hash: string;
  hash: string;
}

/**
 * Tables of the accounts and economy side. The game side declares its own tables and reaches them
 * through `db.withTables<…>()`, so both halves share one connection pool.
 */
/** A season of ranked play; the open one has no `closed_at`. */
export interface SeasonsTable {
  id: number;
  started_at: number;
  ends_at: number;
  closed_at: number | null;
}

/** A linked player's skill (μ, σ) and the figure shown for it. */
export interface RatingsTable {
  user_id: string;
  mu: number;
  sigma: number;
  shown: number;
  ranked_matches: number;
  /** Ranked matches of the open season; the season board lists players with at least one. */
  season_matches: number;
  updated_at: number;
}

export interface RatingHistoryTable {
  id: Generated<number>;
  user_id: string;
  table_id: string;
  season_id: number;
  shown: number;
  change: number;
  /** 1 for a win, 0 for a loss. */
  won: number;
  created_at: number;
}

/** The four players of each rated match, as their sorted ids joined by commas. */
export interface RankedMeetingsTable {
  table_id: string;
  players: string;
  created_at: number;
}

export interface SeasonStandingsTable {
  season_id: number;
  user_id: string;
  rank: number;
  shown: number;
  season_matches: number;
}

/** A player waiting for a ranked match, with the rating they joined with. */
export interface RankedQueueTable {
  user_id: string;
  tier: string;
  mu: number;
  sigma: number;
  shown: number;
  joined_at: number;
}

/** Until when a player who left the ranked queue before the start may not join it again. */
export interface RankedCooldownsTable {
  user_id: string;
  until: number;
}

export interface Database {
  users: UsersTable;
  device_logins: DeviceLoginsTable;
  device_keys: DeviceKeysTable;
  stake_results: StakeResultsTable;
  refresh_tokens: RefreshTokensTable;
  otp_codes: OtpCodesTable;
  user_items: UserItemsTable;
  ledger: LedgerTable;
  idempotency_keys: IdempotencyKeysTable;
  earn_claims: EarnClaimsTable;
  sale_claims: SaleClaimsTable;
  payments: PaymentsTable;
  prize_codes: PrizeCodesTable;
  prize_requests: PrizeRequestsTable;
  push_tokens: PushTokensTable;
  friendships: FriendshipsTable;
  chat_messages: ChatMessagesTable;
  operators: OperatorsTable;
  operator_sessions: OperatorSessionsTable;
  audit_log: AuditLogTable;
  operator_recovery_codes: OperatorRecoveryCodesTable;
  operator_sign_in_failures: OperatorSignInFailuresTable;
  balance_adjustments: BalanceAdjustmentsTable;
  player_notes: PlayerNotesTable;
  guest_signups: GuestSignupsTable;
  claim_marks: ClaimMarksTable;
  request_counts: RequestCountsTable;
  seasons: SeasonsTable;
  ratings: RatingsTable;
  rating_history: RatingHistoryTable;
  ranked_meetings: RankedMeetingsTable;
  season_standings: SeasonStandingsTable;
  ranked_queue: RankedQueueTable;
  ranked_cooldowns: RankedCooldownsTable;
}

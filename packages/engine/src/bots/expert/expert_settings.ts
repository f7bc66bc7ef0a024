/**
 * How an expert searches. The "hard" settings are the first expert's: every sample played out
 * by the rules' bot, the bidding's play-outs given a fixed edge for the expert's own play, the
 * bids read only for the highest bidder. The "expert" settings solve each sample's last tricks
 * exactly, weight the samples by every bid, pass and card seen, and bid and exchange with the
 * same player as they play.
 */
export interface ExpertSettings {
  /** Tricks left at which a play decision solves each sample exactly for each candidate; 0 never. */
  readonly solveAtRoot: number;
  /** Tricks left at which a play-out stops and the rest of its sample is solved; 0 never. */
  readonly solveInPlayout: number;
  /** Nodes one solve may visit before its sample is played out instead. */
  readonly solveNodes: number;
  /** Value calls of a play decision that is solved from the root (each costs a solve). */
  readonly solvedPlayouts: number;
  /** Value calls of any other decision; the budget's `playouts` when null. */
  readonly playouts: number | null;
  /** Whether samples are weighted by the bids, passes and cards of the other seats. */
  readonly readAuction: boolean;
  /** Fresh deals each sample is drawn from by weight, when reading the auction. */
  readonly sampleChoices: number;
  /** Points added to the hakem's team in the bidding's play-outs when it is this seat's team. */
  readonly bidEdge: number;
  /** Whether the bid search tries jumps above the lowest bid. */
  readonly bidJumps: boolean;
  /** Side cards considered for the discards, per trump tried. */
  readonly discardPool: number;
  /** Deals every exchange candidate is played on before the first cut. */
  readonly exchangeFirstDeals: number;
}

export const HARD_SETTINGS: ExpertSettings = Object.freeze({
  solveAtRoot: 0,
  solveInPlayout: 0,
  solveNodes: 0,
  solvedPlayouts: 0,
  playouts: null,
  readAuction: false,
  sampleChoices: 1,
  bidEdge: 15,
  bidJumps: false,
  discardPool: 7,
  exchangeFirstDeals: 1,
});

export const EXPERT_SETTINGS: ExpertSettings = Object.freeze({
  solveAtRoot: 6,
  solveInPlayout: 4,
  solveNodes: 60_000,
  solvedPlayouts: 240,
  playouts: 700,
  readAuction: true,
  sampleChoices: 4,
  bidEdge: 0,
  bidJumps: true,
  discardPool: 6,
  exchangeFirstDeals: 10,
});

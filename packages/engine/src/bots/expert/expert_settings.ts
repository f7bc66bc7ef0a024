/**
 * How an expert searches. The "hard" settings are the first expert's: every sample played out
 * by the rules' bot, the bidding's play-outs given a fixed edge for the expert's own play, the
 * bids read only for the highest bidder. The "expert" settings solve every sample exactly for
 * every candidate in the last tricks, may jump in the bidding and give every exchange candidate
 * its share of samples before the first cut; the settings also reach what they leave off:
 * solving inside play-outs, samples weighted by every call and card seen, bidding with no edge.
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

// Measured against the hard settings (see the engine's README): rules' bot play-outs before the
// endgame and solved values in it beat solving inside every play-out on the same time; the bid
// search without an edge bids too little; weighting the samples by the rules' bot's calls and plays
// reads the hard expert's bidding wrongly, so it stays off until a model of other players exists.
export const EXPERT_SETTINGS: ExpertSettings = Object.freeze({
  solveAtRoot: 4,
  solveInPlayout: 0,
  solveNodes: 200_000,
  solvedPlayouts: 600,
  playouts: null,
  readAuction: false,
  sampleChoices: 4,
  bidEdge: 15,
  bidJumps: true,
  discardPool: 7,
  exchangeFirstDeals: 16,
});

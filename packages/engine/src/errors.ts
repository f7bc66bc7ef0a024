/** The move is not allowed now: wrong phase, not this seat's turn, bidding over, trick full. */
export class StateError extends Error {
  override name = 'StateError';
}

/** The move's value is invalid: a bid out of range, a card not held, a corrupted saved game. */
export class ArgumentError extends Error {
  override name = 'ArgumentError';
}

/** Seats 0..3 in playing order; seats s and s+2 are partners; a seat's team is s mod 2. */
export const SEAT_COUNT = 4;

export function isSeat(value: unknown): value is number {
  return Number.isInteger(value) && (value as number) >= 0 && (value as number) < SEAT_COUNT;
}

export function nextSeat(seat: number): number {
  return (seat + 1) % SEAT_COUNT;
}

export function partnerOf(seat: number): number {
  return (seat + 2) % SEAT_COUNT;
}

export function teamOf(seat: number): number {
  return seat % 2;
}

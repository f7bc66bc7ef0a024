/** One sector of the daily lucky wheel; slot i is the i-th sector clockwise from twelve o'clock. */
export interface WheelSlot {
  readonly amount: number;
  readonly isTickets: boolean;
}

export const wheelSlots: readonly WheelSlot[] = Object.freeze(
  [
    { amount: 500, isTickets: false },
    { amount: 1000, isTickets: false },
    { amount: 2000, isTickets: false },
    { amount: 5000, isTickets: false },
    { amount: 800, isTickets: false },
    { amount: 2, isTickets: true },
  ].map((s) => Object.freeze(s)),
);

/** A one-time coin reward for visiting an outside page. */
export interface EarnTask {
  readonly id: string;
  readonly reward: number;
}

/** In display order. */
export const earnTasks: readonly EarnTask[] = Object.freeze(
  [
    { id: 'invite', reward: 2000 },
    { id: 'telegram', reward: 1000 },
    { id: 'instagram', reward: 1000 },
    { id: 'rate', reward: 1000 },
  ].map((t) => Object.freeze(t)),
);

export function earnTaskById(id: string): EarnTask | undefined {
  return earnTasks.find((t) => t.id === id);
}

/** A real-world prize redeemed for coins. */
export interface Prize {
  readonly key: string;
  readonly costCoins: number;
}

export const prizes: readonly Prize[] = Object.freeze([Object.freeze({ key: 'melligold', costCoins: 20000 })]);

export function prizeByKey(key: string): Prize | undefined {
  return prizes.find((p) => p.key === key);
}

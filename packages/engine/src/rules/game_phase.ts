export const GAME_PHASES = ['idle', 'bidding', 'widowExchange', 'trumpSelection', 'playing', 'handComplete', 'gameOver', 'redeal'] as const;
// 'redeal': four passes threw the deal in and the next one waits for `startHand` (tables with committed deals only).

export type GamePhase = (typeof GAME_PHASES)[number];

export function isGamePhase(value: unknown): value is GamePhase {
  return typeof value === 'string' && (GAME_PHASES as readonly string[]).includes(value);
}

/** "GamePhase.playing": the phase as it reads in refusal messages. */
export function phaseText(phase: GamePhase): string {
  return `GamePhase.${phase}`;
}

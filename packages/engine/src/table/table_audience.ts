import type { ServerFrame } from '../protocol/frames';
import { frameOfEvent, frameOfView } from '../protocol/table_frames';
import type { TableEvent } from '../protocol/table_event';
import type { SeatSnapshot } from '../protocol/table_snapshot';

/** One frame and who receives it: some seats, and the spectators or not. */
export interface AudienceFrame {
  readonly frame: ServerFrame;
  readonly seats: readonly number[];
  readonly spectators: boolean;
}

/** What a host tells the audience function about the table at the moment of an event. */
export interface AudienceSource {
  /** The seats whose players follow the table now, in seat order. */
  following(): readonly number[];
  /** Whether anyone watches as a spectator. */
  spectated(): boolean;
  viewsOf(seats: readonly number[]): SeatSnapshot[];
  /** The table with no hidden card: hands as counts, the widow and the discards left out. */
  spectatorView(): SeatSnapshot;
}

const NOBODY: readonly AudienceFrame[] = [];

/**
 * Who receives what of one table event: each seat its own view and the news of the table; the
 * spectators only what every seat may see, and never a hand. A seat's own news (a refusal, the deal
 * shown to its first watch) stays with that seat, and an emote goes to everyone but its sender. A
 * table nobody follows receives nothing, so its frames are never built.
 */
export function audienceOf(event: TableEvent, source: AudienceSource): readonly AudienceFrame[] {
  switch (event.kind) {
    case 'views': {
      const seats = source.viewsOf(source.following()).map((view) => ({ frame: frameOfView(view), seats: [view.seat], spectators: false }));
      return source.spectated() ? [...seats, { frame: frameOfView(source.spectatorView()), seats: [], spectators: true }] : seats;
    }
    case 'view':
      return source.viewsOf([event.toSeat]).map((view) => ({ frame: frameOfView(view), seats: [view.seat], spectators: false }));
    case 'refused':
      return [{ frame: frameOfEvent(event), seats: [event.toSeat], spectators: false }];
    case 'emote':
      return toAll(event, source, (seat) => seat !== event.seat);
    case 'handDealt':
      if (event.toSeat !== undefined) return [{ frame: frameOfEvent(event), seats: [event.toSeat], spectators: false }];
      return toAll(event, source, () => true);
    default:
      return toAll(event, source, () => true);
  }
}

function toAll(event: Exclude<TableEvent, { kind: 'views' | 'view' }>, source: AudienceSource, to: (seat: number) => boolean): readonly AudienceFrame[] {
  const seats = source.following().filter(to);
  const spectators = source.spectated();
  if (seats.length === 0 && !spectators) return NOBODY;
  return [{ frame: frameOfEvent(event), seats, spectators }];
}

export type { Suit, Rank, PlayingCard } from './cards/playing_card';
export { SUITS, RANKS, rankValue, rankOfValue, isSuit, card, cardText, pointsOf } from './cards/playing_card';
export type { GameMode, SeatKind, TableConnState, PlayerConn, TableSnapshot } from './protocol/table_snapshot';
export type {
  GameEvent, GameEventKind, TableUpdatedEvent, BidPlacedEvent, CardPlayedEvent, TrickWonEvent,
  HandScoredEvent, GameOverEvent, EmoteReceivedEvent,
} from './protocol/game_event';
export type { ClientFrame, ServerFrame, ClientFrameType, ServerFrameType } from './protocol/frames';
export type { Emote } from './catalogues/emotes';
export { stickers, phrases, emoteWireId, emoteById } from './catalogues/emotes';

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
export type { TableConfig, TableTier } from './catalogues/table_tiers';
export {
  tableTiers, practiceConfig, isVipTier, tierKeyFor, onlineTierKey, configForTier,
} from './catalogues/table_tiers';
export type { CardBackStyle } from './catalogues/card_backs';
export { cardBackStyles, defaultCardBack, cardBackById } from './catalogues/card_backs';
export type { AvatarStyle } from './catalogues/avatar_styles';
export { avatarStyles, startingAvatars, avatarAsset } from './catalogues/avatar_styles';

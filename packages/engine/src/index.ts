export type { Suit, Rank, PlayingCard } from './cards/playing_card';
export { SUITS, RANKS, rankValue, rankOfValue, isSuit, card, cardText, pointsOf } from './cards/playing_card';
export type { GameMode, SeatKind, TableConnState, PlayerConn, TableSnapshot, SeatSnapshot } from './protocol/table_snapshot';
export { tableSnapshot } from './protocol/table_snapshot';
export type {
  GameEvent,
  GameEventKind,
  TableUpdatedEvent,
  BidPlacedEvent,
  CardPlayedEvent,
  TrickWonEvent,
  HandScoredEvent,
  GameOverEvent,
  EmoteReceivedEvent,
} from './protocol/game_event';
export type { ClientFrame, ServerFrame, ClientFrameType, ServerFrameType } from './protocol/frames';
export type { Emote } from './catalogues/emotes';
export { stickers, phrases, emoteWireId, emoteById } from './catalogues/emotes';
export type { TableConfig, TableTier } from './catalogues/table_tiers';
export { tableTiers, practiceConfig, isVipTier, tierKeyFor, onlineTierKey, configForTier } from './catalogues/table_tiers';
export type { CardBackStyle } from './catalogues/card_backs';
export { cardBackStyles, defaultCardBack, cardBackById } from './catalogues/card_backs';
export type { AvatarStyle } from './catalogues/avatar_styles';
export { avatarStyles, startingAvatars, avatarAsset } from './catalogues/avatar_styles';
export { WINS_PER_LEVEL, RANK_TITLES, levelFor, rankIndexFor } from './catalogues/player_levels';
export { ProtocolError } from './protocol/protocol_error';
export type { CardJson } from './protocol/card_json';
export { cardToJson, cardFromJson, suitFromJson } from './protocol/card_json';
export type { DecodedSnapshot, SnapshotJson } from './protocol/snapshot_codec';
export { snapshotFromJson, snapshotToJson } from './protocol/snapshot_codec';
export {
  clientFrameFromJson,
  decodeClientFrame,
  clientFrameToJson,
  encodeClientFrame,
  serverFrameFromJson,
  decodeServerFrame,
  serverFrameToJson,
  encodeServerFrame,
  eventForFrame,
} from './protocol/frame_codec';
export type { Random, RandomState, SeededRandom, SeedSource } from './random';
export { createRandom, isRandomState } from './random';
export { StateError, ArgumentError } from './errors';
export type { Deal } from './cards/deck';
export { Deck } from './cards/deck';
export { SEAT_COUNT, isSeat, nextSeat, partnerOf, teamOf } from './rules/seats';
export type { BiddingView, BiddingJSON } from './rules/bidding';
export { Bidding, MIN_BID, MAX_BID, BID_STEP, isValidBidAmount, lowestBid } from './rules/bidding';
export type { TrickView } from './rules/trick';
export { Trick, winningIndex, winningSeat } from './rules/trick';
export type { HandScore, HandTally } from './rules/hand_score';
export { scoreHand, HAND_TOTAL, ZOLVAR_SCORE, TRICKS_PER_HAND } from './rules/hand_score';
export type { GamePhase } from './rules/game_phase';
export { GAME_PHASES, isGamePhase, phaseText } from './rules/game_phase';
export type { GameJSON } from './game/game_json';
export { ZolvarGame } from './game/zolvar_game';
export { BotBrain } from './bots/bot_brain';
export type { BotMove } from './bots/bot_move';
export { chooseBotMove, applyMove } from './bots/bot_move';
export { legalCards, autoPickCard, autoTrump, autoDiscardAndTrump } from './bots/auto_moves';
export type { ShopPack } from './catalogues/shop_packs';
export { shopPacks, shopPackById } from './catalogues/shop_packs';
export type { WheelSlot, EarnTask, Prize } from './catalogues/rewards';
export { wheelSlots, earnTasks, earnTaskById, prizes, prizeByKey } from './catalogues/rewards';
export type { CommittedDeal, DealSeed, PlayerSeeds, RevealedSeed } from './fair/deal_seed';
export {
  DEAL_SEED_BYTES,
  dealCommitment,
  dealFromSeed,
  dealRandom,
  dealSeedFromBytes,
  isDealNumber,
  isDealSeed,
  isPlayerSeeds,
  NO_PLAYER_SEEDS,
} from './fair/deal_seed';
export { compareDeckOrder, dealKey, dealKeyHex, keyedDeal, keyedDealRandom, KeyedStream } from './fair/deal_key';
export type { DealCheck, DealClaim, DealCoverage, DealFault, DealWitness } from './fair/deal_check';
export { checkDeal, revealedDeal } from './fair/deal_check';
export type { AuditedDeal, AuditResult, SeenDeal } from './fair/deal_audit';
export { auditDeal, auditDealsAnswer } from './fair/deal_audit';
export { DealWatch } from './protocol/deal_watch';
export type { SeatView, PlayedCard, DecisionPhase } from './bots/expert/seat_view';
export { seatViewOf, reviveSeatView, reviveBotMove } from './bots/expert/seat_view';
export type { SearchBudget } from './bots/expert/search_budget';
export { DEFAULT_BUDGET } from './bots/expert/search_budget';
export { ExpertBot, chooseExpertMove } from './bots/expert/expert_bot';
export type { ExpertSettings } from './bots/expert/expert_settings';
export { EXPERT_SETTINGS, HARD_SETTINGS } from './bots/expert/expert_settings';
export type { BotLevel, ExpertLevel, ExpertDeadline } from './bots/expert/bot_levels';
export { BOT_LEVELS, EASY_MISTAKE_RATE, easyMove, expertBotOf, isBotLevel } from './bots/expert/bot_levels';
export { DISPLAY_NAME_MAX, CHAT_TEXT_MAX, capChars, charCount, hiddenCharIn } from './text_limits';
export type { Move, MoveKind } from './protocol/move';
export type { TableEvent, TableEventKind } from './protocol/table_event';
export type { TableClock, TableTimer } from './table/table_clock';
export type {
  TableSeat,
  TablePacing,
  TablePause,
  DealRecord,
  DealSeedSource,
  TableStep,
  TimedStep,
  TableJournal,
  RunnerState,
  SeatMoveCounts,
} from './table/table_state';
export { TRICK_ON_SHOW_MS, NEXT_DEAL_MS, AUTO_MOVE_GRACE_MS } from './table/table_state';
export type { SeatBot } from './table/seat_bot';
export { rulesBot, easyBot, expertSeatBot, timeoutMove, moveOfBotMove } from './table/seat_bot';
export type { ShownTrick } from './table/table_view';
export type { TableSink, TableRunnerOptions, SubmitResult } from './table/table_runner';
export { TableRunner, MSG_NOT_NOW, MSG_BAD_EMOTE } from './table/table_runner';
export type { AudienceFrame, AudienceSource } from './table/table_audience';
export { audienceOf } from './table/table_audience';
export { SpectatorDelay } from './table/spectator_delay';
export type { FramedEvent } from './protocol/table_frames';
export { moveOfFrame, frameOfMove, frameOfEvent, frameOfView } from './protocol/table_frames';
export { ManualClock } from './table/manual_clock';
export type { MatchRecord, RecordedDeal, RecordedMove, RecordedSeat } from './replay/match_record';
export type { ReplayStep, TrickStory, DealStory } from './replay/match_replay';
export { MatchReplay, recordMatch, awaitsDeal } from './replay/match_replay';
export { encodeMatchRecord, decodeMatchRecord, encodeRecordedMoves, decodeRecordedMoves, RecordFormatError } from './replay/record_codec';
export type { MatchReplayJson, DealJson, RecordedMoveJson } from './replay/record_json';
export { matchReplayToJson, matchRecordFromJson } from './replay/record_json';
export { riggedDeal } from './replay/rigged_deal';
export type { DecisionReview } from './replay/decision_review';
export { reviewDecision, reviewSeat, decisionsOf, recordedMoveOf } from './replay/decision_review';
export { practicePosition } from './replay/practice_position';
export { recordBotMatch } from './replay/bot_match';

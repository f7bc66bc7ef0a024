import { avatarAsset, type Rank, type Suit } from '@zolvar/engine';

const ui = (name: string) => `assets/images/ui/${name}`;

/**
 * Image paths, relative to the page (the app never changes its URL path, so they resolve to
 * /assets/... both in the browser and inside the Android shell).
 */
export const AppAssets = {
  avatar: (i: number): string => avatarAsset(i),
  court: (rank: Extract<Rank, 'jack' | 'queen' | 'king'>, suit: Suit): string => `assets/images/cards/court_${rank}_${suit}.webp`,
  suit: (suit: Suit): string => ui(`suit_${suit}.webp`),

  lobbyBg: ui('lobby_bg.webp'),
  splashBg: ui('splash_bg.webp'),
  logoEmblem: ui('logo_emblem.webp'),
  coin: ui('coin.webp'),
  ticket: ui('ticket.webp'),
  levelBadge: ui('level_badge.webp'),
  hakemCrown: ui('hakem_crown.webp'),
  scoreMedallion: ui('score_medallion.webp'),
  avatarFrameGold: ui('avatar_frame_gold.webp'),
  ribbonBanner: ui('ribbon_banner.webp'),
  wheel: ui('wheel.webp'),
  cardFace: 'assets/images/cards/card_face.webp',
  cardBackDefault: 'assets/images/cards/card_back_default.webp',
  turquoiseTable: 'assets/images/tables/table_bg_turquoise.webp',
} as const;

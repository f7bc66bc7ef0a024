import { avatarAsset, type Rank, type Suit } from '@zolvar/engine';

const ui = (name: string) => `assets/images/ui/${name}`;

/**
 * Image paths, relative to the page (the app never changes its URL path, so they resolve to
 * /assets/... both in the browser and inside the Android shell).
 */
export const AppAssets = {
  avatar: (i: number): string => avatarAsset(i),
  court: (rank: Extract<Rank, 'jack' | 'queen' | 'king'>, suit: Suit): string =>
    `assets/images/cards/court_${rank}_${suit}.png`,
  suit: (suit: Suit): string => ui(`suit_${suit}.png`),

  lobbyBg: ui('lobby_bg.jpg'),
  splashBg: ui('splash_bg.jpg'),
  logoEmblem: ui('logo_emblem.png'),
  coin: ui('coin.png'),
  ticket: ui('ticket.png'),
  levelBadge: ui('level_badge.png'),
  hakemCrown: ui('hakem_crown.png'),
  scoreMedallion: ui('score_medallion.png'),
  avatarFrameGold: ui('avatar_frame_gold.png'),
  ribbonBanner: ui('ribbon_banner.png'),
  wheel: ui('wheel.png'),
  cardFace: 'assets/images/cards/card_face.jpg',
  cardBackDefault: 'assets/images/cards/card_back_default.png',
  turquoiseTable: 'assets/images/tables/table_bg_turquoise.jpg',
} as const;

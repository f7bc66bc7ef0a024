/*
 * Holds the lobby's title, its menu labels and the lines under the two game modes, as pairs that a
 * screen resolves through `t`.
 */
import type { TextPair } from '../l10n';

/**
 * Each `Sub` key is the second line of the key it extends, so change the two together.
 */
export const lobbyTexts = {
  title: ['Zolvar Online', 'زولوار آنلاین'],
  subtitle: ['Authentic Persian card game', 'بازی کارتی اصیل ایرانی'],
  offlineGame: ['Offline Game', 'بازی آفلاین'],
  offlineGameSub: ['Vs bots — no internet needed', 'با بات‌ها — بدون نیاز به اینترنت'],
  onlineGame: ['Online Game', 'بازی آنلاین'],
  onlineGameSub: ['With real players everywhere', 'با بازیکنان واقعی سراسر ایران'],
  privateTable: ['Create a private table with friends', 'ساخت میز خصوصی با دوستان'],
  help: ['How to play', 'آموزش بازی'],
  leaderboard: ['Leaderboard', 'جدول برترین‌ها'],
  friends: ['Friends', 'دوستان'],
} as const satisfies Record<string, TextPair>;

import type { TextPair } from '../l10n';

/** Texts of watching a table, as [English, Persian]. */
export const watchTexts = {
  watch: ['Watch', 'تماشا'],
  topTables: ['Top tables', 'میزهای برتر'],
  friendsTables: ["Friends' tables", 'میزهای دوستان'],
  noLiveTables: ['No table to watch right now', 'فعلاً میزی برای تماشا نیست'],
  leave: ['Leave', 'خروج'],
  watching: ['Watching', 'در حال تماشا'],
  watchersLabel: ['Watching this table', 'تماشاگران این میز'],
  alsoWatching: ['Also watching: ', 'تماشاگران دیگر: '],
  cannotWatch: ["This table can't be watched now", 'این میز را الان نمی‌شود تماشا کرد'],
  handPrefix: ['Hand ', 'دور '],
  spectatorsSuffix: [' watching', ' تماشاگر'],
  oneTrickBehind: ['You see the play a trick behind', 'بازی را یک دست عقب‌تر می‌بینی'],
  allowWatching: ['Let friends watch my games', 'دوستانم بازی‌هایم را تماشا کنند'],
} as const satisfies Record<string, TextPair>;

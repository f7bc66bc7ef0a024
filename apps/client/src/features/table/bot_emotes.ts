import type { Emote } from '@zolvar/engine';

// Shown only on this device after a bot (or another player) wins a trick; never sent.
export const BOT_EMOTES: readonly Emote[] = Object.freeze([
  { glyph: '😏', phrase: 'حالا ببین!' },
  { glyph: '👏', phrase: null },
  { glyph: '😤', phrase: null },
  { glyph: '🤔', phrase: null },
  { glyph: '🔥', phrase: 'داغه بازی!' },
  { glyph: '😎', phrase: null },
  { glyph: '🤣', phrase: 'خخخ!' },
  { glyph: '💪', phrase: 'دست منه' },
  { glyph: '😱', phrase: null },
  { glyph: '👑', phrase: 'حاکم منم' },
  { glyph: '🐢', phrase: 'زود بزن دیگه' },
  { glyph: '💯', phrase: null },
]);

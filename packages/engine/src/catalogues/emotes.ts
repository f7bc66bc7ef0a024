/** A glyph alone (a sticker) or a glyph with a fixed Persian phrase. */
export interface Emote {
  readonly glyph: string;
  readonly phrase: string | null;
}

const sticker = (glyph: string): Emote => Object.freeze({ glyph, phrase: null });
const phrase = (glyph: string, text: string): Emote => Object.freeze({ glyph, phrase: text });

/** Wire ids "s0".."s19". */
export const stickers: readonly Emote[] = Object.freeze(
  ['😂', '😎', '😡', '😭', '👏', '🤔', '🔥', '👑', '😍', '🤯', '😴', '🥳', '😱', '🤣', '💯', '🫡', '😇', '🤨', '💔', '⚡'].map(sticker),
);

/** Wire ids "p0".."p19"; the phrases are shown in Persian in both languages. */
export const phrases: readonly Emote[] = Object.freeze([
  phrase('💪', 'دستت درد نکنه!'),
  phrase('😏', 'این چه بازی\u200cای بود؟'),
  phrase('🎯', 'حکم رو ببین!'),
  phrase('😴', 'زودتر بازی کن دیگه...'),
  phrase('🤝', 'خسته نباشی'),
  phrase('😤', 'حالا نوبت منه!'),
  phrase('🙈', 'اشتباه زدم!'),
  phrase('🏆', 'این دست مال ماست'),
  phrase('🔥', 'بترکون!'),
  phrase('😎', 'زولوار مالِ خودمه'),
  phrase('🤣', 'خخخ چه بازی\u200cای!'),
  phrase('👑', 'حاکمِ واقعی منم'),
  phrase('🧠', 'با فکر بازی کن'),
  phrase('🎁', 'دست خوبیه، مبارک'),
  phrase('😱', 'وای این کارت رو!'),
  phrase('🤙', 'بزن بریم'),
  phrase('💰', 'پول رو ببین'),
  phrase('🙏', 'یارِ من عالی بود'),
  phrase('😅', 'شانسی بود قبول کن'),
  phrase('🐢', 'چقدر لفتش می\u200cدی!'),
]);

const LISTS: Readonly<Record<string, readonly Emote[]>> = { s: stickers, p: phrases };

const sameEmote = (a: Emote, b: Emote): boolean => a.glyph === b.glyph && a.phrase === b.phrase;

/** The id an emote travels under, or undefined for emotes that are never sent (the bots' own). */
export function emoteWireId(emote: Emote): string | undefined {
  for (const [letter, list] of Object.entries(LISTS)) {
    const index = list.findIndex((e) => sameEmote(e, emote));
    if (index >= 0) return `${letter}${index}`;
  }
  return undefined;
}

export function emoteById(id: string): Emote | undefined {
  if (id.length < 2) return undefined;
  const list = LISTS[id[0]!];
  const digits = id.slice(1);
  if (!list || !/^[0-9]+$/.test(digits)) return undefined;
  return list[Number(digits)] ?? undefined;
}

import type { TextPair } from '../l10n';

/** The hand summary's deal check and the guide's section on it. */
export const dealCheckTexts = {
  verified: ['Deal verified', 'توزیعِ ورق‌ها تأیید شد'],
  /** {n}: the played cards the seat saw, of the hand's 48. */
  coveredAll: ['Checked: your cards and {n} of 48 played', 'بررسی شد: ورق‌های خودت و {n} از ۴۸ ورقِ بازی‌شده'],
  coveredPlayed: ['Checked: {n} of 48 played', 'بررسی شد: {n} از ۴۸ ورقِ بازی‌شده'],
  ownSeedIn: ['Your own seed was in this deal', 'عددِ تصادفیِ خودت هم در این توزیع بود'],
  ownSeedLate: ['Your seed came too late and was not in this deal', 'عددِ تصادفیِ تو دیر رسید و در این توزیع نبود'],
  serverAlone: ["No player's seed was in this deal: it is the server's alone", 'عددِ هیچ بازیکنی در این توزیع نبود: فقط عددِ سرور است'],
  failed: [
    'Warning: this deal failed its check. The cards do not match what the server promised.',
    'هشدار: این توزیع از بررسی رد شد. ورق‌ها با تعهدِ سرور جور نیست.',
  ],
  guideTitle: ['How deals are checked', 'توزیعِ ورق‌ها چطور بررسی می‌شود'],
  guideBody: [
    'Before every deal, a redeal after four passes included, the server picks a secret random seed and sends your app its fingerprint: a SHA-256 hash of the seed, the table and the deal number. Only then does your app send a fresh random seed of its own, and the cards are shuffled from all the seeds together, so neither the server nor any player can choose the deal. Once the hand is scored the server reveals the seeds. Your app then shuffles the deck itself and checks that the fingerprint matches, that its own seed was used, and that you got exactly the cards you held, the cards you saw played and, if you were the Hakem, the widow. The hand summary shows "Deal verified" with how much was checked, or a warning if anything differs. The seeds of a finished match stay available to its players, and the page /verify on the server checks them again.',
    'پیش از هر توزیع، حتی توزیعِ دوباره پس از چهار «پاس»، سرور یک عددِ تصادفیِ مخفی انتخاب می‌کند و اثرِ انگشتِ آن را برای برنامه‌ات می‌فرستد: درهم‌سازیِ SHA-256 از آن عدد، میز و شماره‌ی توزیع. تنها پس از آن برنامه‌ات هم یک عددِ تصادفیِ تازه از خودش می‌فرستد و ورق‌ها با همه‌ی این عددها با هم بُر می‌خورند، پس نه سرور و نه هیچ بازیکنی نمی‌تواند توزیع را انتخاب کند. وقتی امتیازِ دست حساب شد، سرور عددها را فاش می‌کند. برنامه‌ات خودش ورق‌ها را بُر می‌زند و بررسی می‌کند که اثرِ انگشت جور باشد، عددِ خودت به کار رفته باشد و دقیقاً همان ورق‌هایی که در دستت بود، ورق‌هایی که دیدی بازی شد و، اگر حاکم بودی، ورق‌های خواب به دست بیاید. آن‌وقت خلاصه‌ی دست «توزیعِ ورق‌ها تأیید شد» را همراه با اندازه‌ی بررسی نشان می‌دهد، یا اگر چیزی فرق کند هشدار می‌دهد. عددهای هر بازیِ تمام‌شده برای بازیکنانش می‌ماند و صفحه‌ی /verify روی سرور هم می‌تواند دوباره بررسی‌شان کند.',
  ],
} as const satisfies Record<string, TextPair>;

// Checks a pasted /deals answer in the browser with nothing but Web Crypto, written from
// docs/fair_deals.md alone (no build step, no dependency). Also imported by the server's tests.

const enc = new TextEncoder();
const SUITS = ['hearts', 'diamonds', 'clubs', 'spades'];
const RANKS = ['two', 'three', 'four', 'five', 'six', 'seven', 'eight', 'nine', 'ten', 'jack', 'queen', 'king', 'ace'];
/**
 * Index in this list is 13 × suit + rank, so 'two-hearts' is 0, 'two-diamonds' 13 and 'ace-spades'
 * 51. The order is both the arrangement the shuffle starts from and the sort order of a hand, so
 * moving one entry changes the cards every seed deals.
 */
const DECK = SUITS.flatMap((suit) => RANKS.map((rank) => `${rank}-${suit}`));
/**
 * Lower case only, so one seed has one spelling and the duplicate check can compare strings.
 */
const SEED = /^[0-9a-f]{32}$/;
const TWO_32 = 2 ** 32;

/**
 * Ignores a trailing odd digit and does not reject non-hex pairs, so `checkAnswer` tests seeds
 * against `SEED` before they get here.
 */
const hexToBytes = (hex) => Uint8Array.from(hex.match(/../g) ?? [], (b) => parseInt(b, 16));
const bytesToHex = (bytes) => Array.from(new Uint8Array(bytes), (b) => b.toString(16).padStart(2, '0')).join('');
/**
 * Big-endian: 258 becomes 0, 0, 1, 2.
 */
const u32 = (n) => Uint8Array.of(n >>> 24, (n >>> 16) & 0xff, (n >>> 8) & 0xff, n & 0xff);
const join = (...parts) => {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
};

/**
 * Resolves to 32 bytes, which `keyedDeal` reads as eight 32-bit words.
 */
async function hmac(key, message) {
  const k = await crypto.subtle.importKey('raw', key, { name: 'HMAC', hash: 'SHA-256' }, false, ['sign']);
  return new Uint8Array(await crypto.subtle.sign('HMAC', k, message));
}

/**
 * The table id is preceded by its length in UTF-8 bytes, not characters, so the hashed bytes show
 * where it ends and the hand number begins. The result is lower-case hex, and `checkAnswer`
 * compares it as a string.
 */
export async function commitment(seed, tableId, hand) {
  const table = enc.encode(tableId);
  const bytes = join(enc.encode('zolvar-deal-v1\u0000'), hexToBytes(seed), u32(table.length), table, u32(hand));
  return bytesToHex(await crypto.subtle.digest('SHA-256', bytes));
}

/**
 * Each seat adds either a single 0 byte or a 1 followed by its 16 seed bytes, so an absent seed
 * differs from every real one. With one seed and three nulls the seats take 17 + 3 = 20 bytes.
 * Their order matters: swapping two different entries gives another key.
 */
export async function dealKey(seed, playerSeeds, tableId, hand) {
  const table = enc.encode(tableId);
  const seats = playerSeeds.map((s) => (s === null ? Uint8Array.of(0) : join(Uint8Array.of(1), hexToBytes(s))));
  return hmac(hexToBytes(seed), join(enc.encode('zolvar-deal-v2\u0000'), ...seats, u32(table.length), table, u32(hand)));
}

/** The keyed deal: the 52 cards in dealt order, each seat's hand in deck order and the widow. */
export async function keyedDeal(seed, playerSeeds, tableId, hand) {
  const key = await dealKey(seed, playerSeeds, tableId, hand);
  const words = [];
  let counter = 0;
  // Hands out the key's stream one word at a time, computing the next block only when the last is
  // used up. Calls must be awaited in turn, since each card depends on its word's position in the
  // stream.
  const nextWord = async () => {
    if (words.length === 0) {
      const block = await hmac(key, u32(counter++));
      // `<<` yields a signed number, so a first byte of 128 or more would turn the word negative;
      // `>>> 0` brings it back to 0 to 2^32 - 1.
      for (let i = 0; i < 32; i += 4) words.push(((block[i] << 24) | (block[i + 1] << 16) | (block[i + 2] << 8) | block[i + 3]) >>> 0);
    }
    return words.shift();
  };
  const cards = DECK.slice();
  // Fisher-Yates from the top: position k - 1 is settled by swapping with a position from 0 to k -
  // 1, possibly itself.
  for (let k = 52; k >= 2; k--) {
    // Words at or above the largest multiple of k are drawn again, or low remainders would come up
    // slightly more often. For k = 52 the remainder of 2^32 is 48, so the top 48 values are
    // skipped; for k = 32 none are.
    const limit = TWO_32 - (TWO_32 % k);
    let x = await nextWord();
    while (x >= limit) x = await nextWord();
    const j = x % k;
    [cards[k - 1], cards[j]] = [cards[j], cards[k - 1]];
  }
  const order = (c) => DECK.indexOf(c);
  // Seat 1 holds dealt cards 12 to 23, and the last four, 48 to 51, form the widow. `slice`
  // copies, so sorting a hand leaves the dealt order intact.
  const hands = [0, 1, 2, 3].map((s) => cards.slice(12 * s, 12 * s + 12).sort((a, b) => order(a) - order(b)));
  return { dealt: cards, hands, widow: cards.slice(48) };
}

/** Each difference as [message key, details]; the page words them in its language. */
export async function checkAnswer(text) {
  let answer;
  try {
    answer = JSON.parse(text);
  } catch {
    return { faults: [['notJson', '']], checked: 0, pending: 0 };
  }
  if (!answer || typeof answer.match_id !== 'string' || !Array.isArray(answer.deals)) return { faults: [['notDeals', '']], checked: 0, pending: 0 };
  const faults = [];
  const seen = new Set();
  let checked = 0;
  let pending = 0;
  for (const [i, d] of answer.deals.entries()) {
    const at = `${i + 1}`;
    // Entries must be numbered 1, 2, 3 in list order, so a gap or a swap is reported at the place
    // where it shows.
    if (!d || d.hand !== i + 1 || typeof d.commitment !== 'string') {
      faults.push(['badEntry', at]);
      continue;
    }
    // Only an explicit null counts as not yet revealed; a missing seed fails the pattern below and
    // is reported as `badSeed`.
    if (d.seed === null) {
      pending++;
      continue;
    }
    if (!SEED.test(d.seed)) {
      faults.push(['badSeed', at]);
      continue;
    }
    // No `continue` here: a repeated seed is still checked against its own commitment.
    if (seen.has(d.seed)) faults.push(['reused', at]);
    seen.add(d.seed);
    checked++;
    if ((await commitment(d.seed, answer.match_id, d.hand)) !== d.commitment) faults.push(['commitment', at]);
    // A deal from before player seeds has no "player_seeds": only its commitment is checked here.
    if ('player_seeds' in d) {
      const ps = d.player_seeds;
      if (!Array.isArray(ps) || ps.length !== 4 || !ps.every((s) => s === null || SEED.test(s))) faults.push(['playerSeeds', at]);
      else if (d.seen) {
        const deal = await keyedDeal(d.seed, ps, answer.match_id, d.hand);
        // A seat outside 0 to 3 gives an empty hand, so any card noted for it is reported.
        const own = deal.hands[d.seen.seat] ?? [];
        if (typeof d.seen.own_seed === 'string' && ps[d.seen.seat] !== null && ps[d.seen.seat] !== d.seen.own_seed) faults.push(['ownSeed', at]);
        if ((d.seen.cards ?? []).some((c) => !own.includes(c))) faults.push(['cards', at]);
      }
    }
  }
  return { faults, checked, pending };
}

/**
 * Both languages need the same keys: `checkAnswer` returns fault keys that the page looks up here
 * and calls, so one without an entry would throw. `lang` labels the switch button and therefore
 * names the other language.
 */
const TEXTS = {
  en: {
    title: 'Check a match’s deals',
    intro:
      'Paste the answer of /api/v1/matches/<match id>/deals. Every revealed deal is checked against the commitment the server sent before it, in this browser, with Web Crypto only.',
    check: 'Check',
    ok: (r) => `All ${r.checked} revealed deals match their commitments${r.pending ? `; ${r.pending} not revealed yet` : ''}.`,
    bad: 'These deals do not check:',
    notJson: () => 'This is not JSON.',
    notDeals: () => 'This is not a /deals answer: it needs "match_id" and a "deals" list.',
    badEntry: (n) => `Entry ${n} is not a deal of number ${n}.`,
    badSeed: (n) => `Deal ${n}: the seed is not 32 lower-case hex digits.`,
    reused: (n) => `Deal ${n}: the seed was used by an earlier deal.`,
    commitment: (n) => `Deal ${n}: the seed does not give the commitment (a changed seed or commitment).`,
    playerSeeds: (n) => `Deal ${n}: the player seeds are not four entries of a seed or null.`,
    ownSeed: (n) => `Deal ${n}: your own seed is not the one listed (a changed player seed).`,
    cards: (n) => `Deal ${n}: the seeds do not deal the cards you noted (a changed card or seed).`,
    lang: 'فارسی',
  },
  fa: {
    title: 'بررسیِ توزیع‌های یک بازی',
    intro:
      'پاسخِ /api/v1/matches/<شناسه‌ی بازی>/deals را این‌جا بگذار. هر توزیعِ فاش‌شده در همین مرورگر و فقط با Web Crypto با تعهدی که سرور پیش از آن فرستاده بود مقایسه می‌شود.',
    check: 'بررسی',
    ok: (r) => `هر ${r.checked} توزیعِ فاش‌شده با تعهدشان جور است${r.pending ? `؛ ${r.pending} توزیع هنوز فاش نشده` : ''}.`,
    bad: 'این توزیع‌ها از بررسی رد شدند:',
    notJson: () => 'این متن JSON نیست.',
    notDeals: () => 'این پاسخِ /deals نیست: باید "match_id" و فهرستِ "deals" داشته باشد.',
    badEntry: (n) => `مورد ${n} توزیعِ شماره‌ی ${n} نیست.`,
    badSeed: (n) => `توزیعِ ${n}: عدد ۳۲ رقمِ هگزِ کوچک نیست.`,
    reused: (n) => `توزیعِ ${n}: این عدد پیش‌تر در توزیعِ دیگری آمده بود.`,
    commitment: (n) => `توزیعِ ${n}: عدد با تعهد جور نیست (عدد یا تعهد عوض شده).`,
    playerSeeds: (n) => `توزیعِ ${n}: عددهای بازیکنان چهار موردِ عدد یا null نیستند.`,
    ownSeed: (n) => `توزیعِ ${n}: عددِ خودت با عددِ فهرست‌شده فرق دارد (عددِ بازیکن عوض شده).`,
    cards: (n) => `توزیعِ ${n}: این عددها ورق‌هایی را که یادداشت کردی پخش نمی‌کنند (ورق یا عدد عوض شده).`,
    lang: 'English',
  },
};

/** Wires the page up; runs only in a browser. */
function start() {
  const $ = (id) => document.getElementById(id);
  let lang = navigator.language?.startsWith('fa') ? 'fa' : 'en';
  const render = () => {
    const t = TEXTS[lang];
    document.documentElement.lang = lang;
    document.documentElement.dir = lang === 'fa' ? 'rtl' : 'ltr';
    $('title').textContent = t.title;
    $('intro').textContent = t.intro;
    $('check').textContent = t.check;
    $('lang').textContent = t.lang;
  };
  $('lang').addEventListener('click', () => {
    lang = lang === 'fa' ? 'en' : 'fa';
    render();
    // Shown results are not reworded by `render`, so they are cleared instead of staying in the
    // previous language.
    $('result').replaceChildren();
  });
  $('check').addEventListener('click', async () => {
    const t = TEXTS[lang];
    const result = await checkAnswer($('answer').value);
    const out = $('result');
    out.dataset.verdict = result.faults.length === 0 ? 'accepted' : 'rejected';
    const head = document.createElement('p');
    head.textContent = result.faults.length === 0 ? t.ok(result) : t.bad;
    const list = document.createElement('ul');
    for (const [key, n] of result.faults) {
      const li = document.createElement('li');
      li.textContent = t[key](n);
      list.append(li);
    }
    out.replaceChildren(head, list);
  });
  render();
}

// Node has no `document`, so importing the module there gives the exported functions without
// touching a page.
if (typeof document !== 'undefined') start();

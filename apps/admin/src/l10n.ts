/**
 * Holds the console's wording in English and Persian and formats times and numbers to match. Texts
 * are stored as pairs, English at index 0 and Persian at index 1, and the lookups pick one by the
 * language; swapping a pair would show the wrong language without a type error. Screen texts are
 * found by a checked key, refusals by the server's code, which may be unknown. Nothing here
 * remembers the current language: callers pass it in and must render again when it changes.
 */
export type Lang = 'fa' | 'en';

/** Every visible text of the console, English and Persian. */
const TEXTS = {
  title: ['Zolvar operator console', 'کنسول گردانندگان زولوار'],
  signIn: ['Sign in', 'ورود'],
  signOut: ['Sign out', 'خروج'],
  name: ['Name', 'نام'],
  password: ['Password', 'گذرواژه'],
  secondFactor: ['Code from the authenticator app, or a recovery code', 'کد برنامه‌ی احراز هویت، یا یک کد بازیابی'],
  approvals: ['Approvals', 'تأییدها'],
  operators: ['Operators', 'گردانندگان'],
  role: ['Role', 'نقش'],
  enrolled: ['Second factor', 'عامل دوم'],
  requestedBy: ['Asked by', 'درخواست‌کننده'],
  setRole: ['Change role', 'تغییر نقش'],
  disable: ['Disable', 'غیرفعال کردن'],
  disabled: ['Disabled', 'غیرفعال'],
  yes: ['Yes', 'بله'],
  no: ['No', 'خیر'],
  export: ['Export as JSON lines', 'دریافت به صورت JSON lines'],
  pendingApproval: ['Waiting for a second operator to approve it (Approvals tab).', 'در انتظار تأیید گرداننده‌ی دوم (زبانه‌ی تأییدها).'],
  ownRequest: ['Yours: another operator approves it.', 'درخواست خودتان: گرداننده‌ی دیگری تأیید می‌کند.'],
  rejectAdjustment: ['Reject', 'رد کردن'],
  notes: ['Operators’ notes', 'یادداشت‌های گردانندگان'],
  note: ['Note', 'یادداشت'],
  addNote: ['Add note', 'افزودن یادداشت'],
  needText: ['Write the text first.', 'اول متن را بنویسید.'],
  language: ['فارسی', 'English'],
  players: ['Players', 'بازیکنان'],
  player: ['Player', 'بازیکن'],
  prizes: ['Prize queue', 'صف جایزه‌ها'],
  payments: ['Pending payments', 'پرداخت‌های معلق'],
  tables: ['Live tables', 'میزهای در جریان'],
  audit: ['Audit log', 'گزارش کارها'],
  back: ['Back', 'بازگشت'],
  refresh: ['Refresh', 'تازه‌سازی'],
  search: ['Search', 'جستجو'],
  searchHint: ['id, display id, name or phone', 'شناسه، شماره‌ی نمایشی، نام یا تلفن'],
  noResults: ['Nothing found.', 'چیزی پیدا نشد.'],
  empty: ['None.', 'هیچ.'],
  displayId: ['Display id', 'شماره‌ی نمایشی'],
  displayName: ['Name', 'نام'],
  phone: ['Phone', 'تلفن'],
  coins: ['Coins', 'سکه'],
  tickets: ['Tickets', 'بلیط'],
  status: ['Status', 'وضعیت'],
  banned: ['Banned', 'مسدود'],
  active: ['Active', 'فعال'],
  created: ['Created', 'ساخته شده'],
  lastSeen: ['Last seen', 'آخرین حضور'],
  record: ['Wins / losses', 'برد / باخت'],
  when: ['When', 'زمان'],
  reason: ['Reason', 'دلیل'],
  amount: ['Amount', 'مقدار'],
  balanceAfter: ['Balance after', 'موجودی پس از آن'],
  reference: ['Reference', 'مرجع'],
  ledger: ['Ledger', 'دفتر حساب'],
  purchases: ['Purchases', 'خریدها'],
  matches: ['Matches', 'بازی‌ها'],
  devices: ['Devices', 'دستگاه‌ها'],
  pushTokens: ['Push tokens', 'نشانی‌های اعلان'],
  item: ['Item', 'کالا'],
  pack: ['Pack', 'بسته'],
  gateway: ['Gateway', 'درگاه'],
  prize: ['Prize', 'جایزه'],
  code: ['Voucher code', 'کد جایزه'],
  reviewWhy: ['Why in review', 'دلیل بررسی'],
  chipDumping: ['Coins one way from', 'سکه‌ی یک‌طرفه از'],
  chipDumpingRow: ['won {won}, lost {lost} at private staked tables', '{won} برد و {lost} باخت در میزهای خصوصی با ورودی'],
  tier: ['Tier', 'سطح میز'],
  seats: ['Seats', 'صندلی‌ها'],
  scores: ['Scores', 'امتیازها'],
  action: ['Action', 'کار'],
  operator: ['Operator', 'گرداننده'],
  target: ['Target', 'موضوع'],
  change: ['Before → after', 'پیش ← پس'],
  adjustTitle: ['Adjust balance', 'تغییر موجودی'],
  adjust: ['Apply', 'اعمال'],
  adjusted: ['Balance changed.', 'موجودی تغییر کرد.'],
  ban: ['Ban', 'مسدود کردن'],
  unban: ['Unban', 'رفع مسدودی'],
  approve: ['Approve', 'تأیید'],
  reject: ['Reject and refund', 'رد و بازگرداندن سکه‌ها'],
  resolve: ['Ask the gateway', 'پرسیدن از درگاه'],
  close: ['Close (fees refunded)', 'بستن (ورودی‌ها برمی‌گردد)'],
  done: ['Done.', 'انجام شد.'],
  paymentNow: ['Payment is now: ', 'وضعیت پرداخت اکنون: '],
  needReason: ['Write a reason first.', 'اول دلیل را بنویسید.'],
  needCode: ['Enter the voucher code first.', 'اول کد جایزه را وارد کنید.'],
  needAmount: ['Enter a whole number of coins or tickets.', 'تعداد سکه یا بلیط را به عدد صحیح وارد کنید.'],
  bot: ['bot', 'ربات'],
  running: ['Playing', 'در حال بازی'],
  waiting: ['Waiting for players', 'در انتظار بازیکن'],
  left: ['left', 'رفته'],
} as const satisfies Record<string, readonly [string, string]>;

/**
 * Taken from the table itself, so adding an entry there is enough to make its key usable, and a
 * mistyped key fails to compile. This works because `as const satisfies` checks the pairs yet
 * keeps the exact key names; annotating the table as a `Record` would widen the keys to any
 * string.
 */
export type TextKey = keyof typeof TEXTS;

/**
 * Returns the entry as written. Placeholders such as `{won}` and `{lost}` in `chipDumpingRow` are
 * not filled in here; that is left to the caller.
 */
export function text(lang: Lang, key: TextKey): string {
  // For `back`, `en` gives "Back" and `fa` the Persian word. The `language` entry is deliberately
  // crossed: it names the language to switch to, so an English page reads "فارسی" on the toggle.
  return TEXTS[key][lang === 'en' ? 0 : 1];
}

/** What the operator reads for a refusal, by its code; the server's own message otherwise. */
const ERRORS: Record<string, readonly [string, string]> = {
  unauthorized: ['Wrong name, password or code, or the session ended.', 'نام، گذرواژه یا کد نادرست است، یا نشست به پایان رسیده.'],
  rate_limited: ['Too many tries from here; wait a few minutes.', 'تلاش‌ها از این نشانی زیاد بود؛ چند دقیقه صبر کنید.'],
  forbidden: ['Not allowed for your role, or the session changed; refresh.', 'نقش شما اجازه نمی‌دهد، یا نشست تغییر کرده؛ تازه‌سازی کنید.'],
  not_found: ['Not found.', 'پیدا نشد.'],
  conflict: ['Already decided, or changed meanwhile; refresh.', 'قبلاً تصمیم گرفته شده یا در این میان تغییر کرده؛ تازه‌سازی کنید.'],
  insufficient_funds: ['The balance cannot go below zero.', 'موجودی نمی‌تواند کمتر از صفر شود.'],
  unavailable: ['The gateway cannot be reached; try later.', 'درگاه در دسترس نیست؛ بعداً تلاش کنید.'],
  invalid_request: ['Check the form.', 'فرم را بررسی کنید.'],
  offline: ['No connection to the server.', 'اتصال به سرور برقرار نیست.'],
};

/**
 * `code` is a plain string because it comes from the server's answer or from a failed request, not
 * from a checked list.
 */
export function errorText(lang: Lang, code: string, fallback: string): string {
  const pair = ERRORS[code];
  // A code without an entry gives `fallback` unchanged, whatever the language. For example,
  // `offline` in `en` gives "No connection to the server.", while a code missing from the table
  // shows the fallback.
  return pair ? pair[lang === 'en' ? 0 : 1] : fallback;
}

/**
 * `ms` counts milliseconds since 1970. The result is in the browser's own time zone, so operators
 * in different zones read different clock times for the same moment.
 */
export function formatTime(lang: Lang, ms: number | null): string {
  // Only null means there is no time; 0 is a real moment and is formatted as a date.
  if (ms === null) return '—';
  // `en-GB` puts the day before the month; `fa-IR` uses the Persian calendar and Persian digits.
  return new Date(ms).toLocaleString(lang === 'en' ? 'en-GB' : 'fa-IR');
}

/**
 * For display only: the grouping marks and Persian digits mean the result cannot be turned back
 * with `Number`. 12345 becomes "12,345" in English.
 */
export function formatNumber(lang: Lang, n: number): string {
  return n.toLocaleString(lang === 'en' ? 'en-US' : 'fa-IR');
}

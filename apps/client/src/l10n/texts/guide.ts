import type { TextPair } from '../l10n';

export const guideTexts = {
  title: ['How to play Zolvar', 'آموزش بازی زولوار'],
  intro: [
    'Zolvar is one of the most popular Persian card games: a mix of wit, memory and teamwork with your partner. This guide is all a newcomer needs to sit down and start playing.',
    'زولوار یکی از محبوب‌ترین بازی‌های کارتی ایرانی است؛ ترکیبی از هوش، حافظه و هماهنگی با یار. این راهنما همه‌ی چیزی است که یک تازه‌کار برای شروع بازی لازم دارد.',
  ],
  partnersTitle: ['Partners and table', 'یاران و میز'],
  partnersBody: [
    'Four players sit at the table in two teams of two. Partners sit across from each other, so the players to your right and left are your opponents. The aim is to win tricks and reach the agreed score.',
    'چهار بازیکن در دو تیمِ دو نفره پشت میز می‌نشینند. یار‌ها روبه‌روی هم می‌نشینند، پس بازیکنانِ سمتِ راست و چپ حریف تو هستند. هدف بردنِ دست‌ها و رسیدن به امتیازِ تعیین‌شده است.',
  ],
  cardsTitle: ['Cards and values', 'ورق‌ها و ارزش‌ها'],
  cardsBody: [
    'A standard 52-card deck is used. From strongest to weakest: ace, king, queen, jack, 10, 9 and down to 2. Counted in tens, each ace is worth 1, each ten 1 and each five half a point, depending on table rules. The card points of a round add up to 165.',
    'با یک دستِ استانداردِ ۵۲ ورقی بازی می‌شود. قدرتِ ورق‌ها از بالا: آس، شاه، بی‌بی، سرباز، ۱۰، ۹ و پایین‌تر تا ۲. با شمارشِ ده‌تایی، هر آس ۱، هر ده ۱ و هر پنج نیم امتیاز دارد (بسته به قوانینِ میز). امتیازِ ورق‌های یک دور روی هم ۱۶۵ است.',
  ],
  biddingTitle: ['Bidding (calling Zolvar)', 'مزایده (اعلانِ زولوار)'],
  biddingBody: [
    "Players call numbers in turn. A higher call commits the caller's team to take at least that many points. The lowest bid is usually 100. The winner of the auction becomes the Hakem, chooses the trump and starts the play.",
    'بازیکنان به نوبت عدد اعلام می‌کنند. اعلامِ بالاتر تیمِ اعلام‌کننده را متعهد می‌کند دست‌کم همان امتیاز را بگیرد. کمترین قول معمولاً ۱۰۰ است. برنده‌ی مزایده «حاکم» می‌شود، حکم را انتخاب می‌کند و بازی را شروع می‌کند.',
  ],
  trumpTitle: ['Trump (winning suit)', 'حُکم (خالِ برنده)'],
  trumpBody: [
    'The Hakem names one suit as trump. Any trump beats every card of the other suits, even an ace. A player who cannot follow the led suit may play a trump and win the trick.',
    'حاکم یک خال را «حکم» اعلام می‌کند. هر ورقِ حکم از همه‌ی ورق‌های خال‌های دیگر، حتی آس، بالاتر است. بازیکنی که خالِ زمینه را ندارد می‌تواند حکم بیندازد و دست را ببرد.',
  ],
  playTitle: ['Trick-by-trick play', 'روندِ بازی دست‌به‌دست'],
  playBody: [
    'The Hakem plays the first card. The others follow the suit of the first card in turn; without that suit, a trump or any other card may be played. The highest card of the led suit, or the highest trump, wins the trick and leads the next.',
    'حاکم ورقِ اول را بازی می‌کند. بقیه به نوبت باید از خالِ ورقِ اول بیندازند؛ اگر آن خال را نداشته باشند، می‌توانند حکم یا هر ورقِ دیگری بیندازند. بالاترین ورقِ خالِ زمینه، یا بالاترین حکم، دست را می‌برد و دستِ بعد را شروع می‌کند.',
  ],
  scoringTitle: ['Scoring', 'امتیازدهی'],
  scoringBody: [
    "At the end of a round the points in each team's collected cards are counted. If the Hakem's team reaches its bid it scores those points; otherwise the same amount is deducted from it and added to the opponents. The first team to reach the target score (for example 1100) wins.",
    'در پایانِ هر دور امتیازِ ورق‌هایی که هر تیم جمع کرده شمرده می‌شود. اگر تیمِ حاکم به قولش برسد همان امتیاز را می‌گیرد؛ وگرنه همان مقدار از او کم و به حریف اضافه می‌شود. اولین تیمی که به امتیازِ هدف (مثلاً ۱۱۰۰) برسد برنده است.',
  ],
  fullTitle: ['Full Zolvar', 'زولوارِ کامل'],
  fullBody: [
    'A team that wins all 165 points of a round has made a Zolvar and earns a special bonus. It is the biggest win of a round, with high risk: a Hakem who calls Zolvar and fails is penalised heavily.',
    'تیمی که همه‌ی ۱۶۵ امتیازِ یک دور را ببرد «زولوار» کرده و امتیازِ ویژه می‌گیرد. این بزرگ‌ترین بردِ یک دور است، با ریسکِ بالا: حاکمی که زولوار اعلام کند و نرسد، جریمه‌ی سنگینی می‌شود.',
  ],
  tipsTitle: ['Tips to win', 'نکته‌های برنده‌شدن'],
  tip1: ["Count the opponents' trump cards so you know when trump runs out.", 'ورق‌های حکمِ حریف را با شمردن دنبال کن تا بدانی کِی خالی می‌شود.'],
  tip2: ["Don't spend the Aces of non-trump suits early; keep them to win points.", 'آسِ خال‌های غیرحکم را زود خرج نکن؛ برای بردنِ امتیاز نگهشان دار.'],
  tip3: [
    'Coordinate with your partner; if they have a strong hand, drop your points under their card.',
    'با یارت هماهنگ بازی کن؛ اگر او دستِ قوی دارد، امتیازت را زیرِ دستش بریز.',
  ],
  tip4: ["Don't bid greedily; missing your number means losing those points.", 'در مزایده حریصانه اعلام نکن؛ نرسیدن به عدد یعنی باختِ آن امتیاز.'],
} as const satisfies Record<string, TextPair>;

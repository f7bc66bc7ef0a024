/*
 * Holds the rules of the game as prose, one title and body pair per section plus four single-line
 * tips. The module computes nothing: a screen passes each pair to `t` and shows the string it gets
 * back. Every number in the prose is typed by hand, in Latin digits in the English member and
 * Persian digits in the Persian one, so neither `num` nor the engine keeps them up to date. A
 * change to a rule therefore has to be made in both members, and in each section that repeats the
 * number.
 */
import type { TextPair } from '../l10n';

/**
 * The numbers depend on each other across sections. Four aces and four tens at 10 plus four fives
 * at 5 give 100; eleven tricks at 5 and a last one at 10 give 65, hence 165, which is also the top
 * bid. Four cards set aside from 52 leave 48, or twelve tricks of four. With a bid of 120, a
 * Hakem's team taking 130 scores 130 and the opponents 35; taking 110 it loses 120 and the
 * opponents score 55. The 330 for a full Zolvar is twice the 165 of a round.
 */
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
    'A standard 52-card deck is used. From strongest to weakest: ace, king, queen, jack, 10, 9 and down to 2. Only three ranks carry points: each ace and each ten is worth 10 and each five 5, 100 card points in all. Every trick won adds 5 points and the last trick 10, so a round holds 165 points.',
    'با یک دستِ استانداردِ ۵۲ ورقی بازی می‌شود. قدرتِ ورق‌ها از بالا: آس، شاه، بی‌بی، سرباز، ۱۰، ۹ و پایین‌تر تا ۲. فقط سه ورق امتیاز دارند: هر آس و هر ده ۱۰ امتیاز و هر پنج ۵ امتیاز، روی هم ۱۰۰ امتیاز. هر دستی که برده شود ۵ امتیاز و دستِ آخر ۱۰ امتیاز اضافه می‌کند، پس یک دور روی هم ۱۶۵ امتیاز دارد.',
  ],
  biddingTitle: ['Bidding (calling Zolvar)', 'مزایده (اعلانِ زولوار)'],
  biddingBody: [
    "Players bid in turn, starting after the dealer, from 100 to 165 in steps of 5; each bid must beat the last one. A player who passes is out of this bidding, and if all four pass the cards are dealt again. The highest bidder becomes the Hakem: they take the four extra cards, put four cards aside (their points count for the Hakem's team), choose the trump and lead the first trick.",
    'بازیکنان از نفرِ بعد از پخش‌کننده به نوبت قول می‌دهند، از ۱۰۰ تا ۱۶۵ و پنج‌تا‌پنج‌تا؛ هر قول باید از قولِ قبلی بیشتر باشد. کسی که پاس بدهد از این مزایده بیرون است و اگر هر چهار نفر پاس بدهند، ورق‌ها دوباره پخش می‌شوند. بالاترین قول «حاکم» می‌شود: چهار ورقِ وسط را برمی‌دارد، چهار ورق را کنار می‌گذارد (امتیازشان مالِ تیمِ حاکم است)، حکم را انتخاب می‌کند و دستِ اول را شروع می‌کند.',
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
    "After the twelfth trick each team counts what it took: the card points and trick values, and for the Hakem's team the cards put aside too. If the Hakem's team reached its bid it scores what it took; if not, its bid is taken off its score. Either way the opponents score what they took. The first team to reach the table's target score wins; if both teams are past it, the higher score wins, and with equal scores another round is played.",
    'بعد از دستِ دوازدهم هر تیم امتیازی را که گرفته می‌شمارد: امتیازِ ورق‌ها و دست‌ها، و برای تیمِ حاکم ورق‌های کنارگذاشته هم. اگر تیمِ حاکم به قولش رسیده باشد همان امتیازی را که گرفته می‌برد؛ وگرنه به اندازه‌ی قولش از امتیازش کم می‌شود. تیمِ مقابل در هر حال امتیازی را که گرفته می‌برد. اولین تیمی که به امتیازِ هدفِ میز برسد برنده است؛ اگر هر دو تیم از آن بگذرند امتیازِ بیشتر می‌برد و با امتیازِ برابر دورِ دیگری بازی می‌شود.',
  ],
  fullTitle: ['Full Zolvar', 'زولوارِ کامل'],
  fullBody: [
    "A Hakem's team that wins all twelve tricks of a round has made a Zolvar: it scores 330 points whatever its bid, and the opponents score nothing that round. It is the biggest win a round can bring.",
    'تیمِ حاکمی که هر دوازده دستِ یک دور را ببرد «زولوار» کرده است: فارغ از قولش ۳۳۰ امتیاز می‌گیرد و تیمِ مقابل در آن دور امتیازی نمی‌گیرد. این بزرگ‌ترین بردی است که یک دور می‌تواند داشته باشد.',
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

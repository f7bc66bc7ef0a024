/*
 * Shows the bot tables as a horizontal row of cards and turns a tap into either a notice or an
 * opened table. The session's level, coins and tickets form one purse, which both dims the cards
 * and decides the entry, so the two work from the same balances. Scrolling measures which card is
 * nearest the middle and stores its index; that index drives the highlight, the wide dot and the
 * tier the ranked button enters. A tap on a card enters that card's own tier, whether or not it is
 * the selected one.
 */
import './table_select.css';
import { useRef, useState } from 'react';
import { BadgeCheck, Lock } from 'lucide-react';
import { isVipTier, tableTiers } from '@zolvar/engine';
import type { TableTier } from '@zolvar/engine';
import { AppAssets } from '../../../core/assets';
import { AppBackground } from '../../../core/components/app_background';
import { CoinTicketColumn, TicketBalance } from '../../../core/components/balances';
import { LuxBackButton } from '../../../core/components/lux_back_button';
import { showSnack } from '../../../core/components/snack_bar';
import { useSession } from '../../../core/components/use_session';
import { useNavigator, useRoute } from '../../../core/navigation/route_context';
import { useResponsive } from '../../../core/responsive';
import { cssColor } from '../../../core/theme';
import { useL10n } from '../../../l10n/l10n';
import { levelNotice, levelTag, tableTexts } from '../../../l10n/texts/table';
import { screenLinks } from '../../../core/navigation/screen_links';
import { BotLevelChoice } from './bot_level_choice';
import { decideEntry, tierLock } from './tier_entry';
import type { Purse } from './tier_entry';

function TierCard({ tier, purse, selected, onTap }: { tier: TableTier; purse: Purse; selected: boolean; onTap: () => void }) {
  const l10n = useL10n();
  // Always six hex digits after the `#`, so the glow below can append `88` as its alpha: an accent
  // of 0xFF40C4CC gives `#40c4cc`, and the shadow uses `#40c4cc88`.
  const accent = cssColor(tier.accent);
  // Drives only the look of the card. A VIP tier is checked on tickets alone here, so with a fee
  // of 2 tickets and 500 coins, a player holding 2 tickets and 300 coins sees it unlocked, and the
  // coin shortage comes up on the tap.
  const { locked, levelTooLow } = tierLock(tier, purse);
  const vip = isVipTier(tier);
  // A locked card is dimmed but stays clickable, because the tap is what tells the player the
  // reason. `locked || undefined` leaves the data attribute out altogether when the card is open.
  return (
    <button
      type="button"
      className={`zv-tier-card${selected ? ' selected' : ''}`}
      data-tier={tier.key}
      data-locked={locked || undefined}
      onClick={onTap}
      style={{ borderColor: selected ? accent : undefined, boxShadow: selected ? `0 0 22px ${accent}88` : undefined, opacity: locked ? 0.6 : 1 }}
    >
      <div
        className="zv-tier-thumb"
        style={{ backgroundImage: `linear-gradient(180deg, rgba(0,0,0,0) 25%, rgba(0,0,0,0.85) 100%), url("${tier.thumbAsset}")` }}
      />
      {locked && <Lock className="zv-tier-lock" size={22} color={accent} />}
      {vip && (
        <div className="zv-tier-vip">
          <BadgeCheck size={14} />
          VIP
        </div>
      )}
      <div className="zv-tier-body" dir={l10n.dir}>
        <div className="zv-tier-name" style={{ color: accent }}>
          {tier.name}
        </div>
        <div>{l10n.t(tableTexts.targetScore) + l10n.num(tier.targetScore)}</div>
        {vip ? (
          <div className="zv-tier-row">
            {l10n.t(tableTexts.entry)}
            <TicketBalance tickets={tier.ticketFee} iconSize={18} fontSize={14} />
            {l10n.t(tableTexts.ticketsUnit)}
            {' + '}
            <img src={AppAssets.coin} width={16} height={16} alt="" />
            {l10n.num(tier.entryFee)}
          </div>
        ) : (
          <div>{l10n.t(tableTexts.entry) + l10n.num(tier.entryFee) + l10n.t(tableTexts.coinsUnit)}</div>
        )}
        <div className="zv-tier-row zv-tier-reward">
          <img src={AppAssets.coin} width={18} height={18} alt="" />
          <span dir="ltr">+{l10n.num(tier.reward)}</span>
          <span>{l10n.t(tableTexts.winReward)}</span>
        </div>
        {levelTooLow && (
          <div className="zv-tier-level" style={{ borderColor: accent }}>
            {levelTag(l10n, tier.minLevel)}
          </div>
        )}
      </div>
    </button>
  );
}

/** The tiers to play against bots, in a pager whose middle page is the selected tier. */
export function TableSelectScreen() {
  const l10n = useL10n();
  const session = useSession();
  const nav = useNavigator();
  const route = useRoute();
  const rs = useResponsive();
  // Index into `tableTiers`, changed only by scrolling.
  const [selected, setSelected] = useState(0);
  const pager = useRef<HTMLDivElement>(null);
  const purse: Purse = { level: session.level, coins: session.coins, tickets: session.tickets };
  // The cards take most of the height the page leaves, but no taller than a card reads well at this width.
  const pagerH = Math.max(210, Math.min(560, rs.screenH * 0.6, rs.screenW));

  // The selected tier is the card nearest the pager's middle, measured: page widths vary with the padding.
  const onScroll = () => {
    const el = pager.current;
    if (!el) return;
    const box = el.getBoundingClientRect();
    const middle = box.left + box.width / 2;
    // The pager holds one page per tier in `tableTiers` order, so a position in this array is also
    // a tier index. Both rectangles are in viewport coordinates, which already include the scroll
    // offset.
    const distances = [...el.children].map((page) => {
      const r = page.getBoundingClientRect();
      return Math.abs(r.left + r.width / 2 - middle);
    });
    // With the middle at 200 and page centres at 60, 210 and 360, the distances are 140, 10 and
    // 160, so index 1 is selected. On a tie `indexOf` takes the earlier tier.
    setSelected(distances.indexOf(Math.min(...distances)));
  };

  const enter = (tier: TableTier, ranked = false) => {
    // Level is checked first, then tickets on a VIP tier, then coins, so a player short of several
    // things hears about one at a time. The ranked button passes through the same check as a card
    // tap.
    const decision = decideEntry(tier, purse);
    const notice = (text: string) => showSnack(text, { dir: 'rtl' });
    switch (decision.kind) {
      case 'level':
        return notice(levelNotice(l10n, tier.minLevel));
      case 'coins':
        return notice(l10n.t(tableTexts.notEnoughCoins));
      case 'tickets':
        return notice(l10n.t(tableTexts.notEnoughTickets));
      case 'quickMatch':
      case 'practice':
        // Ranked overrides the kind of game: both passing decisions open an online table, and the
        // difference between quick match and practice no longer matters.
        if (ranked) return void screenLinks.openTable(nav, tier, { online: true, quickMatch: false, skipAnte: false, ranked: true });
        // `online` is false for both unranked kinds; `quickMatch` alone tells the server-run solo
        // game from practice on the device.
        void screenLinks.openTable(nav, tier, { online: false, quickMatch: decision.kind === 'quickMatch', skipAnte: false });
    }
  };

  // The pager and the dots are pinned to `ltr` while the rest follows the language, so the tiers
  // keep one left-to-right order and the wide dot moves the same way as the cards in a
  // right-to-left language too.
  return (
    <AppBackground>
      <div className="zv-select" dir={l10n.dir} data-testid="table-select">
        <div className="zv-select-head">
          <CoinTicketColumn coins={session.coins} tickets={session.tickets} iconSize={22} fontSize={15} alignment="start" />
          <div className="zv-select-title">{l10n.t(tableTexts.selectTitle)}</div>
          <LuxBackButton size={44} onTap={() => route.close()} />
        </div>
        <div className="zv-select-sub">{l10n.t(tableTexts.pickTable)}</div>
        <div ref={pager} className="zv-pager" dir="ltr" style={{ height: pagerH }} onScroll={onScroll} data-testid="tier-pager">
          {tableTiers.map((tier, i) => (
            <div key={tier.key} className="zv-page">
              <TierCard tier={tier} purse={purse} selected={i === selected} onTap={() => enter(tier)} />
            </div>
          ))}
        </div>
        <div className="zv-dots" dir="ltr">
          {tableTiers.map((tier, i) => (
            <span key={tier.key} style={i === selected ? { width: 18, background: cssColor(tier.accent) } : undefined} />
          ))}
        </div>
        {/* Ranked play needs a linked number: a guest has no rating. */}
        {session.rating !== null && (
          <button type="button" className="zv-ranked-entry" data-testid="ranked-entry" onClick={() => enter(tableTiers[selected]!, true)}>
            {l10n.t(tableTexts.rankedEntry)}
          </button>
        )}
        <BotLevelChoice />
      </div>
    </AppBackground>
  );
}

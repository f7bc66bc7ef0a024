/*
 * Lays out the rewards screen: the coin and ticket balance on top, a tab bar, and the selected tab
 * below it. The selected index is held here and passed down to the bar, which reports clicks back.
 * One session snapshot feeds the balance and the tabs that need it, so they agree on the number of
 * coins. For as long as it is mounted, the screen also registers itself on the session to announce
 * the outcome of an earn task.
 */
import { useEffect, useState } from 'react';
import { appSession, type EarnResumeOutcome } from '../../core/app_session';
import { AppBackground } from '../../core/components/app_background';
import { CoinTicketColumn } from '../../core/components/balances';
import { useSession } from '../../core/components/use_session';
import { Palette, goldGradient } from '../../core/theme';
import { useL10n, type TextPair } from '../../l10n/l10n';
import { prizesTexts as T } from '../../l10n/texts/prizes';
import { EarnTasksTab } from './earn_tasks_tab';
import { earnResumeText } from './earn_tasks';
import { LuckyWheel } from './lucky_wheel';
import { showNotice } from './notice';
import { PrizesTab } from './prizes_tab';
import { TabHeading } from './tab_heading';

/**
 * The position is the tab's identity: `PrizesScreen` compares the index with 0, 1 and 2 to choose
 * the content, so a change of order here has to be made there too.
 */
const tabs: readonly TextPair[] = [T.tabWheel, T.tabFreeCoins, T.tabPrizes];

/** While the screen is open, a player back from an earn task's page hears how it went. */
function useEarnResumeNotice(): void {
  useEffect(() => {
    // Kept in a constant because the cleanup compares by identity. The session has a single slot
    // for this callback, and assigning it replaces whatever was there.
    const handler = (outcome: EarnResumeOutcome) => showNotice(earnResumeText(outcome));
    appSession.onEarnResume = handler;
    return () => {
      // Clears the slot only while it still holds this handler. If another instance has registered
      // in the meantime, its handler must survive this one's unmount.
      if (appSession.onEarnResume === handler) appSession.onEarnResume = null;
    };
  }, []);
}

/**
 * Holds no selection of its own; the highlight moves once the parent passes a new `selected`.
 */
function TabBar({ selected, onSelect }: { selected: number; onSelect: (i: number) => void }) {
  const l = useL10n();
  return (
    <div
      role="tablist"
      style={{ display: 'flex', gap: 6, padding: 4, borderRadius: 16, background: 'rgba(7,25,29,0.85)', border: '1px solid rgba(245,208,96,0.32)' }}
    >
      {tabs.map((label, i) => {
        const on = i === selected;
        return (
          <button
            key={i}
            type="button"
            role="tab"
            aria-selected={on}
            data-testid={`prizes-tab-${i}`}
            onClick={() => onSelect(i)}
            style={{
              flex: 1,
              height: 40,
              borderRadius: 12,
              border: 'none',
              background: on ? goldGradient : 'transparent',
              color: on ? Palette.brownText : Palette.paleGold,
              fontWeight: 800,
              fontSize: 14,
              transition: 'background 180ms ease, color 180ms ease',
            }}
          >
            {l.t(label)}
          </button>
        );
      })}
    </div>
  );
}

/** The free rewards: the daily wheel, the earn tasks and the real-world prizes. */
export function PrizesScreen() {
  const l = useL10n();
  const s = useSession();
  // Just the selected tab is mounted, so switching discards the local state of the one left
  // behind. A spin in progress on the wheel is cut short this way, and returning to the tab starts
  // a new `LuckyWheel`.
  const [tab, setTab] = useState(0);
  useEarnResumeNotice();
  return (
    <AppBackground dim={0.45}>
      <div
        className="zv-scroll"
        data-testid="prizes-screen"
        style={{ flex: 1, minHeight: 0, padding: '62px 16px 28px', display: 'flex', flexDirection: 'column', gap: 14 }}
      >
        <div
          style={{ alignSelf: 'center', padding: '10px 18px', borderRadius: 16, border: `1.5px solid ${Palette.darkGold}`, background: 'rgba(7,25,29,0.85)' }}
        >
          <CoinTicketColumn coins={s.coins} tickets={s.tickets} iconSize={22} fontSize={16} alignment="center" />
        </div>
        <TabBar selected={tab} onSelect={setTab} />
        <div style={{ marginTop: 24 }}>
          {tab === 0 && (
            <div>
              <TabHeading title={l.t(T.wheelBanner)} line={l.t(T.wheelLine)} />
              <LuckyWheel />
            </div>
          )}
          {tab === 1 && <EarnTasksTab s={s} />}
          {tab === 2 && <PrizesTab s={s} />}
        </div>
      </div>
    </AppBackground>
  );
}

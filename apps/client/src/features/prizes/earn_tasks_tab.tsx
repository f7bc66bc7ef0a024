/*
 * Lists the tasks that pay coins for visiting an outside page, one card for each. Entries start as
 * the built-in ones and are swapped for the server's addresses once those arrive. A tap goes to
 * doEarnTask, which only starts the task; the claimed mark comes from the session snapshot passed
 * in as a prop, so a card changes when the parent renders with a newer snapshot and not because of
 * the tap itself.
 */
import { useEffect, useState, type ComponentType } from 'react';
import { CheckCircle2, Send, Camera, Star, UserPlus, type LucideProps } from 'lucide-react';
import { AppAssets } from '../../core/assets';
import { GoldButton } from '../../core/components/gold_button';
import type { SessionSnapshot } from '../../core/app_session';
import { Palette } from '../../core/theme';
import { useL10n } from '../../l10n/l10n';
import { earnTaskTexts, prizesTexts as T } from '../../l10n/texts/prizes';
import { doEarnTask, earnTaskDeps, earnTaskEntries, serverEarnTaskEntries, type EarnTaskEntry } from './earn_tasks';
import { showNotice } from './notice';
import { TabHeading } from './tab_heading';

/**
 * Keyed by the task id type, so adding an id there fails to compile until it has an icon here.
 */
const icons: Record<EarnTaskEntry['id'], ComponentType<LucideProps>> = {
  invite: UserPlus,
  telegram: Send,
  instagram: Camera,
  rate: Star,
};

// the Persian-only notice is laid out right to left in both languages
const deps = earnTaskDeps((text, durationMs) => showNotice(text, { durationMs, dir: typeof text === 'string' ? 'rtl' : undefined }));

function TaskCard({ entry, claimed }: { entry: EarnTaskEntry; claimed: boolean }) {
  const l = useL10n();
  const Icon = icons[entry.id];
  const texts = earnTaskTexts[entry.id];
  // The badge fill appends two hex digits to the accent as its alpha: #2AA3E0 becomes #2AA3E033,
  // about 20% opaque. Accents therefore have to be six-digit hex colours; a named or three-digit
  // colour would give an invalid fill.
  return (
    <div
      data-testid={`earn-task-${entry.id}`}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: 12,
        borderRadius: 16,
        background: 'linear-gradient(180deg, rgba(15,59,65,0.86) 0%, rgba(7,25,29,0.9) 100%)',
        border: '1px solid rgba(245,208,96,0.32)',
      }}
    >
      <div
        style={{
          width: 44,
          height: 44,
          flex: 'none',
          borderRadius: '50%',
          display: 'grid',
          placeItems: 'center',
          background: `${entry.accent}33`,
          border: `1.5px solid ${entry.accent}`,
        }}
      >
        <Icon size={22} color={entry.accent} />
      </div>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ color: '#fff', fontWeight: 800, fontSize: 14 }}>{l.t(texts.title)}</div>
        <div style={{ color: Palette.mutedWhite, fontSize: 12, marginTop: 2 }}>{l.t(texts.subtitle)}</div>
        <div style={{ display: 'flex', alignItems: 'center', gap: 4, marginTop: 4 }}>
          <img src={AppAssets.coin} alt="" width={16} height={16} />
          <span style={{ color: Palette.gold, fontWeight: 800, fontSize: 13, direction: 'ltr' }}>+{l.num(entry.reward)}</span>
        </div>
      </div>
      {claimed ? (
        <div data-testid="earn-claimed" style={{ display: 'flex', alignItems: 'center', gap: 4, color: Palette.success, fontWeight: 800, fontSize: 13 }}>
          <CheckCircle2 size={20} />
          {l.t(T.claimed)}
        </div>
      ) : (
        <GoldButton label={l.t(T.claim)} fontSize={13} testId="earn-claim" onTap={() => void doEarnTask(entry, deps)} />
      )}
    </div>
  );
}

/**
 * Expects the current session snapshot from its parent; this component does not subscribe to the
 * session itself.
 */
export function EarnTasksTab({ s }: { s: SessionSnapshot }) {
  const l = useL10n();
  // The addresses are known before any tap, so a page opens straight from the tap.
  const [entries, setEntries] = useState(earnTaskEntries);
  // Runs once on mount. The built-in entries are on screen meanwhile, so the list is neither empty
  // nor blocked while the server is asked.
  useEffect(() => {
    // Cleared on unmount so that a late answer does not set state on a tab that is gone.
    let live = true;
    void serverEarnTaskEntries().then((e) => live && setEntries(e));
    return () => {
      live = false;
    };
  }, []);
  // Cards are keyed by task id, which the server's addresses do not change, so swapping the
  // entries updates the cards in place.
  return (
    <div>
      <TabHeading title={l.t(T.freeBanner)} line={l.t(T.freeLine)} />
      <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
        {entries.map((entry) => (
          <TaskCard key={entry.id} entry={entry} claimed={s.claimedEarnTasks.has(entry.id)} />
        ))}
      </div>
    </div>
  );
}

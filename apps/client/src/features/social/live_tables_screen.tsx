/*
 * Lists the live tables the player can open as a spectator, split into friends' tables and top
 * tables. The list comes from one load through the shared hook, and each table's `top` flag
 * decides its section. Tapping watch on a row hands the table's id and tier to the navigation link
 * that opens the watch screen. Until tables arrive the same scroll area holds a spinner or a retry
 * note, and an empty answer gets its own note.
 */
import { Eye } from 'lucide-react';
import { AppBackground } from '../../core/components/app_background';
import { GoldButton } from '../../core/components/gold_button';
import { ScreenHeader } from '../../core/components/screen_header';
import { useNavigator, useRoute } from '../../core/navigation/route_context';
import { screenLinks } from '../../core/navigation/screen_links';
import { Palette } from '../../core/theme';
import { useL10n } from '../../l10n/l10n';
import { watchTexts as W } from '../../l10n/texts/watch';
import type { LiveTable } from '../../services/live_tables';
import { liveTables } from '../../services/live_tables';
import { EmptyNote, ListRow, LoadFailed, Loading } from './social_parts';
import { useRemoteList } from './use_remote_list';

function LiveRow({ table, onWatch }: { table: LiveTable; onWatch: () => void }) {
  const l = useL10n();
  // A score missing from the pair is drawn as 0 further down, so a table without scores yet reads
  // 0–0 rather than failing in the number formatter.
  const [us, them] = table.teamScores;
  return (
    <ListRow testId="live-table">
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ color: '#fff', fontWeight: 800, fontSize: 14, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          {table.players.map((p) => p.name).join('، ')}
        </div>
        <div style={{ color: Palette.mutedWhite, fontSize: 12 }}>
          {l.t(W.handPrefix)}
          {l.num(table.handNumber)} · {l.num(us ?? 0)}–{l.num(them ?? 0)} · {l.num(table.spectators)}
          {l.t(W.spectatorsSuffix)}
        </div>
      </div>
      <GoldButton fontSize={13} icon={<Eye size={16} />} label={l.t(W.watch)} testId="live-table-watch" onTap={onWatch} />
    </ListRow>
  );
}

/** The tables the player may watch: friends' tables, then the top tables anyone may watch. */
export function LiveTablesScreen() {
  const l = useL10n();
  const nav = useNavigator();
  const route = useRoute();
  // `tables` stays null until a load succeeds, which sets "not loaded" apart from "loaded and
  // empty". The render below relies on testing null before reading `length`: null with an error
  // shows the retry note, null alone the spinner, and an empty array the empty note.
  const { value: tables, error, retry } = useRemoteList(liveTables);
  const watch = (t: LiveTable) => void screenLinks.openWatch(nav, { tableId: t.tableId, tier: t.tier });
  // An empty group evaluates to false, which React draws as nothing, so its heading disappears
  // with it. The two calls below filter on `top` and its negation, so a table lands in exactly one
  // section: with three tables of which one is `top`, friends get two rows and the top section
  // one.
  const section = (title: string, rows: readonly LiveTable[], testId: string) =>
    rows.length > 0 && (
      <>
        <h2 data-testid={testId} style={{ margin: '12px 4px 2px', color: Palette.gold, fontSize: 15, fontWeight: 900 }}>
          {title}
        </h2>
        {rows.map((t) => (
          <LiveRow key={t.tableId} table={t} onWatch={() => watch(t)} />
        ))}
      </>
    );

  return (
    <AppBackground dim={0.5}>
      <ScreenHeader title={l.t(W.topTables)} onBack={() => route.close()} />
      <div
        className="zv-scroll"
        data-testid="live-tables"
        style={{ flex: 1, minHeight: 0, padding: '0 14px 24px', display: 'flex', flexDirection: 'column', gap: 8 }}
      >
        {tables === null && error !== undefined ? (
          <LoadFailed l={l} error={error} onRetry={retry} testId="live-tables-failed" />
        ) : tables === null ? (
          <Loading />
        ) : tables.length === 0 ? (
          <EmptyNote text={l.t(W.noLiveTables)} testId="live-tables-empty" />
        ) : (
          <>
            {section(
              l.t(W.friendsTables),
              tables.filter((t) => !t.top),
              'live-friends',
            )}
            {section(
              l.t(W.topTables),
              tables.filter((t) => t.top),
              'live-top',
            )}
          </>
        )}
      </div>
    </AppBackground>
  );
}

/*
 * Shows the tables reported by `/tables` with their stakes, seats and scores. Viewers with the
 * support right also get a column for closing a table with a reason, and a successful close
 * reloads the list.
 */
import { RemoteList, ReasonAction, useCan, useText } from '../components';
import { consoleSession, useConsoleState } from '../console_session';
import type { Column } from '../components';
import { formatNumber } from '../l10n';

interface LiveTable {
  id: string;
  status: 'running' | 'waiting';
  tier: string;
  entry_fee: number;
  target_score: number;
  private: boolean;
  /** The server process that runs it, when several share the database. */
  process: string | null;
  /**
   * Joined with colons and followed by the target: 120 and 80 towards 500 reads `120 : 80 / 500`.
   * An empty array prints a dash before the target.
   */
  scores: number[];
  /**
   * A null `user_id` marks a bot. That test comes first, so a bot's seat is labelled as a bot even
   * when `left` is true.
   */
  seats: { user_id: string | null; name: string; left: boolean }[];
}

export function TablesScreen() {
  const t = useText();
  const { lang } = useConsoleState();
  const canClose = useCan('support');
  return (
    <RemoteList<{ tables: LiveTable[] }, LiveTable>
      title="tables"
      path="/tables"
      rows={(d) => d.tables}
      testId="table-row"
      rowKey={(r) => r.id}
      columns={(reload) => [
        { label: 'status', cell: (r) => `${t(r.status)}${r.process ? ` · ${r.process}` : ''}` },
        { label: 'tier', cell: (r) => `${r.tier} · ${formatNumber(lang, r.entry_fee)} ${t('coins')}${r.private ? ' 🔒' : ''}` },
        { label: 'seats', cell: (r) => r.seats.map((s) => `${s.name}${s.user_id === null ? ` (${t('bot')})` : s.left ? ` (${t('left')})` : ''}`).join('، ') },
        { label: 'scores', cell: (r) => `${r.scores.map((s) => formatNumber(lang, s)).join(' : ') || '—'} / ${formatNumber(lang, r.target_score)}` },
        ...(canClose ? [closeColumn(reload)] : []),
      ]}
    />
  );
}

function closeColumn(reload: () => void): Column<LiveTable> {
  return {
    label: 'action',
    cell: (r) => (
      <ReasonAction
        label="close"
        danger
        testId={`table-close-${r.id}`}
        run={async (reason) => {
          // If this throws, the reload is skipped and the error passes to `ReasonAction`.
          await consoleSession.call('POST', `/tables/${r.id}/close`, { reason });
          reload();
        }}
      />
    ),
  };
}

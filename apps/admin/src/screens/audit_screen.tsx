/*
 * Shows the operators' audit log as a fetched list, and shares its entry type and columns with the
 * player's page, which lists the entries about one player.
 */
import { RemoteList } from '../components';
import type { Column } from '../components';
import { useConsoleState } from '../console_session';
import { formatTime } from '../l10n';

export interface AuditEntry {
  id: number;
  operator_name: string;
  action: string;
  target: string | null;
  before: string | null;
  after: string | null;
  created_at: number;
}

export function useAuditColumns(): () => Column<AuditEntry>[] {
  const { lang } = useConsoleState();
  // Returns a builder because RemoteList calls `columns` with its reload; these rows have no
  // actions, so the argument is left out.
  return () => [
    { label: 'when', cell: (e) => formatTime(lang, e.created_at) },
    { label: 'operator', cell: (e) => e.operator_name },
    { label: 'action', cell: (e) => e.action },
    { label: 'target', cell: (e) => <span dir="ltr">{e.target ?? '—'}</span> },
    { label: 'change', cell: (e) => <code dir="ltr">{`${e.before ?? '—'} → ${e.after ?? '—'}`}</code> },
  ];
}

export function AuditScreen() {
  const columns = useAuditColumns();
  return (
    <RemoteList<{ entries: AuditEntry[] }, AuditEntry>
      title="audit"
      path="/audit"
      rows={(d) => d.entries}
      testId="audit-row"
      rowKey={(e) => String(e.id)}
      columns={columns}
    />
  );
}

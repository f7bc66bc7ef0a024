/*
 * Shows audit log entries in a table that loads itself from `/audit`, with a plain download link
 * beside it for the export. The column set is built by a hook kept apart from the screen, because
 * the player screen shows the same entries for one player.
 */
import { RemoteList, useText } from '../components';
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

/**
 * Hands back a function, not the array, to fit the `columns` prop of `RemoteList`; the `reload`
 * that other screens take there is ignored. It is a hook, so call it unconditionally, before any
 * early return.
 */
export function useAuditColumns(): () => Column<AuditEntry>[] {
  const { lang } = useConsoleState();
  return () => [
    { label: 'when', cell: (e) => formatTime(lang, e.created_at) },
    { label: 'operator', cell: (e) => e.operator_name },
    { label: 'action', cell: (e) => e.action },
    { label: 'target', cell: (e) => <span dir="ltr">{e.target ?? '—'}</span> },
    { label: 'change', cell: (e) => <code dir="ltr">{`${e.before ?? '—'} → ${e.after ?? '—'}`}</code> },
  ];
}

/** The latest entries, and the whole log as a file of JSON lines (each with its hash, for `audit:verify`-style checks elsewhere). */
export function AuditScreen() {
  const t = useText();
  const columns = useAuditColumns();
  return (
    <>
      <a className="button" href="/admin/api/audit/export" download data-testid="audit-export">
        {t('export')}
      </a>
      <RemoteList<{ entries: AuditEntry[] }, AuditEntry>
        title="audit"
        path="/audit"
        rows={(d) => d.entries}
        testId="audit-row"
        rowKey={(e) => String(e.id)}
        columns={columns}
      />
    </>
  );
}

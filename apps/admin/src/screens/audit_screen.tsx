import { DataTable, Section, useText } from '../components';
import { useConsoleState } from '../console_session';
import { formatTime } from '../l10n';
import { useRemote } from '../use_remote';

interface AuditEntry {
  id: number;
  operator_name: string;
  action: string;
  target: string | null;
  before: string | null;
  after: string | null;
  created_at: number;
}

export function AuditScreen() {
  const t = useText();
  const { lang } = useConsoleState();
  const { data, error, reload } = useRemote<{ entries: AuditEntry[] }>('/audit');
  return (
    <Section title="audit" testId="audit">
      <button type="button" onClick={reload}>{t('refresh')}</button>
      {error && <p className="notice error">{error}</p>}
      {data && (
        <DataTable testId="audit-row" rows={data.entries} rowKey={(e) => String(e.id)} columns={[
          { label: 'when', cell: (e) => formatTime(lang, e.created_at) },
          { label: 'operator', cell: (e) => e.operator_name },
          { label: 'action', cell: (e) => e.action },
          { label: 'target', cell: (e) => <span dir="ltr">{e.target ?? '—'}</span> },
          { label: 'change', cell: (e) => <code dir="ltr">{`${e.before ?? '—'} → ${e.after ?? '—'}`}</code> },
        ]} />
      )}
    </Section>
  );
}

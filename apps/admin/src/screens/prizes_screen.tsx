import { useState } from 'react';
import { DataTable, Notice, ReasonAction, Section, useText } from '../components';
import { consoleSession, useConsoleState } from '../console_session';
import { formatNumber, formatTime } from '../l10n';
import { useAction, useRemote } from '../use_remote';

interface PrizeRequest {
  id: string;
  prize_id: string;
  status: string;
  cost_coins: number;
  created_at: number;
  user_id: string;
  display_id: string;
  display_name: string;
  phone: string | null;
}

function ApproveForm({ requestId, onDone }: { requestId: string; onDone: () => void }) {
  const t = useText();
  const [code, setCode] = useState('');
  const action = useAction();
  const submit = async () => {
    if (!code.trim()) return action.setError(t('needCode'));
    if (await action.run(() => consoleSession.call('POST', `/prizes/${requestId}/approve`, { code: code.trim() }))) onDone();
  };
  return (
    <form className="inline" onSubmit={(e) => (e.preventDefault(), void submit())}>
      <input value={code} onChange={(e) => setCode(e.target.value)} placeholder={t('code')} aria-label={t('code')} maxLength={200} dir="ltr" data-testid={`prize-code-${requestId}`} />
      <button type="submit" disabled={action.busy} data-testid={`prize-approve-${requestId}`}>{t('approve')}</button>
      <Notice error={action.error} testId={`prize-approve-${requestId}`} />
    </form>
  );
}

/** Prize requests waiting for a decision, oldest first. */
export function PrizesScreen() {
  const t = useText();
  const { lang } = useConsoleState();
  const { data, error, reload } = useRemote<{ requests: PrizeRequest[] }>('/prizes');
  return (
    <Section title="prizes" testId="prizes">
      <button type="button" onClick={reload} data-testid="prizes-refresh">{t('refresh')}</button>
      {error && <p className="notice error">{error}</p>}
      {data && (
        <DataTable testId="prize-row" rows={data.requests} rowKey={(r) => r.id} columns={[
          { label: 'when', cell: (r) => formatTime(lang, r.created_at) },
          { label: 'displayName', cell: (r) => <button type="button" className="link" onClick={() => consoleSession.push({ kind: 'player', id: r.user_id })}>{`${r.display_name} (${r.display_id})`}</button> },
          { label: 'phone', cell: (r) => r.phone ?? '—' },
          { label: 'prize', cell: (r) => `${r.prize_id} · ${formatNumber(lang, r.cost_coins)} ${t('coins')}` },
          { label: 'status', cell: (r) => r.status },
          { label: 'approve', cell: (r) => <ApproveForm requestId={r.id} onDone={reload} /> },
          { label: 'reject', cell: (r) => <ReasonAction label="reject" danger testId={`prize-reject-${r.id}`} run={async (reason) => {
            await consoleSession.call('POST', `/prizes/${r.id}/reject`, { reason });
            reload();
          }} /> },
        ]} />
      )}
    </Section>
  );
}

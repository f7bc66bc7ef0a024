/*
 * Lists payments from `/payments` and, for viewers with the finance right, adds a button that has
 * the server resolve one of them. The answer's status is shown next to the button and the list is
 * then loaded again through the `reload` that `RemoteList` supplies.
 */
import { useState } from 'react';
import { Notice, PlayerLink, RemoteList, useCan, useText } from '../components';
import { consoleSession, useConsoleState } from '../console_session';
import { formatNumber, formatTime } from '../l10n';
import { useAction } from '../use_remote';

interface PendingPayment {
  id: string;
  pack_id: string;
  gateway: string;
  amount_rials: number;
  /**
   * May be null, in which case the gateway column shows the gateway's name alone.
   */
  gateway_ref: string | null;
  created_at: number;
  user_id: string;
  display_id: string;
  display_name: string;
}

/** Asks the gateway about one payment and shows what it now is. */
function ResolveButton({ paymentId, onDone }: { paymentId: string; onDone: () => void }) {
  const t = useText();
  const action = useAction();
  // Null until a resolve succeeds, which keeps the success notice empty before then.
  const [status, setStatus] = useState<string | null>(null);
  const resolve = () =>
    action.run(async () => {
      // Both steps run inside the action: if the call throws, neither the status nor the reload
      // happens and the error goes to the notice.
      setStatus((await consoleSession.call<{ status: string }>('POST', `/payments/${paymentId}/resolve`)).status);
      onDone();
    });
  return (
    <>
      <button type="button" disabled={action.busy} onClick={() => void resolve()} data-testid={`payment-resolve-${paymentId}`}>
        {t('resolve')}
      </button>
      <Notice error={action.error} ok={status && `${t('paymentNow')}${status}`} testId={`payment-${paymentId}`} />
    </>
  );
}

export function PaymentsScreen() {
  const { lang } = useConsoleState();
  // Without this right the action column is left out altogether, not rendered empty.
  const canResolve = useCan('finance');
  return (
    <RemoteList<{ payments: PendingPayment[] }, PendingPayment>
      title="payments"
      path="/payments"
      rows={(d) => d.payments}
      testId="payment-row"
      rowKey={(p) => p.id}
      columns={(reload) => [
        { label: 'when', cell: (p) => formatTime(lang, p.created_at) },
        { label: 'displayName', cell: (p) => <PlayerLink userId={p.user_id} name={p.display_name} displayId={p.display_id} /> },
        { label: 'pack', cell: (p) => `${p.pack_id} · ${formatNumber(lang, p.amount_rials)}` },
        { label: 'gateway', cell: (p) => `${p.gateway} ${p.gateway_ref ?? ''}` },
        ...(canResolve ? [{ label: 'action' as const, cell: (p: PendingPayment) => <ResolveButton paymentId={p.id} onDone={reload} /> }] : []),
      ]}
    />
  );
}

/*
 * Lists the balance changes that wait for a second operator and lets those with enough rights
 * decide them. `RemoteList` fetches the rows and passes its reload into the columns, and both
 * decisions call it after the server has accepted them, so the list is fetched afresh. Operators
 * below finance see the same rows without the decision columns.
 */
import { Notice, PlayerLink, ReasonAction, RemoteList, useCan, useText } from '../components';
import type { Column } from '../components';
import { consoleSession, useConsoleState } from '../console_session';
import { formatNumber, formatTime } from '../l10n';
import { useAction } from '../use_remote';

interface PendingAdjustment {
  id: string;
  user_id: string;
  display_id: string;
  display_name: string;
  coins: number;
  tickets: number;
  reason: string;
  requested_by_name: string;
  /**
   * Milliseconds since 1970, as `formatTime` expects.
   */
  requested_at: number;
}

/**
 * A component of its own because `useAction` is a hook and cannot be called inside a column's
 * `cell` function; this way each row has its own action.
 */
function ApproveButton({ id, onDone }: { id: string; onDone: () => void }) {
  const t = useText();
  const action = useAction();
  const approve = async () => {
    // The list reloads only after success; a refusal leaves the row in place with the error beside
    // its button.
    if (await action.run(() => consoleSession.call('POST', `/adjustments/${id}/approve`))) onDone();
  };
  return (
    <>
      <button type="button" disabled={action.busy} onClick={() => void approve()} data-testid={`adjustment-approve-${id}`}>
        {t('approve')}
      </button>
      <Notice error={action.error} testId={`adjustment-approve-${id}`} />
    </>
  );
}

/** The decisions of a finance operator or owner: approve another's request, or reject any. */
function decisionColumns(operator: string | null, reload: () => void): Column<PendingAdjustment>[] {
  return [
    {
      label: 'approve',
      // The request carries its author's name, so that is compared with the signed-in operator's
      // name. A match shows a note in place of the button.
      cell: (a) => (a.requested_by_name === operator ? <OwnRequest /> : <ApproveButton id={a.id} onDone={reload} />),
    },
    {
      label: 'rejectAdjustment',
      cell: (a) => (
        <ReasonAction
          label="rejectAdjustment"
          danger
          testId={`adjustment-reject-${a.id}`}
          run={async (reason) => {
            // A refused call throws here, so the reload is skipped and `ReasonAction` keeps the
            // typed reason.
            await consoleSession.call('POST', `/adjustments/${a.id}/reject`, { reason });
            reload();
          }}
        />
      ),
    },
  ];
}

function OwnRequest() {
  const t = useText();
  return <span className="muted">{t('ownRequest')}</span>;
}

/** Balance changes too large for one operator, waiting for a second one, oldest first. */
export function ApprovalsScreen() {
  const t = useText();
  const { lang, operator } = useConsoleState();
  // Roles rank viewer, support, finance, owner, so finance and owner pass while viewer and support
  // do not.
  const canDecide = useCan('finance');
  // Keeps the sign: a request for -500 coins and no tickets reads "-500 Coins · 0 Tickets" in
  // English.
  const n = (v: number) => formatNumber(lang, v);
  return (
    <RemoteList<{ adjustments: PendingAdjustment[] }, PendingAdjustment>
      title="approvals"
      path="/adjustments"
      rows={(d) => d.adjustments}
      testId="adjustment-row"
      rowKey={(a) => a.id}
      columns={(reload) => [
        { label: 'when', cell: (a) => formatTime(lang, a.requested_at) },
        { label: 'displayName', cell: (a) => <PlayerLink userId={a.user_id} name={a.display_name} displayId={a.display_id} /> },
        { label: 'amount', cell: (a) => `${n(a.coins)} ${t('coins')} · ${n(a.tickets)} ${t('tickets')}` },
        { label: 'reason', cell: (a) => a.reason },
        { label: 'requestedBy', cell: (a) => a.requested_by_name },
        ...(canDecide ? decisionColumns(operator, reload) : []),
      ]}
    />
  );
}

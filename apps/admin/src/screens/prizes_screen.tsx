/*
 * Lists prize requests with what an operator needs to judge them, including opponents flagged for
 * one-sided results. Viewers with the finance right get two more columns, one to approve with a
 * code and one to reject with a reason. Either decision posts to the request's own endpoint and,
 * on success, calls the `reload` given by `RemoteList`, so the table shows the state after the
 * decision.
 */
import { useState } from 'react';
import { Notice, PlayerLink, ReasonAction, RemoteList, useCan, useText } from '../components';
import { consoleSession, useConsoleState } from '../console_session';
import type { Column } from '../components';
import { formatNumber, formatTime } from '../l10n';
import { useAction } from '../use_remote';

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
  /**
   * Null when there is no reason to show; the column then prints a dash.
   */
  review_reason: string | null;
  /** Opponents whose private staked matches against this player keep ending one way. */
  chip_dumping: { user_id: string; display_id: string; display_name: string; won: number; lost: number }[];
}

/** The flagged opponents of a request, each a link to the player and the pair's results. */
function ChipDumping({ request }: { request: PrizeRequest }) {
  // The translated row text holds the placeholders `{won}` and `{lost}`, which are filled with
  // localized numbers. `replace` with a string pattern changes the first match alone, so a
  // translation should use each placeholder once. An empty list gives a dash instead of an empty
  // `ul`.
  const t = useText();
  const { lang } = useConsoleState();
  if (request.chip_dumping.length === 0) return <>—</>;
  return (
    <ul className="flags" data-testid={`prize-chip-dumping-${request.id}`}>
      {request.chip_dumping.map((f) => (
        <li key={f.user_id}>
          <PlayerLink userId={f.user_id} name={f.display_name} displayId={f.display_id} />{' '}
          {t('chipDumpingRow').replace('{won}', formatNumber(lang, f.won)).replace('{lost}', formatNumber(lang, f.lost))}
        </li>
      ))}
    </ul>
  );
}

/**
 * Holds the code typed for one request, with its own busy state and error, so work on one row does
 * not block or mark another.
 */
function ApproveForm({ requestId, onDone }: { requestId: string; onDone: () => void }) {
  const t = useText();
  const [code, setCode] = useState('');
  const action = useAction();
  const submit = async () => {
    // A blank code is refused here, before any request, and the message goes to the same notice as
    // a server error. Input of three spaces trims to an empty string and stops; ` AB12 ` passes
    // and is sent as `AB12`.
    if (!code.trim()) return action.setError(t('needCode'));
    // The list reloads only on a true result, so after a refusal the typed code stays in the field
    // for another try.
    if (await action.run(() => consoleSession.call('POST', `/prizes/${requestId}/approve`, { code: code.trim() }))) onDone();
  };
  return (
    <form className="inline" onSubmit={(e) => (e.preventDefault(), void submit())}>
      <input
        value={code}
        onChange={(e) => setCode(e.target.value)}
        placeholder={t('code')}
        aria-label={t('code')}
        maxLength={200}
        dir="ltr"
        data-testid={`prize-code-${requestId}`}
      />
      <button type="submit" disabled={action.busy} data-testid={`prize-approve-${requestId}`}>
        {t('approve')}
      </button>
      <Notice error={action.error} testId={`prize-approve-${requestId}`} />
    </form>
  );
}

/** Prize requests waiting for a decision, oldest first. */
export function PrizesScreen() {
  const t = useText();
  const { lang } = useConsoleState();
  // Decides whether the two decision columns are spread into the array; the other columns are the
  // same for all viewers.
  const canDecide = useCan('finance');
  return (
    <RemoteList<{ requests: PrizeRequest[] }, PrizeRequest>
      title="prizes"
      path="/prizes"
      rows={(d) => d.requests}
      testId="prize-row"
      rowKey={(r) => r.id}
      columns={(reload) => [
        { label: 'when', cell: (r) => formatTime(lang, r.created_at) },
        { label: 'displayName', cell: (r) => <PlayerLink userId={r.user_id} name={r.display_name} displayId={r.display_id} /> },
        { label: 'phone', cell: (r) => r.phone ?? '—' },
        { label: 'prize', cell: (r) => `${r.prize_id} · ${formatNumber(lang, r.cost_coins)} ${t('coins')}` },
        { label: 'status', cell: (r) => r.status },
        { label: 'reviewWhy', cell: (r) => r.review_reason ?? '—' },
        { label: 'chipDumping', cell: (r) => <ChipDumping request={r} /> },
        ...(canDecide ? decisionColumns(reload) : []),
      ]}
    />
  );
}

/** Approving with a code and rejecting with a refund, for the roles that decide on prizes. */
function decisionColumns(reload: () => void): Column<PrizeRequest>[] {
  // A plain function, not a hook, so it may be called conditionally inside the column builder.
  // State lives in the components the cells render.
  return [
    { label: 'approve', cell: (r) => <ApproveForm requestId={r.id} onDone={reload} /> },
    {
      label: 'reject',
      cell: (r) => (
        <ReasonAction
          label="reject"
          danger
          testId={`prize-reject-${r.id}`}
          run={async (reason) => {
            // Awaited so that a refusal rejects `run` and skips the reload below.
            await consoleSession.call('POST', `/prizes/${r.id}/reject`, { reason });
            reload();
          }}
        />
      ),
    },
  ];
}

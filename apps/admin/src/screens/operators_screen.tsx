/*
 * Lists the console's operators and lets the viewer change another operator's role or disable
 * them. `RemoteList` loads the rows and hands its `reload` to the column builder, which passes it
 * on to the row's action form as `onDone`. A successful change therefore fetches the list again,
 * while a refusal stays as a notice in that row.
 */
import { useState } from 'react';
import { Notice, RemoteList, useText } from '../components';
import { consoleSession, ROLES, useConsoleState } from '../console_session';
import type { Role } from '../console_session';
import { formatTime } from '../l10n';
import { useAction } from '../use_remote';

interface OperatorRow {
  name: string;
  role: Role;
  enrolled: boolean;
  created_at: number;
  /**
   * Null means active. The same test picks the status text and decides whether the disable button
   * is rendered.
   */
  disabled_at: number | null;
}

/** The role picker and the disable button of one operator; an owner's own row has neither. */
function OperatorActions({ row, onDone }: { row: OperatorRow; onDone: () => void }) {
  const t = useText();
  // `row.role` is read on mount only, so the picker keeps the local choice across renders even if
  // the row arrives with another role.
  const [role, setRole] = useState<Role>(row.role);
  const action = useAction();
  // Serves both buttons through one `action`, so while either request runs both are disabled. The
  // name is encoded because it is a single path segment: `a/b` goes out as `a%2Fb` and does not
  // add a level to the path. `onDone` waits for a true result, so a failed call does not reload.
  const run = async (path: string, body: unknown) => {
    if (await action.run(() => consoleSession.call('POST', `/operators/${encodeURIComponent(row.name)}/${path}`, body))) onDone();
  };
  return (
    <form className="inline" onSubmit={(e) => (e.preventDefault(), void run('role', { role }))}>
      <select value={role} onChange={(e) => setRole(e.target.value as Role)} aria-label={t('role')} data-testid={`operator-role-${row.name}`}>
        {ROLES.map((r) => (
          <option key={r} value={r}>
            {r}
          </option>
        ))}
      </select>
      <button type="submit" disabled={action.busy} data-testid={`operator-set-role-${row.name}`}>
        {t('setRole')}
      </button>
      {row.disabled_at === null && (
        <button type="button" className="danger" disabled={action.busy} onClick={() => void run('disable', {})} data-testid={`operator-disable-${row.name}`}>
          {t('disable')}
        </button>
      )}
      <Notice error={action.error} testId={`operator-${row.name}`} />
    </form>
  );
}

/** Owners only: who may use the console and with which role. New operators are made with the operator script. */
export function OperatorsScreen() {
  const t = useText();
  const { lang, operator } = useConsoleState();
  return (
    <RemoteList<{ operators: OperatorRow[] }, OperatorRow>
      title="operators"
      path="/operators"
      rows={(d) => d.operators}
      testId="operator-row"
      rowKey={(o) => o.name}
      columns={(reload) => [
        { label: 'name', cell: (o) => <bdi dir="ltr">{o.name}</bdi> },
        { label: 'role', cell: (o) => o.role },
        { label: 'enrolled', cell: (o) => t(o.enrolled ? 'yes' : 'no') },
        { label: 'status', cell: (o) => (o.disabled_at === null ? t('active') : t('disabled')) },
        { label: 'created', cell: (o) => formatTime(lang, o.created_at) },
        { label: 'action', cell: (o) => (o.name === operator ? '—' : <OperatorActions row={o} onDone={reload} />) },
      ]}
    />
  );
}

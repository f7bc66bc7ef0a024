/*
 * Shared parts of the operator console's screens: tables, titled panels, result messages and small
 * forms. Wording goes through `useText`, which reads the language from the session state, so a
 * language change redraws the texts. A list screen hands `RemoteList` a path and columns; it
 * fetches through `useRemote`, then draws a `Section` holding a `DataTable`, and gives the columns
 * the reload to call after a change. `ReasonAction` runs one change through `useAction` and
 * reports the outcome in a `Notice`.
 */
import { useState } from 'react';
import type { ReactNode } from 'react';
import { canAct, consoleSession, useConsoleState } from './console_session';
import type { Role } from './console_session';
import { text } from './l10n';
import type { TextKey } from './l10n';
import { useAction, useRemote } from './use_remote';

export function useText(): (key: TextKey) => string {
  const { lang } = useConsoleState();
  // A new function is made on every call, so an effect that lists it as a dependency runs again
  // after each render.
  return (key) => text(lang, key);
}

/** Whether the signed-in operator's role allows what `needed` may do; what it does not is not shown. */
export function useCan(needed: Role): boolean {
  // With nobody signed in the role is null, and `canAct` then answers false for any needed role.
  return canAct(useConsoleState().role, needed);
}

export interface Column<R> {
  /**
   * Also the React key of the heading and of the cell in each row, so two columns of one table
   * must not share a label.
   */
  label: TextKey;
  cell: (row: R) => ReactNode;
}

/** Rows under labelled columns; a table with no rows says so. */
export function DataTable<R>({
  columns,
  rows,
  rowKey,
  testId,
  onOpen,
}: {
  columns: Column<R>[];
  rows: readonly R[];
  /**
   * Must be unique among the rows. It also ends the row's test id: `adjustment-row` with key `a1`
   * gives `adjustment-row-a1`.
   */
  rowKey: (row: R) => string;
  testId: string;
  /**
   * Makes the whole row clickable. A click on a button inside a cell bubbles up to the row and
   * calls this too.
   */
  onOpen?: (row: R) => void;
}) {
  const t = useText();
  // Stays below `useText`, because hooks must run in the same order whether or not there are rows.
  if (rows.length === 0)
    return (
      <p className="muted" data-testid={`${testId}-empty`}>
        {t('empty')}
      </p>
    );
  return (
    <table className="data" data-testid={testId}>
      <thead>
        <tr>
          {columns.map((c) => (
            <th key={c.label}>{t(c.label)}</th>
          ))}
        </tr>
      </thead>
      <tbody>
        {rows.map((row) => (
          <tr key={rowKey(row)} data-testid={`${testId}-${rowKey(row)}`} className={onOpen ? 'openable' : undefined} onClick={onOpen && (() => onOpen(row))}>
            {columns.map((c) => (
              <td key={c.label}>{c.cell(row)}</td>
            ))}
          </tr>
        ))}
      </tbody>
    </table>
  );
}

export function Section({ title, children, testId }: { title: TextKey; children: ReactNode; testId?: string }) {
  const t = useText();
  return (
    <section className="panel" data-testid={testId}>
      <h2>{t(title)}</h2>
      {children}
    </section>
  );
}

export function Notice({ error, ok, testId }: { error: string | null; ok?: string | null; testId: string }) {
  // An error wins over a success text when both are given; null or empty values for both draw
  // nothing.
  if (error)
    return (
      <p className="notice error" role="alert" data-testid={`${testId}-error`}>
        {error}
      </p>
    );
  if (ok)
    return (
      <p className="notice ok" role="status" data-testid={`${testId}-done`}>
        {ok}
      </p>
    );
  return null;
}

/** A change that needs a written reason (or another text): its field and the button, refused while empty. */
export function ReasonAction({
  label,
  testId,
  run,
  danger,
  field = 'reason',
  maxLength = 300,
}: {
  label: TextKey;
  testId: string;
  run: (reason: string) => Promise<unknown>;
  danger?: boolean;
  /**
   * Names the input and picks the message for an empty submit: `reason` gives `needReason`, any
   * other key gives `needText`.
   */
  field?: TextKey;
  maxLength?: number;
}) {
  const t = useText();
  const [reason, setReason] = useState('');
  const [done, setDone] = useState(false);
  const action = useAction();
  const submit = async () => {
    // Takes down the "Done." of an earlier submit, which would otherwise stay up while the new one
    // runs.
    setDone(false);
    // Spaces alone count as empty, and `run` gets the trimmed text: "  spam " is sent as "spam".
    if (!reason.trim()) return action.setError(t(field === 'reason' ? 'needReason' : 'needText'));
    // The field is emptied only after success, so a refused change can be sent again without
    // retyping.
    if (await action.run(() => run(reason.trim()))) {
      setReason('');
      setDone(true);
    }
  };
  return (
    <form className="inline" onSubmit={(e) => (e.preventDefault(), void submit())}>
      <input
        value={reason}
        onChange={(e) => setReason(e.target.value)}
        placeholder={t(field)}
        aria-label={t(field)}
        maxLength={maxLength}
        data-testid={`${testId}-reason`}
      />
      <button type="submit" className={danger ? 'danger' : undefined} disabled={action.busy} data-testid={`${testId}-submit`}>
        {t(label)}
      </button>
      <Notice error={action.error} ok={done ? t('done') : null} testId={testId} />
    </form>
  );
}

/** A titled list of rows. */
export function ListSection<R>({ title, ...table }: { title: TextKey } & Parameters<typeof DataTable<R>>[0]) {
  return (
    <Section title={title}>
      <DataTable {...table} />
    </Section>
  );
}

/**
 * A screen that is one list fetched from the console's API, with a refresh; `columns` get the
 * reload, for the actions that change a row.
 */
export function RemoteList<D, R>({
  title,
  path,
  rows,
  testId,
  rowKey,
  columns,
}: {
  title: TextKey;
  path: string;
  rows: (data: D) => readonly R[];
  testId: string;
  rowKey: (row: R) => string;
  columns: (reload: () => void) => Column<R>[];
}) {
  const t = useText();
  // Error and data are tested separately below: if both are set, the message stands above the
  // list.
  const { data, error, reload } = useRemote<D>(path);
  return (
    <Section title={title} testId={title}>
      <button type="button" onClick={reload} data-testid={`${title}-refresh`}>
        {t('refresh')}
      </button>
      {error && <p className="notice error">{error}</p>}
      {data && <DataTable testId={testId} rows={rows(data)} rowKey={rowKey} columns={columns(reload)} />}
    </Section>
  );
}

/** A player's name in a list, opening the player's page. */
export function PlayerLink({ userId, name, displayId }: { userId: string; name: string; displayId: string }) {
  // Pushed on top of the current screen, so Back returns to the list the name was clicked in.
  return <button type="button" className="link" onClick={() => consoleSession.push({ kind: 'player', id: userId })}>{`${name} (${displayId})`}</button>;
}

/*
 * Shows one player's full record on one page and offers the balance, ban and note forms to viewers
 * with the matching rights. A single `useRemote` call brings the facts and most of the lists, and
 * the forms call its `reload` after a change so that all of them refresh together. The audit list
 * at the bottom loads separately through `RemoteList`. Its key is made of the ban time and both
 * balances, so a change in one of these remounts it and makes it fetch again.
 */
import { DataTable, ListSection, ReasonAction, RemoteList, Section, useCan, useText } from '../components';
import { useAuditColumns } from './audit_screen';
import type { AuditEntry } from './audit_screen';
import { consoleSession, useConsoleState } from '../console_session';
import { formatNumber, formatTime } from '../l10n';
import { useRemote } from '../use_remote';
import { AdjustForm } from './adjust_form';
import type { PlayerRow } from './players_screen';

interface PlayerDetails {
  /**
   * Adds the fields needed on this page to the row type of the players list; the balances, phone,
   * ban time and last-seen time come from `PlayerRow`.
   */
  user: PlayerRow & { ban_reason: string | null; created_at: number; wins: number; losses: number; status: string };
  notes: { id: string; operator_name: string; text: string; created_at: number }[];
  /**
   * `currency` is compared with 'coins' when the amount is printed, and any other value is
   * labelled as tickets.
   */
  ledger: { id: string; currency: string; amount: number; balance_after: number; reason: string; reference: string | null; created_at: number }[];
  /**
   * Items carry no id of their own, so the table's row key joins `kind` and `item_id`; that pair
   * has to be unique within one player's list.
   */
  items: { kind: string; item_id: string; acquired_at: number }[];
  payments: { id: string; pack_id: string; gateway: string; status: string; created_at: number }[];
  prizes: { id: string; prize_id: string; status: string; code: string | null; created_at: number }[];
  /**
   * Logins and push registrations are separate lists with different keys, `device_id` for the
   * first and `token` for the second, and are shown in two sections.
   */
  devices: { logins: { device_id: string; updated_at: number }[]; push: { token: string; platform: string; app_version: string; updated_at: number }[] };
  /**
   * The table's time column prints `updated_at`, so a match is dated by its last change and not by
   * its start.
   */
  matches: { id: string; status: string; tier: string; created_at: number; updated_at: number }[];
}

/** Everything kept about one player, with the changes an operator can make. */
export function PlayerScreen({ id }: { id: string }) {
  const t = useText();
  const { lang } = useConsoleState();
  // `reload` repeats the GET while the old `data` stays in place, so the page remains on screen
  // during a refresh. When the answer brings coins from 500 to 700, with 3 tickets and no ban, the
  // audit list's key goes from `null:500:3` to `null:700:3` and that list starts afresh.
  const { data, error, reload } = useRemote<PlayerDetails>(`/players/${id}`);
  const auditColumns = useAuditColumns();
  // Controls whether the balance form is rendered.
  const canAdjust = useCan('finance');
  // Covers two controls: the ban or unban form and the form for adding a note. The notes
  // themselves are listed either way.
  const canBan = useCan('support');
  const n = (v: number) => formatNumber(lang, v);
  // Takes null as well, for times that may be absent, and leaves their text to `formatTime`.
  const when = (ms: number | null) => formatTime(lang, ms);
  // Covers the first load and its failure: the error text if there is one, otherwise a
  // placeholder. It has to stay below all the hooks above, since React needs the same hooks to run
  // in the same order on each render, with or without data.
  if (!data) return <Section title="player">{error ? <p className="notice error">{error}</p> : <p className="muted">…</p>}</Section>;
  const { user } = data;
  // Null is the sole sign of a player who is not banned. The flag picks the status text, the
  // heading, the label, the danger style and the endpoint, so these cannot disagree. It is also
  // the form's key: when a reload flips it, React mounts a new form, and a reason typed for a ban
  // is not carried over to the unban.
  const banned = user.banned_at !== null;
  return (
    <>
      <Section title="player" testId="player">
        <dl className="facts">
          <dt>{t('displayName')}</dt>
          <dd data-testid="player-name">{user.display_name}</dd>
          <dt>{t('displayId')}</dt>
          <dd>{user.display_id}</dd>
          <dt>id</dt>
          <dd>
            <bdi dir="ltr">{user.id}</bdi>
          </dd>
          <dt>{t('phone')}</dt>
          <dd>
            <bdi dir="ltr">{user.phone ?? '—'}</bdi>
          </dd>
          <dt>{t('coins')}</dt>
          <dd data-testid="player-coins">{n(user.coins)}</dd>
          <dt>{t('tickets')}</dt>
          <dd data-testid="player-tickets">{n(user.tickets)}</dd>
          <dt>{t('status')}</dt>
          <dd data-testid="player-status">{banned ? `${t('banned')} — ${user.ban_reason ?? ''}` : `${t('active')} (${user.status})`}</dd>
          <dt>{t('record')}</dt>
          <dd>{`${n(user.wins)} / ${n(user.losses)}`}</dd>
          <dt>{t('created')}</dt>
          <dd>{when(user.created_at)}</dd>
          <dt>{t('lastSeen')}</dt>
          <dd>{when(user.last_seen_at)}</dd>
        </dl>
        {canAdjust && (
          <>
            <h3>{t('adjustTitle')}</h3>
            <AdjustForm userId={user.id} onDone={reload} />
          </>
        )}
        {canBan && (
          <>
            <h3>{t(banned ? 'unban' : 'ban')}</h3>
            <ReasonAction
              key={String(banned)}
              label={banned ? 'unban' : 'ban'}
              danger={!banned}
              testId="ban"
              run={async (reason) => {
                // `banned` is the value from the render that made this callback, so the request
                // matches the label the operator pressed.
                await consoleSession.call('POST', `/players/${user.id}/${banned ? 'unban' : 'ban'}`, { reason });
                // Reached only if the call succeeded; a rejection passes out of `run` to
                // `ReasonAction` and the page keeps its present data.
                reload();
              }}
            />
          </>
        )}
      </Section>
      <Section title="notes" testId="player-notes">
        {canBan && (
          <ReasonAction
            label="addNote"
            field="note"
            maxLength={2000}
            testId="note"
            run={async (text) => {
              // Uses the same reason form under another label, with the text sent as `text` and a
              // limit of 2000 characters.
              await consoleSession.call('POST', `/players/${user.id}/notes`, { text });
              // The notes are part of the player's data, so the new one appears through a reload
              // of the whole record.
              reload();
            }}
          />
        )}
        <DataTable
          testId="note-row"
          rows={data.notes}
          rowKey={(nt) => nt.id}
          columns={[
            { label: 'when', cell: (nt) => when(nt.created_at) },
            { label: 'operator', cell: (nt) => nt.operator_name },
            { label: 'note', cell: (nt) => nt.text },
          ]}
        />
      </Section>
      <ListSection
        title="ledger"
        testId="ledger"
        rows={data.ledger}
        rowKey={(e) => e.id}
        columns={[
          { label: 'when', cell: (e) => when(e.created_at) },
          { label: 'amount', cell: (e) => `${n(e.amount)} ${t(e.currency === 'coins' ? 'coins' : 'tickets')}` },
          { label: 'balanceAfter', cell: (e) => n(e.balance_after) },
          { label: 'reason', cell: (e) => e.reason },
          { label: 'reference', cell: (e) => e.reference ?? '—' },
        ]}
      />
      <ListSection
        title="prizes"
        testId="player-prizes"
        rows={data.prizes}
        rowKey={(p) => p.id}
        columns={[
          { label: 'when', cell: (p) => when(p.created_at) },
          { label: 'prize', cell: (p) => p.prize_id },
          { label: 'status', cell: (p) => p.status },
          { label: 'code', cell: (p) => p.code ?? '—' },
        ]}
      />
      <ListSection
        title="payments"
        testId="player-payments"
        rows={data.payments}
        rowKey={(p) => p.id}
        columns={[
          { label: 'when', cell: (p) => when(p.created_at) },
          { label: 'pack', cell: (p) => p.pack_id },
          { label: 'gateway', cell: (p) => p.gateway },
          { label: 'status', cell: (p) => p.status },
        ]}
      />
      <ListSection
        title="purchases"
        testId="player-items"
        rows={data.items}
        rowKey={(i) => `${i.kind}:${i.item_id}`}
        columns={[
          { label: 'when', cell: (i) => when(i.acquired_at) },
          { label: 'item', cell: (i) => `${i.kind} ${i.item_id}` },
        ]}
      />
      <ListSection
        title="matches"
        testId="player-matches"
        rows={data.matches}
        rowKey={(m) => m.id}
        columns={[
          { label: 'when', cell: (m) => when(m.updated_at) },
          { label: 'tier', cell: (m) => m.tier },
          { label: 'status', cell: (m) => m.status },
        ]}
      />
      <ListSection
        title="devices"
        testId="player-devices"
        rows={data.devices.logins}
        rowKey={(d) => d.device_id}
        columns={[
          { label: 'when', cell: (d) => when(d.updated_at) },
          { label: 'reference', cell: (d) => <span dir="ltr">{d.device_id}</span> },
        ]}
      />
      <ListSection
        title="pushTokens"
        testId="player-push"
        rows={data.devices.push}
        rowKey={(p) => p.token}
        columns={[
          { label: 'when', cell: (p) => when(p.updated_at) },
          { label: 'reference', cell: (p) => <span dir="ltr">{`${p.token} ${p.platform} ${p.app_version}`}</span> },
        ]}
      />
      <RemoteList<{ entries: AuditEntry[] }, AuditEntry>
        key={`${user.banned_at}:${user.coins}:${user.tickets}`}
        title="audit"
        path={`/audit?target=user:${id}`}
        rows={(d) => d.entries}
        testId="player-audit"
        rowKey={(e) => String(e.id)}
        columns={auditColumns}
      />
    </>
  );
}

/*
 * Looks up players by a typed query and lists the matches. Submitting the form sends the trimmed
 * text through `useAction`, which holds the busy flag and the error text, and the answer fills
 * `found`, the rows of the table. Opening a row pushes that player's id onto the console session.
 */
import { useState } from 'react';
import { DataTable, Notice, Section, useText } from '../components';
import { consoleSession, useConsoleState } from '../console_session';
import { formatNumber, formatTime } from '../l10n';
import { useAction } from '../use_remote';

export interface PlayerRow {
  id: string;
  display_id: string;
  display_name: string;
  phone: string | null;
  coins: number;
  tickets: number;
  /**
   * Tested against null alone: null reads as active, and a number, even 0, as banned.
   */
  banned_at: number | null;
  last_seen_at: number;
}

export function PlayersScreen() {
  const t = useText();
  const { lang } = useConsoleState();
  const [query, setQuery] = useState('');
  // Null until a search has succeeded, which keeps the table hidden; an empty answer is still an
  // array, so the table is then rendered with no rows.
  const [found, setFound] = useState<PlayerRow[] | null>(null);
  const action = useAction();
  // `setFound` runs after the call resolves, so a failed search leaves the earlier rows below its
  // error. Encoding keeps the query one parameter: `a&b` goes out as `q=a%26b`.
  const search = () =>
    action.run(async () => setFound((await consoleSession.call<{ players: PlayerRow[] }>('GET', `/players?q=${encodeURIComponent(query.trim())}`)).players));
  return (
    <Section title="players">
      <form className="inline" onSubmit={(e) => (e.preventDefault(), void search())}>
        <input
          value={query}
          onChange={(e) => setQuery(e.target.value)}
          placeholder={t('searchHint')}
          aria-label={t('search')}
          maxLength={100}
          data-testid="player-search"
        />
        <button type="submit" disabled={action.busy || !query.trim()} data-testid="player-search-submit">
          {t('search')}
        </button>
      </form>
      <Notice error={action.error} testId="player-search" />
      {found && (
        <DataTable
          testId="player-row"
          rows={found}
          rowKey={(p) => p.id}
          onOpen={(p) => consoleSession.push({ kind: 'player', id: p.id })}
          columns={[
            { label: 'displayId', cell: (p) => p.display_id },
            { label: 'displayName', cell: (p) => p.display_name },
            { label: 'phone', cell: (p) => p.phone ?? '—' },
            { label: 'coins', cell: (p) => formatNumber(lang, p.coins) },
            { label: 'tickets', cell: (p) => formatNumber(lang, p.tickets) },
            { label: 'status', cell: (p) => t(p.banned_at === null ? 'active' : 'banned') },
            { label: 'lastSeen', cell: (p) => formatTime(lang, p.last_seen_at) },
          ]}
        />
      )}
    </Section>
  );
}

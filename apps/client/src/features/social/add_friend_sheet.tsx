/*
 * Shows a bottom sheet in which the player looks up others and sends friend requests. Text typed
 * into the field goes straight to the social service, and the answer is kept as results or as a
 * failure, from which the list area picks what to draw. Sending the request is left to the parent
 * through a callback. The button of each row is derived anew at every render from the found
 * player, the parent's set of asked ids and the service's own records.
 */
import { useEffect, useRef, useState } from 'react';
import { Search } from 'lucide-react';
import { BottomSheet } from '../../core/components/bottom_sheet';
import { Palette, goldGradient } from '../../core/theme';
import { useL10n } from '../../l10n/l10n';
import { socialTexts as T } from '../../l10n/texts/social';
import { socialService } from '../../services/remote_social_service';
import { sessionSync } from '../../services/session_sync';
import type { Friend } from '../../services/social_service';
import { Avatar, EmptyNote, ListRow, LoadFailed, Loading, inputDir } from './social_parts';

export interface AddFriendSheetProps {
  open: boolean;
  onClose: () => void;
  /** Players asked during this visit of the friends list. */
  requested: ReadonlySet<string>;
  /**
   * Nothing is returned to the sheet about how the request went. A row changes only when the
   * parent passes a new `requested` set or a later render finds the player pending or a friend.
   */
  onRequest: (player: Friend) => void;
}

/**
 * Finds players by public id or name. Every change of the field searches at once; only the latest
 * search's answer is shown, so a slow early answer never replaces a later one.
 */
export function AddFriendSheet({ open, onClose, requested, onRequest }: AddFriendSheetProps) {
  const l = useL10n();
  const [query, setQuery] = useState('');
  // Null means a search is still running, while an empty array means it finished without a match;
  // the two are drawn differently.
  const [results, setResults] = useState<Friend[] | null>(null);
  // Undefined stands for no failure, so a rejection without a reason has to be replaced by an
  // Error before it is stored.
  const [failure, setFailure] = useState<unknown>(undefined);
  const latest = useRef(0);

  const search = (text: string) => {
    // Numbers each search so that its answer can be recognized. If searches 5 and 6 are both under
    // way, `latest` is 6, and whatever 5 brings, results or failure, is discarded even when it
    // arrives last.
    const ticket = ++latest.current;
    // Dropping the old results and failure first makes the list show the loading state, so players
    // found for an earlier text never stand under the new one.
    setResults(null);
    setFailure(undefined);
    socialService()
      .searchPlayers(text)
      .then(
        (found) => ticket === latest.current && setResults(found),
        (e: unknown) => ticket === latest.current && setFailure(e ?? new Error('failed')),
      );
  };

  // Runs the search for whatever text the field still holds, which on first opening is the empty
  // string. Closing the sheet changes `open` too, but starts nothing.
  useEffect(() => {
    if (open) search(query);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- searches as the sheet opens; typing searches on its own
  }, [open]);

  return (
    <BottomSheet open={open} onClose={onClose} title={l.t(T.addFriendTitle)}>
      <div data-testid="add-friend-sheet" style={{ maxHeight: 'calc(70vh - 70px)', display: 'flex', flexDirection: 'column', gap: 10 }}>
        <div data-testid="add-friend-own-id" style={{ textAlign: 'center', color: Palette.mutedWhite, fontSize: 13 }}>
          {l.t(T.yourId)}
          <span dir="ltr" style={{ color: Palette.gold, fontWeight: 800, userSelect: 'text' }}>
            {sessionSync.displayId}
          </span>
        </div>
        <label
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 8,
            height: 46,
            padding: '0 14px',
            borderRadius: 23,
            border: '1px solid rgba(245,208,96,0.45)',
            background: 'rgba(4,25,28,0.85)',
            flex: 'none',
          }}
        >
          <Search size={18} color={Palette.gold} />
          <input
            data-testid="add-friend-search"
            value={query}
            placeholder={l.t(T.searchHint)}
            dir={inputDir(l, query)}
            enterKeyHint="search"
            onChange={(e) => {
              setQuery(e.target.value);
              // The new text is taken from the event because `query` in this closure still has the
              // value from before the change; searching with it would lag one keystroke behind.
              search(e.target.value);
            }}
            style={{ flex: 1, minWidth: 0, border: 'none', outline: 'none', background: 'transparent', color: '#fff', fontFamily: 'inherit', fontSize: 15 }}
          />
        </label>
        <div className="zv-scroll" style={{ minHeight: 0, display: 'flex', flexDirection: 'column', gap: 8, paddingBottom: 8 }}>
          {failure !== undefined ? (
            <LoadFailed l={l} error={failure} onRetry={() => search(query)} testId="add-friend-failed" />
          ) : results === null ? (
            <Loading />
          ) : results.length === 0 ? (
            <EmptyNote text={l.t(T.noPlayerFound)} testId="add-friend-none" />
          ) : (
            results.map((p) => <ResultRow key={p.id} p={p} state={requestState(p, requested)} onRequest={() => onRequest(p)} />)
          )}
        </div>
      </div>
    </BottomSheet>
  );
}

/**
 * 'open' offers the request button, 'asked' shows it disabled as pending, and 'friend' leaves it
 * out.
 */
type RequestState = 'open' | 'asked' | 'friend';

function requestState(p: Friend, requested: ReadonlySet<string>): RequestState {
  const social = socialService();
  // Friendship is checked first and wins over any sign of a pending request, for instance when the
  // id is still in `requested` although the request was accepted.
  if (social.isFriend(p.id)) return 'friend';
  // Three sources can report a request: the search answer itself, the ids asked during this visit,
  // and the service. The visit's set covers a player who was found before being asked, whose
  // `pending` flag in the results is out of date.
  return p.pending || requested.has(p.id) || social.isPending(p.id) ? 'asked' : 'open';
}

function ResultRow({ p, state, onRequest }: { p: Friend; state: RequestState; onRequest: () => void }) {
  const l = useL10n();
  // Switches off the tap, the press effect and the gold look together, so a player already asked
  // cannot be asked again from this row.
  const asked = state === 'asked';
  return (
    <ListRow testId="add-friend-result">
      <Avatar index={p.avatarIndex} size={40} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ color: '#fff', fontWeight: 800, fontSize: 15, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{p.name}</div>
        {p.displayId !== '' && (
          <div style={{ color: Palette.mutedWhite, fontSize: 12 }}>
            {l.t(T.idPrefix)}
            <span dir="ltr">{p.displayId}</span>
          </div>
        )}
      </div>
      {state !== 'friend' && (
        <button
          type="button"
          data-testid="add-friend-request"
          disabled={asked}
          className={asked ? undefined : 'zv-pressable'}
          onClick={onRequest}
          style={{
            flex: 'none',
            height: 32,
            padding: '0 12px',
            borderRadius: 10,
            fontFamily: 'inherit',
            fontSize: 13,
            fontWeight: 800,
            border: asked ? '1px solid rgba(255,255,255,0.2)' : `1px solid ${Palette.darkGold}`,
            background: asked ? 'rgba(255,255,255,0.08)' : goldGradient,
            color: asked ? 'rgba(255,255,255,0.5)' : Palette.brownText,
          }}
        >
          {l.t(asked ? T.pendingShort : T.request)}
        </button>
      )}
    </ListRow>
  );
}

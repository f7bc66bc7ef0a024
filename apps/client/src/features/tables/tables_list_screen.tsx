/*
 * Lists the open tables and leads from them into a waiting room, the create screen, the
 * join-by-code dialog or an unfinished game. On opening it asks for an unfinished game first, then
 * loads the list, then starts a timer that refreshes it while this page is on top. Refs hold what
 * the timer, the mount effect and overlapping taps must read at once, while state holds what is
 * drawn. Work that resumes after a wait checks that the route is still shown before it touches the
 * page or opens another.
 */
import './tables.css';
import { useEffect, useRef, useState, type TouchEvent } from 'react';
import { KeyRound, RotateCcw } from 'lucide-react';
import { configForTier } from '@zolvar/engine';
import { apiClient } from '../../core/api/api_client';
import { appSession } from '../../core/app_session';
import { AppAssets } from '../../core/assets';
import { AppBackground } from '../../core/components/app_background';
import { CoinTicketColumn } from '../../core/components/balances';
import { CircleIconButton } from '../../core/components/circle_icon_button';
import { showDialog } from '../../core/components/dialogs';
import { GoldButton } from '../../core/components/gold_button';
import { LuxBackButton } from '../../core/components/lux_back_button';
import { Spinner } from '../../core/components/spinner';
import { useSession } from '../../core/components/use_session';
import { useNavigator, useRoute } from '../../core/navigation/route_context';
import { useL10n } from '../../l10n/l10n';
import { seatsLine, tablesTexts } from '../../l10n/texts/tables';
import { tableLobbyService, type OpenTable, type RoomView } from '../../services/table_lobby_service';
import { unfinishedFromStatus, type UnfinishedMatch } from '../../services/unfinished_match';
import { CreateTableScreen } from './create_table_screen';
import { JoinCodeDialog, RejoinDialog } from './join_code_dialog';
import { PrivateRoomScreen } from './private_room_screen';
import { entryRefusal } from './table_entry';
import { hydrateQuietly, joinFailureNotice, refusalNotice } from './table_routes';
import { screenLinks } from '../../core/navigation/screen_links';

const REFRESH_MS = 3000;
/**
 * How far down the finger must travel, in CSS pixels. The test is strict: from 200 to 270 does
 * nothing, from 200 to 271 refreshes.
 */
const PULL_PX = 70;

/**
 * Draws a row from two sources: name and background come from the tier's config, while target
 * score, entry fee and reward come from the listed table itself, since they can differ from the
 * tier's own.
 */
function TableCard({ table, onTap }: { table: OpenTable; onTap: () => void }) {
  const l10n = useL10n();
  const tier = configForTier(table.tier);
  const terms =
    l10n.t(tablesTexts.targetScore) +
    l10n.num(table.targetScore) +
    ' • ' +
    l10n.t(tablesTexts.entry) +
    l10n.num(table.entryFee) +
    l10n.t(tablesTexts.coinsUnit);
  return (
    <button
      type="button"
      className="zv-ot-table-card zv-pressable"
      data-testid="open-table"
      style={{ backgroundImage: `linear-gradient(rgba(0,0,0,0.7), rgba(0,0,0,0.7)), url("${tier.thumbAsset}")` }}
      onClick={onTap}
    >
      <img className="zv-ot-avatar" src={AppAssets.avatar(table.hostAvatar)} alt="" />
      <div className="zv-ot-table-main">
        <div className="zv-ot-table-name">
          <span>{tier.name + ' — ' + table.hostName}</span>
          {table.isMine && <span className="zv-ot-table-mine">{l10n.t(tablesTexts.yourTable)}</span>}
        </div>
        <div className="zv-ot-table-terms">{terms}</div>
      </div>
      <div className="zv-ot-table-side">
        <span>{seatsLine(l10n, table.seatsTaken)}</span>
        <span className="zv-ot-table-reward">
          <img src={AppAssets.coin} width={16} height={16} alt="" />
          <span dir="ltr">+{l10n.num(table.reward)}</span>
        </span>
      </div>
    </button>
  );
}

/** The open tables: join one, join by code, create one, or go back to an unfinished game. */
export function TablesListScreen({ friends }: { friends: boolean }) {
  const l10n = useL10n();
  const nav = useNavigator();
  const route = useRoute();
  const purse = useSession();
  const [tables, setTables] = useState<readonly OpenTable[]>([]);
  const [loading, setLoading] = useState(true);
  const [unfinished, setUnfinished] = useState<UnfinishedMatch | null>(null);
  // The same value as the state, readable by the mount effect, whose closure would keep seeing the
  // initial null.
  const unfinishedRef = useRef<UnfinishedMatch | null>(null);
  // Guards that draw nothing, so they live in a ref. `joining` and `rejoining` drop repeated taps,
  // `rejoinPrompted` marks the dialog as offered, and `creating` keeps the timer off until the
  // create flow is over.
  const flags = useRef({ joining: false, rejoining: false, rejoinPrompted: false, creating: false });
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  // Where a touch began, or null if the list was scrolled down at that moment and the gesture
  // cannot count as a pull.
  const pullFrom = useRef<number | null>(null);

  const stopTimer = () => {
    clearInterval(timer.current);
    timer.current = undefined;
  };

  const refresh = async () => {
    try {
      const list = await tableLobbyService.list();
      if (route.isShown()) setTables(list);
    } catch {
      // the last list stays on screen; the next tick tries again
    }
    // Also reached after a failed request, so a first load that fails ends the spinner and shows
    // the empty list text.
    if (route.isShown()) setLoading(false);
  };

  // Clears the old interval first, so calling it again never leaves two running. While `creating`
  // is set it starts none; openCreate calls it again when it is done.
  const startTimer = () => {
    stopTimer();
    // A tick asks only while the list is the top page: never during a game or a room opened over it.
    if (route.isShown() && !flags.current.creating) {
      timer.current = setInterval(() => {
        if (route.isTopPage()) void refresh();
      }, REFRESH_MS);
    }
  };

  // The one place that writes both copies; setting only one would let the banner and goRejoin
  // disagree.
  const remember = (u: UnfinishedMatch | null) => {
    unfinishedRef.current = u;
    setUnfinished(u);
  };

  // A successful answer replaces what was known, and a null result takes the banner away.
  const checkRejoinStatus = async () => {
    try {
      remember(unfinishedFromStatus(await apiClient.get('/api/v1/matchmaking/status')));
    } catch {
      // what was known stays known
    }
  };

  // Reads the ref, so it works from the dialog opened by the mount effect as well as from the
  // banner. The ante is skipped here, unlike on entry from a waiting room. Afterwards the status
  // is asked again, so a game that has ended loses its banner.
  const goRejoin = async () => {
    const u = unfinishedRef.current;
    if (!u || flags.current.rejoining) return;
    flags.current.rejoining = true;
    try {
      await screenLinks.openKnownTable(nav, { config: configForTier(u.tier), wsUrl: u.wsUrl, skipAnte: true });
    } finally {
      flags.current.rejoining = false;
    }
    if (!route.isShown()) return;
    flags.current.rejoinPrompted = false;
    await checkRejoinStatus();
    if (route.isShown()) void refresh();
  };

  // The dialog cannot be dismissed, so it is answered with one of its two buttons. Only an
  // explicit true resumes; otherwise the banner remains as the way back.
  const offerRejoin = async () => {
    if (!route.isShown()) return;
    const resume = await showDialog<boolean>((close) => <RejoinDialog close={close} />, { dismissible: false, navigator: nav });
    if (resume === true) await goRejoin();
  };

  // The timer is stopped and the flag set before the push, so a load that finishes meanwhile
  // cannot start polling behind the create screen. That screen may open a room in turn and reports
  // its closing promise through onRoom. Both are awaited before polling resumes; if no room was
  // made, the second await passes at once.
  const openCreate = async (isPrivate: boolean) => {
    stopTimer();
    flags.current.creating = true;
    const handover: { roomClosed?: Promise<unknown> } = {};
    await nav.push(<CreateTableScreen isPrivate={isPrivate} onRoom={(closed) => (handover.roomClosed = closed)} />);
    await handover.roomClosed;
    flags.current.creating = false;
    if (!route.isShown()) return;
    void refresh();
    startTimer();
  };

  // Returns the push promise, so a caller can hold its own guard until that settles.
  const openRoom = (room: RoomView) => nav.push(<PrivateRoomScreen room={room} config={configForTier(room.tier)} />);

  // Another player's table is checked locally first, which spares a request that is bound to fail,
  // but the server can still refuse and that lands in the catch. One's own table skips the check.
  // The guard is taken only after it, so a refused tap leaves the next one free.
  const join = async (table: OpenTable) => {
    if (flags.current.joining) return;
    if (!table.isMine) {
      // Reads the balances at the moment of the tap, not those of the last render.
      const refusal = entryRefusal(appSession.getSnapshot(), table);
      if (refusal) return refusalNotice(l10n, refusal, table.minLevel);
    }
    flags.current.joining = true;
    try {
      const room = await tableLobbyService.joinById(table.tableId);
      // Brings the displayed balances up to date before the room covers the list.
      await hydrateQuietly();
      if (route.isShown()) await openRoom(room);
    } catch (error) {
      if (route.isShown()) joinFailureNotice(l10n, error);
    }
    if (!route.isShown()) return;
    flags.current.joining = false;
    void refresh();
  };

  // Makes no local check of level, tickets or coins: the server has already accepted the code by
  // now.
  const joinedByCode = async (room: RoomView) => {
    await hydrateQuietly();
    if (route.isShown()) await openRoom(room);
  };

  const openJoinCode = () =>
    void showDialog<void>((close) => <JoinCodeDialog close={() => close()} onJoined={(room) => void joinedByCode(room)} />, { navigator: nav });

  // Asks for the status before the list, so the unfinished game is known when the dialog is
  // considered. In friends mode the dialog is skipped, because the create screen opens over the
  // list; the banner still shows.
  useEffect(() => {
    const load = async () => {
      await checkRejoinStatus();
      await refresh();
      if (!route.isShown()) return;
      if (unfinishedRef.current && !flags.current.rejoinPrompted && !friends) {
        flags.current.rejoinPrompted = true;
        // The cleanup does not cancel this frame; offerRejoin checks for itself that the page is
        // still shown.
        requestAnimationFrame(() => void offerRejoin());
      }
      startTimer();
    };
    void load();
    // Does not wait for load(). If load() ends while the create screen is open, the `creating`
    // flag makes its startTimer call a no-op.
    const frame = friends ? requestAnimationFrame(() => void openCreate(true)) : 0;
    return () => {
      cancelAnimationFrame(frame);
      stopTimer();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- opened once; the timer keeps the list fresh
  }, []);

  const onTouchStart = (e: TouchEvent<HTMLDivElement>) => {
    pullFrom.current = e.currentTarget.scrollTop <= 0 ? e.touches[0]!.clientY : null;
  };
  // Compares only where the touch began and ended. The start is cleared every time, so one gesture
  // cannot count twice.
  const onTouchEnd = (e: TouchEvent<HTMLDivElement>) => {
    const from = pullFrom.current;
    pullFrom.current = null;
    if (from !== null && e.changedTouches[0]!.clientY - from > PULL_PX) void refresh();
  };

  return (
    <AppBackground>
      <div className="zv-ot-tables" dir="rtl" data-testid="tables-list">
        <div className="zv-ot-tables-head">
          <CoinTicketColumn coins={purse.coins} tickets={purse.tickets} iconSize={22} fontSize={15} alignment="start" />
          <div className="zv-ot-tables-title">{l10n.t(tablesTexts.listTitle)}</div>
          <CircleIconButton label={l10n.t(tablesTexts.joinByCode)} testId="tables-join-code" size={44} onTap={openJoinCode}>
            <KeyRound size={20} />
          </CircleIconButton>
          <LuxBackButton size={44} onTap={() => route.close()} />
        </div>
        {unfinished && (
          <div className="zv-ot-banner zv-pressable" role="button" data-testid="rejoin-banner" onClick={() => void goRejoin()}>
            <RotateCcw size={18} />
            {l10n.t(tablesTexts.unfinishedBanner)}
          </div>
        )}
        <div className="zv-ot-tables-body" data-testid="tables-body" onTouchStart={onTouchStart} onTouchEnd={onTouchEnd}>
          {loading ? (
            <div className="zv-ot-tables-center">
              <Spinner size={34} />
            </div>
          ) : tables.length === 0 ? (
            <div className="zv-ot-tables-empty">{l10n.t(tablesTexts.emptyList)}</div>
          ) : (
            tables.map((t) => <TableCard key={t.tableId} table={t} onTap={() => void join(t)} />)
          )}
        </div>
        <div className="zv-ot-tables-foot">
          <GoldButton label={l10n.t(tablesTexts.createTable)} testId="tables-create" onTap={() => void openCreate(false)} />
        </div>
      </div>
    </AppBackground>
  );
}

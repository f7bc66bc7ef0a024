/*
 * Shows a table's seats while its players wait, asks the server for a fresh view at a fixed
 * interval, and opens the game once a view is both started and carries a socket path. Views from
 * the poll and from the host's start button go through the same step, which updates a ref for
 * long-lived callbacks and state for drawing. A one-way flag lets the game open once and also
 * tells the unmount cleanup that the player went on to play and did not leave. Disbanding takes
 * its own path: it stops the poll, asks the server, then closes the room or resumes waiting.
 */
import './tables.css';
import { useEffect, useRef, useState } from 'react';
import { CircleCheck, Copy, UserSearch, X } from 'lucide-react';
import type { TableConfig } from '@zolvar/engine';
import { apiClient } from '../../core/api/api_client';
import { isApiException } from '../../core/api/api_exception';
import { AppAssets } from '../../core/assets';
import { AppBackground } from '../../core/components/app_background';
import { GoldButton } from '../../core/components/gold_button';
import { ScreenHeader } from '../../core/components/screen_header';
import { useNavigator, useRoute } from '../../core/navigation/route_context';
import { Palette } from '../../core/theme';
import { useL10n } from '../../l10n/l10n';
import { shellTexts } from '../../l10n/texts/shell';
import { disbandFailed, seatsLine, tablesTexts } from '../../l10n/texts/tables';
import { copyText } from '../../platform/clipboard';
import { tableLobbyService, type RoomView } from '../../services/table_lobby_service';
import { hydrateQuietly, notice } from './table_routes';
import { screenLinks } from '../../core/navigation/screen_links';

const POLL_MS = 2000;

export interface PrivateRoomScreenProps {
  /**
   * Seeds the state and the ref at opening; a later change of this prop is not picked up.
   */
  room: RoomView;
  /**
   * Handed on unchanged to the game; the waiting room reads nothing from it.
   */
  config: TableConfig;
}

/** Where the seated players wait until the host starts (a private table) or the server does (a public one). */
export function PrivateRoomScreen({ room: initial, config }: PrivateRoomScreenProps) {
  const l10n = useL10n();
  const nav = useNavigator();
  const route = useRoute();
  const [room, setRoom] = useState(initial);
  const [starting, setStarting] = useState(false);
  const [disbanding, setDisbanding] = useState(false);
  // The latest view for code that outlives its render. The interval and the unmount cleanup belong
  // to the first render, where `room` would still be the initial view.
  const roomRef = useRef(initial);
  // Never set back to false: it blocks a second entry and stops the cleanup from sending a leave.
  const entered = useRef(false);
  // Read at once by a second tap, where the matching state would change only with the next render.
  const busy = useRef({ starting: false, disbanding: false });
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);

  const stopPoll = () => {
    clearInterval(timer.current);
    timer.current = undefined;
  };

  // Does nothing if the game was already entered, the room is no longer shown, or there is no
  // socket path. The flag has to be set before the game opens, because opening it can unmount this
  // room, and the cleanup would then give up the player's seat.
  const goToGame = () => {
    const wsUrl = roomRef.current.wsUrl;
    if (entered.current || !route.isShown() || wsUrl === undefined) return;
    entered.current = true;
    stopPoll();
    void screenLinks.openKnownTable(nav, { config, wsUrl, skipAnte: false }, route.id);
  };

  /** Takes a fresh view of the table and enters the game once it has begun. */
  const apply = (view: RoomView): boolean => {
    roomRef.current = view;
    setRoom(view);
    // Both are needed: a table that has started but has no socket path yet keeps waiting for the
    // next view.
    const ready = view.started && view.wsUrl !== undefined;
    if (ready) goToGame();
    return ready;
  };

  const refresh = async () => {
    try {
      const view = await tableLobbyService.status(roomRef.current.tableId);
      // An answer that arrives after the room has closed is dropped, so it cannot open a game.
      if (route.isShown()) apply(view);
    } catch {
      // the next tick tries again
    }
  };

  // Clears any earlier interval first, so at most one runs. The first request goes out after 2000
  // ms, not immediately.
  const startPoll = () => {
    stopPoll();
    timer.current = setInterval(() => void refresh(), POLL_MS);
  };

  useEffect(() => {
    let frame = 0;
    // A table that has already started needs no poll. The entry waits for a frame that the cleanup
    // can cancel, so a room unmounted before then opens no game.
    if (initial.started && initial.wsUrl !== undefined) frame = requestAnimationFrame(goToGame);
    else startPoll();
    return () => {
      cancelAnimationFrame(frame);
      stopPoll();
      const last = roomRef.current;
      // A guest who goes back without entering the game gives up the seat, and the balances are
      // then refreshed. A host going back sends nothing; the host's way to end the table is the
      // disband button.
      if (!entered.current && !last.isHost) {
        void tableLobbyService.leave(last.tableId).then(hydrateQuietly);
      }
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the room opens once; later views arrive through the poll
  }, []);

  // A successful answer is applied like a polled one. The button is released again unless that
  // view was ready to play, which covers both a refusal and an answer without a socket path.
  const start = async () => {
    if (busy.current.starting) return;
    busy.current.starting = true;
    setStarting(true);
    let ready = false;
    try {
      const view = await tableLobbyService.start(roomRef.current.tableId);
      // The finally block still runs after this return; it frees the guard but leaves the state of
      // the closed room alone.
      if (!route.isShown()) return;
      ready = apply(view);
    } catch (error) {
      if (route.isShown()) notice(isApiException(error) ? error.message : l10n.t(shellTexts.noConnection));
    } finally {
      if (!ready) {
        busy.current.starting = false;
        if (route.isShown()) setStarting(false);
      }
    }
  };

  // Stops the poll first, so no new tick starts while the table is being closed. Only the host
  // sees the button, so the cleanup that follows sends no second leave.
  const disband = async () => {
    if (busy.current.disbanding) return;
    busy.current.disbanding = true;
    setDisbanding(true);
    stopPoll();
    try {
      await apiClient.post('/api/v1/tables/leave', { table_id: roomRef.current.tableId });
    } catch (error) {
      // A not_found means the table is already gone, which is the result wanted, so it falls
      // through to closing. On other errors the room, if still shown, gives the reason, frees the
      // button and goes back to polling.
      if (!isApiException(error) || error.code !== 'not_found') {
        if (route.isShown()) {
          notice(isApiException(error) ? error.message : disbandFailed);
          busy.current.disbanding = false;
          setDisbanding(false);
          startPoll();
        }
        return;
      }
    }
    // The balances are refreshed before the page below comes into view. A failed refresh is
    // swallowed there, so the room closes regardless.
    await hydrateQuietly();
    route.close();
  };

  const copyCode = async () => {
    try {
      await copyText(room.code);
      notice(l10n.t(tablesTexts.codeCopied));
    } catch {
      // the clipboard refused; the code stays on screen to be read out
    }
  };

  // Looks a player up by seat number, not by place in the list, as the list may have gaps: with
  // seats 0 and 2 taken, row 1 is drawn empty.
  const seatAt = (seat: number) => room.seats.find((s) => s.seat === seat);
  // Starting by hand needs both. The host of a public table sees the waiting text instead, but
  // still has the disband button.
  const hostOfPrivate = room.isHost && room.isPrivate;

  return (
    <AppBackground dim={0.6}>
      <div className="zv-ot-tables" dir={l10n.dir} data-testid="private-room">
        <ScreenHeader title={l10n.t(room.isPrivate ? tablesTexts.privateTitle : tablesTexts.waitingRoom)} onBack={() => route.close()} />
        <div className="zv-ot-room-body">
          {room.isPrivate ? (
            <>
              <div style={{ color: Palette.mutedWhite, fontWeight: 700 }}>{l10n.t(tablesTexts.tableCode)}</div>
              <button type="button" className="zv-ot-code-box zv-pressable" data-testid="room-code" dir="ltr" onClick={() => void copyCode()}>
                <span>{room.code}</span>
                <Copy size={22} />
              </button>
              <div className="zv-ot-dim-text">{l10n.t(tablesTexts.sendCode)}</div>
            </>
          ) : (
            <div style={{ color: Palette.gold, fontWeight: 800 }}>{seatsLine(l10n, room.seats.length)}</div>
          )}
          <div className="zv-ot-seats">
            {[0, 1, 2, 3].map((seat) => {
              const s = seatAt(seat);
              return s ? (
                <div key={seat} className="zv-ot-seat-row taken" data-testid="room-seat">
                  <img src={AppAssets.avatar(s.avatarIndex)} alt="" />
                  <span className="zv-ot-seat-name">{s.name}</span>
                  <CircleCheck size={22} color={Palette.gold} />
                </div>
              ) : (
                <div key={seat} className="zv-ot-seat-row empty">
                  <UserSearch size={26} style={{ opacity: 0.5 }} />
                  <span>{l10n.t(tablesTexts.waitingPlayers)}</span>
                </div>
              );
            })}
          </div>
          {hostOfPrivate ? (
            <GoldButton label={l10n.t(tablesTexts.startGame)} testId="room-start" onTap={starting ? undefined : () => void start()} />
          ) : (
            <div className="zv-ot-dim-text">{l10n.t(tablesTexts.waitingPlayers)}</div>
          )}
          {room.isHost && (
            <button
              type="button"
              className="zv-ot-disband zv-pressable"
              data-testid="room-disband"
              aria-disabled={disbanding || undefined}
              onClick={() => void disband()}
            >
              <X size={18} />
              {l10n.t(tablesTexts.disband)}
            </button>
          )}
        </div>
      </div>
    </AppBackground>
  );
}

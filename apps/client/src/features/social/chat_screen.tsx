/*
 * Shows a conversation with one friend and sends messages into it. The messages come from a
 * polling hook, and nothing is added to them locally: a sent message appears once the conversation
 * has been read again. The draft lives in this component and is cleared as sending starts, then
 * put back if it fails. The list scrolls to its end when the number of messages changes, not on
 * every refresh.
 */
import { useEffect, useRef, useState } from 'react';
import { SendHorizontal } from 'lucide-react';
import { CHAT_TEXT_MAX, capChars } from '@zolvar/engine';
import { AppBackground } from '../../core/components/app_background';
import { CharCount } from '../../core/components/char_count';
import { LuxBackButton } from '../../core/components/lux_back_button';
import { showSnack } from '../../core/components/snack_bar';
import { useRoute } from '../../core/navigation/route_context';
import { Palette, goldGradient } from '../../core/theme';
import { useL10n } from '../../l10n/l10n';
import { socialTexts as T } from '../../l10n/texts/social';
import { socialService } from '../../services/remote_social_service';
import type { ChatMessage, Friend } from '../../services/social_service';
import { Avatar, EmptyNote, LoadFailed, Loading, failureText, inputDir } from './social_parts';
import { useRemoteList } from './use_remote_list';

/** How often an open conversation looks for the friend's replies. */
export const CHAT_REFRESH_MS = 4000;

/**
 * `dir="auto"` takes the reading direction from the message text, while the side is set by
 * physical margins and so does not depend on it. `pre-wrap` keeps line breaks in the text, and
 * `anywhere` breaks long unspaced strings that would otherwise overflow the bubble.
 */
function Bubble({ m }: { m: ChatMessage }) {
  return (
    <div
      data-testid={m.mine ? 'chat-mine' : 'chat-theirs'}
      dir="auto"
      style={{
        // The player's own messages sit on the left, the friend's on the right, in either language.
        marginLeft: m.mine ? 0 : 'auto',
        marginRight: m.mine ? 'auto' : 0,
        maxWidth: 'min(72vw, 420px)',
        padding: '8px 12px 6px',
        borderRadius: 16,
        background: m.mine ? goldGradient : Palette.tealMid,
        color: m.mine ? Palette.brownText : '#fff',
        border: m.mine ? `1px solid ${Palette.darkGold}` : '1px solid rgba(64,196,204,0.35)',
        overflowWrap: 'anywhere',
        whiteSpace: 'pre-wrap',
      }}
    >
      <div style={{ fontSize: 15, lineHeight: 1.5 }}>{m.text}</div>
      <div style={{ fontSize: 10, opacity: 0.7, marginTop: 2 }}>{m.time}</div>
    </div>
  );
}

/** One conversation with a friend; it is read when the screen opens, every few seconds while open, and after each message sent. */
export function ChatScreen({ friend }: { friend: Friend }) {
  const l = useL10n();
  const route = useRoute();
  const social = socialService();
  // `messages` is null until a read has succeeded. The error is drawn only while it is null, so a
  // failed refresh does not replace a conversation already on screen.
  const { value: messages, error, retry, reload } = useRemoteList<ChatMessage[]>(() => social.messages(friend.id), CHAT_REFRESH_MS);
  const [draft, setDraft] = useState('');
  const list = useRef<HTMLDivElement>(null);
  // The message count at the last scroll. It is a ref because updating it must not cause another
  // render.
  const seen = useRef(0);

  // The latest message is at the bottom: keep it in view when a new one arrives.
  useEffect(() => {
    const el = list.current;
    // Each refresh may deliver a new array with the same content, so the length is compared
    // instead. With 12 messages first read, the list scrolls down; another read of 12 leaves the
    // position alone, so older messages can be read in peace; a 13th scrolls again. An empty
    // conversation equals the initial 0 and does nothing.
    if (!el || !messages || messages.length === seen.current) return;
    seen.current = messages.length;
    el.scrollTop = el.scrollHeight;
  }, [messages]);

  const send = async () => {
    // Surrounding whitespace is not sent, and a draft of nothing but whitespace is left in the
    // field without a call to the service.
    const text = draft.trim();
    if (text === '') return;
    // Cleared before the call rather than after it, so the player can type the next message
    // meanwhile and a second submit does not send the same text again.
    setDraft('');
    try {
      await social.sendMessage(friend.id, text);
    } catch (e) {
      // The draft comes back so nothing typed is lost.
      if (!route.isShown()) return;
      // The updater form sees the draft as it is when the failure arrives, not as it was on
      // sending. Only an empty field gets the text back; a new draft begun in the meantime is
      // kept.
      setDraft((d) => (d === '' ? text : d));
      showSnack(failureText(l, e), { dir: l.dir });
      return;
    }
    // Reads the conversation right away so that the sent message shows up without waiting for the
    // next refresh, up to 4 seconds later.
    await reload();
  };

  return (
    <AppBackground dim={0.55}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '10px 12px', flex: 'none', borderBottom: '1px solid rgba(245,208,96,0.3)' }}>
        <Avatar index={friend.avatarIndex} size={40} />
        <div
          data-testid="chat-name"
          style={{
            flex: 1,
            minWidth: 0,
            color: Palette.gold,
            fontSize: 18,
            fontWeight: 900,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {friend.name}
        </div>
        <LuxBackButton size={44} onTap={() => route.close()} />
      </div>
      <div
        ref={list}
        className="zv-scroll"
        data-testid="chat-messages"
        style={{ flex: 1, minHeight: 0, padding: 12, display: 'flex', flexDirection: 'column', gap: 8 }}
      >
        {messages === null && error !== undefined ? (
          <LoadFailed l={l} error={error} onRetry={retry} testId="chat-failed" />
        ) : messages === null ? (
          <Loading />
        ) : messages.length === 0 ? (
          <EmptyNote text={l.t(T.firstMessage)} testId="chat-empty" />
        ) : (
          messages.map((m, i) => <Bubble key={i} m={m} />)
        )}
      </div>
      <form
        onSubmit={(e) => {
          // Without this the browser would carry out its own form submission and reload the page.
          // Both the Enter key and the send button arrive here, so they share one path.
          e.preventDefault();
          void send();
        }}
        style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '8px 12px 12px', flex: 'none' }}
      >
        <input
          data-testid="chat-input"
          value={draft}
          onChange={(e) => setDraft(capChars(e.target.value, CHAT_TEXT_MAX))}
          placeholder={l.t(T.messageHint)}
          enterKeyHint="send"
          dir={inputDir(l, draft)}
          style={{
            flex: 1,
            minWidth: 0,
            height: 44,
            padding: '0 14px',
            borderRadius: 22,
            border: '1px solid rgba(245,208,96,0.45)',
            background: 'rgba(4,25,28,0.85)',
            color: '#fff',
            fontFamily: 'inherit',
            fontSize: 15,
            outline: 'none',
          }}
        />
        {draft !== '' && <CharCount text={draft} max={CHAT_TEXT_MAX} testId="chat-count" />}
        <button
          type="submit"
          aria-label={l.t(T.send)}
          data-testid="chat-send"
          className="zv-pressable"
          style={{
            width: 44,
            height: 44,
            flex: 'none',
            borderRadius: '50%',
            border: `1.5px solid ${Palette.darkGold}`,
            background: goldGradient,
            color: Palette.brownText,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            padding: 0,
          }}
        >
          <SendHorizontal size={20} style={{ transform: l.isFa ? 'scaleX(-1)' : undefined }} />
        </button>
      </form>
    </AppBackground>
  );
}

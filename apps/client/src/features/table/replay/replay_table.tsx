/*
 * Draws one replay position as a four-seat table and keeps no state of its own. Seats are turned
 * so that the chosen one sits at the bottom, and the same turn places the cards of the trick. The
 * viewer decides which hands lie face up. The middle shows the trick, or the widow while no trick
 * card is there.
 */
import { cardText } from '@zolvar/engine';
import type { PlayingCard, RecordedSeat } from '@zolvar/engine';
import { AppAssets } from '../../../core/assets';
import { Palette } from '../../../core/theme';
import { useL10n } from '../../../l10n/l10n';
import { suitName } from '../../../l10n/texts/table';
import { replayTexts as T } from '../../../l10n/texts/replay';
import { CardBackView } from '../views/card_back_view';
import { CardFaceView } from '../views/card_face_view';
import type { ReplayPosition } from './replay_position';

/** Where each seat sits, counted from the seat at the bottom. */
const PLACES = ['bottom', 'right', 'top', 'left'] as const;

function Hand({ cards, open, width, vertical }: { cards: readonly PlayingCard[]; open: boolean; width: number; vertical: boolean }) {
  // Each card is pulled over the one before it by a share of its width: at 30 px that is 16.5 px
  // in a side hand and 18.6 px in a flat one.
  const overlap = vertical ? width * 0.55 : width * 0.62;
  return (
    <div className={`zv-rp-hand${vertical ? ' vertical' : ''}`} style={{ ['--overlap' as string]: `-${overlap}px` }}>
      {cards.map((c) => (open ? <CardFaceView key={cardText(c)} card={c} width={width} /> : <CardBackView key={cardText(c)} width={width} />))}
    </div>
  );
}

export interface ReplayTableProps {
  pos: ReplayPosition;
  seats: readonly RecordedSeat[];
  /** The seat drawn at the bottom. */
  bottom: number;
  /** Null opens every hand; a seat shows only that seat's own. */
  viewer: number | null;
  bgAsset: string;
  narrow: boolean;
}

/** The table of a replay at one position: the four hands, the trick in the middle, the seats. */
export function ReplayTable({ pos, seats, bottom, viewer, bgAsset, narrow }: ReplayTableProps) {
  const l = useL10n();
  // Card width for the three hands away from the bottom and for the widow; the bottom hand is
  // drawn larger, at 30 or 40.
  const side = narrow ? 22 : 30;
  return (
    <div className="zv-rp-table" dir="ltr" data-testid="replay-table" style={{ backgroundImage: `url("${bgAsset}")` }}>
      {[0, 1, 2, 3].map((r) => {
        // Turns a place into a seat: with seat 3 at the bottom, r = 2 gives seat 1 at the top. The
        // trick cards below go the other way, (1 - 3 + 4) % 4 = 2, where the added 4 keeps the
        // index from going negative.
        const seat = (bottom + r) % 4;
        const place = PLACES[r]!;
        const s = seats[seat]!;
        // Index 0 means no picture, and the name's first character stands in. The name is spread
        // by code points there, so a surrogate pair is not cut in half; an empty name gives "?".
        const avatar = s.avatarIndex > 0 ? AppAssets.avatar(s.avatarIndex) : undefined;
        // A closed hand still draws one back per card, so its size stays visible.
        const open = viewer === null || viewer === seat;
        return (
          <div key={seat} className={`zv-rp-seat ${place}`} data-testid={`replay-seat-${seat}`} data-acting={pos.toAct === seat || undefined}>
            <div className="zv-rp-name">
              {avatar ? <img src={avatar} alt="" width={26} height={26} /> : <span className="zv-rp-initial">{[...s.name][0] ?? '?'}</span>}
              <span>{s.name}</span>
              {pos.hakem === seat && <b className="zv-rp-hakem">{l.t(T.hakem)}</b>}
            </div>
            <Hand cards={pos.hands[seat]!} open={open} width={r === 0 ? (narrow ? 30 : 40) : side} vertical={place === 'left' || place === 'right'} />
          </div>
        );
      })}
      <div className="zv-rp-middle" data-testid="replay-trick">
        {pos.trick.length === 0 && pos.widow.length > 0 && <Hand cards={pos.widow} open={viewer === null} width={side} vertical={false} />}
        {pos.trick.map(({ seat, card }) => (
          <div
            key={cardText(card)}
            className={`zv-rp-played ${PLACES[(seat - bottom + 4) % 4]}${pos.trickWinner === seat ? ' won' : ''}`}
            data-testid="replay-trick-card"
            data-card={cardText(card)}
          >
            <CardFaceView card={card} width={narrow ? 38 : 48} />
          </div>
        ))}
      </div>
      {pos.trump && (
        <div className="zv-rp-trump" data-testid="replay-trump">
          {l.t(T.trump)}: {suitName(l, pos.trump)}
          {pos.bid !== null && <span style={{ color: Palette.gold }}> · {l.num(pos.bid)}</span>}
        </div>
      )}
    </div>
  );
}

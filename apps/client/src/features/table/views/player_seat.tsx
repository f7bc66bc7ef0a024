/*
 * Shows another player's seat, with every measure derived from one `size` so the frame, ring,
 * avatar and crown scale together. The glow follows `isActive`, while the countdown ring depends
 * only on `turnStartedAt`. The group's label gathers the seat's state in words, so the images
 * carry empty alt texts.
 */
import { memo } from 'react';
import { AppAssets } from '../../../core/assets';
import { useL10n } from '../../../l10n/l10n';
import { tableTexts } from '../../../l10n/texts/table';
import { BotFilledBadge } from './table_bits';
import { TurnRing } from './turn_countdown';

/** The first user-perceived character, so an emoji or a combined letter stays whole. */
export function firstGrapheme(name: string): string {
  // The loop returns on its first segment, so the rest of the name is not walked; an empty name
  // has no segments and gives an empty string.
  const seg = new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  for (const { segment } of seg.segment(name)) return segment;
  return '';
}

export interface PlayerSeatProps {
  name: string;
  isHakem: boolean;
  isActive: boolean;
  size: number;
  /**
   * When missing or empty, the first character of the name is drawn instead.
   */
  avatar: string | undefined;
  turnStartedAt: number | undefined;
  turnLengthMs: number;
  /** A bot plays this seat while its player is away. */
  botFilled?: boolean;
}

/** One other player's avatar in its gold frame, name plate, crown and turn ring. */
export const PlayerSeat = memo(function PlayerSeat({ name, isHakem, isActive, size: s, avatar, turnStartedAt, turnLengthMs, botFilled }: PlayerSeatProps) {
  const l10n = useL10n();
  // For a size of 80 the block is 108 by 124, and the avatar inside it 56 by 77.6.
  const blockW = 1.35 * s;
  const blockH = 1.55 * s;
  // Conditions that do not hold leave false or undefined in the list, and the filter drops them
  // before joining. A hakem who is not on turn gets just the name and the hakem word, with no
  // stray comma.
  const label = [name, isHakem && l10n.t(tableTexts.hakemWord), isActive && l10n.t(tableTexts.theirTurn), botFilled && l10n.t(tableTexts.botPlaysFor)]
    .filter(Boolean)
    .join(l10n.isFa ? '، ' : ', ');
  return (
    <div className="zv-seat" data-active={isActive || undefined} role="group" aria-label={label}>
      <div className="zv-seat-block" style={{ width: blockW, height: blockH }}>
        {isActive && <div className="zv-seat-glow" style={{ width: 1.2 * s, height: 1.45 * s, borderRadius: `${s}px / ${1.2 * s}px` }} />}
        <img className="zv-seat-frame" src={AppAssets.avatarFrameGold} width={blockW} height={blockH} alt="" draggable={false} />
        {turnStartedAt !== undefined && <TurnRing startedAt={turnStartedAt} lengthMs={turnLengthMs} width={1.215 * s} height={1.55 * s} stroke={0.055 * s} />}
        <div className="zv-seat-avatar" style={{ width: 0.7 * s, height: 0.97 * s }}>
          {avatar ? <img src={avatar} alt="" draggable={false} /> : <span style={{ fontSize: 0.42 * s }}>{firstGrapheme(name)}</span>}
        </div>
        {isHakem && <img className="zv-seat-crown" src={AppAssets.hakemCrown} alt="" style={{ width: 0.55 * s, top: -0.34 * s }} draggable={false} />}
        {botFilled && <BotFilledBadge seatSize={s} />}
      </div>
      <div className="zv-seat-name">{name}</div>
    </div>
  );
});

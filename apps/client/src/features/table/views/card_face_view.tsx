/*
 * Draws a playing card's face as one SVG in fixed units, so a single layout serves every card
 * width. The background image comes first, then the centre, then the same corner twice, the second
 * turned by half a circle. Court cards and aces use pictures in the centre, while number cards
 * place suit shapes from a table of relative positions.
 */
import { memo } from 'react';
import type { CSSProperties } from 'react';
import { cardText, rankValue } from '@zolvar/engine';
import type { PlayingCard, Rank, Suit } from '@zolvar/engine';
import { AppAssets } from '../../../core/assets';
import { SUIT_BOX, SUIT_INK, SUIT_PATHS } from '../../../core/art/suit_paths';
import { fontFamily } from '../../../core/theme';
import { cardHeight } from '../table_geometry';

/** "A", "K", "Q", "J", else the value in plain digits, in both languages. */
function rankLabel(rank: Rank): string {
  switch (rank) {
    case 'ace':
      return 'A';
    case 'king':
      return 'K';
    case 'queen':
      return 'Q';
    case 'jack':
      return 'J';
    default:
      // Ten is the one label with two characters, for which `Corner` makes room.
      return String(rankValue(rank));
  }
}

type Pip = readonly [x: number, y: number];
/**
 * Also the base of the five, which adds a centre pip.
 */
const FOUR: readonly Pip[] = [
  [-0.5, -0.75],
  [0.5, -0.75],
  [-0.5, 0.75],
  [0.5, 0.75],
];
/**
 * Also the base of the seven and eight, which add pips between its rows.
 */
const SIX: readonly Pip[] = [
  [-0.5, -0.75],
  [0.5, -0.75],
  [-0.5, 0],
  [0.5, 0],
  [-0.5, 0.75],
  [0.5, 0.75],
];

/** Pip centres of the number cards, x and y from −1 to 1 across the face's inset. */
const PIP_POSITIONS: Readonly<Record<number, readonly Pip[]>> = {
  2: [
    [0, -0.75],
    [0, 0.75],
  ],
  3: [
    [0, -0.75],
    [0, 0],
    [0, 0.75],
  ],
  4: FOUR,
  5: [...FOUR, [0, 0]],
  6: SIX,
  7: [...SIX, [0, -0.4]],
  8: [...SIX, [0, -0.4], [0, 0.4]],
  9: [
    [-0.5, -0.75],
    [0.5, -0.75],
    [-0.5, -0.25],
    [0.5, -0.25],
    [0, 0],
    [-0.5, 0.25],
    [0.5, 0.25],
    [-0.5, 0.75],
    [0.5, 0.75],
  ],
  10: [
    [-0.5, -0.75],
    [0.5, -0.75],
    [0, -0.5],
    [-0.5, -0.25],
    [0.5, -0.25],
    [-0.5, 0.25],
    [0.5, 0.25],
    [0, 0.5],
    [-0.5, 0.75],
    [0.5, 0.75],
  ],
};

/** One filled suit shape in an SVG box of `size` at (x, y), optionally upside down. */
function SuitShape({ suit, x, y, size, color, flipped }: { suit: Suit; x: number; y: number; size: number; color: string; flipped?: boolean }) {
  // SVG applies the transform list from right to left: the shape turns about the middle of its own
  // box, is scaled, then moved. So (x, y) stays the top-left corner even for a flipped shape.
  const s = size / SUIT_BOX;
  const turn = flipped ? ` rotate(180 ${SUIT_BOX / 2} ${SUIT_BOX / 2})` : '';
  return <path d={SUIT_PATHS[suit]} fill={color} transform={`translate(${x} ${y}) scale(${s})${turn}`} />;
}

// The face is drawn in a 100 × 140 unit box and scaled to the card's width.
const W = 100;
const H = 140;
/**
 * Margin on all four sides, leaving 74 × 114 units for the centre.
 */
const INSET = 13;

function Corner({ card, flipped }: { card: PlayingCard; flipped: boolean }) {
  const ink = SUIT_INK[card.suit];
  const label = rankLabel(card.rank);
  // True for the letter labels; number cards show no small suit in the corner.
  const withPip = !/^[0-9]/.test(label);
  const x = 6;
  const y = 5;
  // "10" is centred at x = 18 instead of 14 and set tighter, so its extra digit does not run off
  // the left edge.
  const body = (
    <g>
      <text
        x={x + (label === '10' ? 12 : 8)}
        y={y + 19}
        fill={ink}
        fontSize={22}
        fontWeight={900}
        fontFamily={fontFamily}
        textAnchor="middle"
        letterSpacing={label === '10' ? -2 : 0}
      >
        {label}
      </text>
      {withPip && <SuitShape suit={card.suit} x={x + 1} y={y + 23} size={14} color={ink} />}
    </g>
  );
  // Turns about the card's centre (50, 70), so a point at (14, 24) lands at (86, 116).
  return flipped ? <g transform={`rotate(180 ${W / 2} ${H / 2})`}>{body}</g> : body;
}

function Centre({ card }: { card: PlayingCard }) {
  const ink = SUIT_INK[card.suit];
  const innerW = W - 2 * INSET;
  const innerH = H - 2 * INSET;
  if (card.rank === 'jack' || card.rank === 'queen' || card.rank === 'king') {
    return <image href={AppAssets.court(card.rank, card.suit)} x={INSET} y={INSET} width={innerW} height={innerH} preserveAspectRatio="xMidYMid meet" />;
  }
  if (card.rank === 'ace') {
    return <image href={AppAssets.suit(card.suit)} x={(W - 50) / 2} y={(H - 50) / 2} width={50} height={50} />;
  }
  // The pip size is subtracted from the inner box before placing, so positions of ±1 would still
  // lie wholly inside the margin. For (−0.5, −0.75) the corner is x = 13 + 55 × 0.5 / 2 = 26.75
  // and y = 13 + 95 × 0.25 / 2 = 24.875. Pips below the middle are drawn upside down.
  const pip = 19;
  return (
    <>
      {PIP_POSITIONS[rankValue(card.rank)]!.map(([px, py], i) => (
        <SuitShape
          key={i}
          suit={card.suit}
          x={INSET + ((innerW - pip) * (px + 1)) / 2}
          y={INSET + ((innerH - pip) * (py + 1)) / 2}
          size={pip}
          color={ink}
          flipped={py > 0}
        />
      ))}
    </>
  );
}

export interface CardFaceViewProps {
  card: PlayingCard;
  width: number;
  /**
   * Spread last, so it can override the size, shadow and other defaults.
   */
  style?: CSSProperties;
}

/** A card face painted from the pip table and the suit shapes. */
export const CardFaceView = memo(function CardFaceView({ card, width, style }: CardFaceViewProps) {
  // The height keeps the drawing's 5:7 ratio, 81.2 for a width of 58, so the SVG fills the card
  // without empty bands.
  return (
    <div
      data-card={cardText(card)}
      style={{
        width,
        height: cardHeight(width),
        borderRadius: width * 0.09,
        overflow: 'hidden',
        boxShadow: '0 2px 6px rgba(0,0,0,0.45)',
        background: '#FBF4E2',
        ...style,
      }}
    >
      <svg width="100%" height="100%" viewBox={`0 0 ${W} ${H}`} aria-hidden="true" style={{ display: 'block' }}>
        <image href={AppAssets.cardFace} x={0} y={0} width={W} height={H} preserveAspectRatio="none" />
        <Centre card={card} />
        <Corner card={card} flipped={false} />
        <Corner card={card} flipped />
      </svg>
    </div>
  );
});

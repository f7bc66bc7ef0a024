import { createContext, memo, useContext } from 'react';
import type { CSSProperties } from 'react';
import { AppAssets } from '../../../core/assets';
import { cardHeight } from '../table_geometry';

/** The image of the player's chosen card back; the table screen provides it from the session. */
export const CardBackAssetContext = createContext<string>(AppAssets.cardBackDefault);

export const CardBackView = memo(function CardBackView({ width, style }: { width: number; style?: CSSProperties }) {
  const asset = useContext(CardBackAssetContext);
  return (
    <div
      className="zv-card-back"
      style={{
        width,
        height: cardHeight(width),
        borderRadius: width * 0.09,
        backgroundImage: `url("${asset}")`,
        ...style,
      }}
    />
  );
});

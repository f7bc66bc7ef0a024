/*
 * Chooses a picture from a pack's coin amount and draws it as inline SVG, without needing a
 * separate image for each pack. The shapes are vectors, while the coins on them are the shared
 * coin image placed at several spots.
 */
import { AppAssets } from '../assets';

/** The coin pictures of the three coin packs: a small heap, a bag and a chest, growing with the amount. */
export type CoinPackArt = 'heap' | 'bag' | 'chest';

/**
 * Both limits are inclusive and the larger is tested first: 29999 gives the heap, 30000 and 99999
 * the bag, 100000 the chest.
 */
export function coinPackArt(coins: number): CoinPackArt {
  if (coins >= 100000) return 'chest';
  return coins >= 30000 ? 'bag' : 'heap';
}

/**
 * The position is the coin's top-left corner in viewBox units. The key is needed because the heap
 * passes its coins as an array.
 */
const coin = (x: number, y: number, size: number, key: string) => <image key={key} href={AppAssets.coin} x={x} y={y} width={size} height={size} />;

/**
 * Coordinates belong to a 64 by 64 box that the SVG scales to the requested size. Later shapes
 * paint over earlier ones, so the chest's coins come before its lid, which hides their lower
 * edges.
 */
export function CoinPackPicture({ art, size }: { art: CoinPackArt; size: number }) {
  return (
    <svg data-testid={`pack-art-${art}`} width={size} height={size} viewBox="0 0 64 64" aria-hidden style={{ display: 'block' }}>
      <defs>
        <linearGradient id="zv-bag" x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stopColor="#C98F4A" />
          <stop offset="1" stopColor="#6E4218" />
        </linearGradient>
        <linearGradient id="zv-chest" x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stopColor="#8A4B1E" />
          <stop offset="1" stopColor="#4A240B" />
        </linearGradient>
      </defs>
      {art === 'heap' && [coin(6, 30, 26, 'a'), coin(32, 30, 26, 'b'), coin(19, 14, 26, 'c')]}
      {art === 'bag' && (
        <>
          <path
            d="M24 14 h16 l-4 8 c12 6 18 16 18 26 c0 8 -6 12 -22 12 c-16 0 -22 -4 -22 -12 c0 -10 6 -20 18 -26 z"
            fill="url(#zv-bag)"
            stroke="#4A2E00"
            strokeWidth="1.5"
          />
          <path d="M24 22 h16" stroke="#F5D060" strokeWidth="3" strokeLinecap="round" />
          {coin(20, 4, 14, 'a')}
          {coin(32, 2, 14, 'b')}
          {coin(24, 34, 16, 'c')}
        </>
      )}
      {art === 'chest' && (
        <>
          {coin(14, 6, 16, 'a')}
          {coin(26, 2, 16, 'b')}
          {coin(36, 8, 16, 'c')}
          <path d="M6 24 q26 -14 52 0 v8 h-52 z" fill="url(#zv-chest)" stroke="#F5D060" strokeWidth="1.5" />
          <rect x="6" y="32" width="52" height="26" rx="3" fill="url(#zv-chest)" stroke="#F5D060" strokeWidth="1.5" />
          <rect x="28" y="30" width="8" height="10" rx="1.5" fill="#F5D060" stroke="#4A2E00" strokeWidth="1" />
          <path d="M6 44 h52" stroke="#B8860B" strokeWidth="2" />
        </>
      )}
    </svg>
  );
}

import { SUITS, tableTiers } from '@zolvar/engine';
import { AppAssets } from '../core/assets';

/** The 45 images decoded before the first screen, so the lobby and the table draw at once. */
export function splashPreloadList(): string[] {
  const courts = (['jack', 'queen', 'king'] as const).flatMap((r) => SUITS.map((s) => AppAssets.court(r, s)));
  return [
    AppAssets.lobbyBg,
    AppAssets.logoEmblem,
    AppAssets.turquoiseTable,
    ...tableTiers.map((t) => t.bgAsset),
    ...Array.from({ length: 12 }, (_, i) => AppAssets.avatar(i + 1)),
    AppAssets.cardBackDefault,
    AppAssets.cardFace,
    AppAssets.scoreMedallion,
    AppAssets.avatarFrameGold,
    AppAssets.hakemCrown,
    AppAssets.ribbonBanner,
    AppAssets.coin,
    ...SUITS.map((s) => AppAssets.suit(s)),
    ...courts,
  ];
}

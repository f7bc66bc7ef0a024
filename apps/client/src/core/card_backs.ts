import { cardBackById } from '@zolvar/engine';

export type { CardBackStyle } from '@zolvar/engine';
export { cardBackStyles, cardBackById, defaultCardBack } from '@zolvar/engine';

/** The image of a card back id; an id that is not (or no longer) in the catalogue shows the default back. */
export function cardBackAsset(id: string): string {
  return cardBackById(id).asset;
}

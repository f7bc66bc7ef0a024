/*
 * Holds the introduction's content as a fixed list that the pager walks by index, so array order
 * is the order shown and the last entry is the one that offers the practice game. Texts are kept
 * as language pairs and translated when drawn, which lets the list be built once at module load.
 */
import type { ReactNode } from 'react';
import { SUITS } from '@zolvar/engine';
import { AppAssets } from '../../core/assets';
import type { TextPair } from '../../l10n/l10n';
import { onboardingTexts as T } from '../../l10n/texts/onboarding';

export interface Slide {
  title: TextPair;
  body: TextPair;
  /**
   * Building this element downloads nothing; the browser fetches its images once the pager mounts
   * it, which is why the pager can delay distant slides.
   */
  picture: ReactNode;
}

const img = (src: string, height: number) => <img src={src} alt="" style={{ height, width: 'auto', display: 'block' }} />;

const row = (children: ReactNode, gap: number) => <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap }}>{children}</div>;

export const slides: readonly Slide[] = [
  { title: T.slide1Title, body: T.slide1Body, picture: img(AppAssets.logoEmblem, 160) },
  {
    title: T.slide2Title,
    body: T.slide2Body,
    picture: (
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8 }}>
        {img(AppAssets.hakemCrown, 90)}
        {img(AppAssets.suit('hearts'), 44)}
      </div>
    ),
  },
  {
    title: T.slide3Title,
    body: T.slide3Body,
    picture: row(
      SUITS.map((s) => <span key={s}>{img(AppAssets.suit(s), 60)}</span>),
      12,
    ),
  },
  {
    title: T.slide4Title,
    body: T.slide4Body,
    picture: row(
      <>
        {img(AppAssets.coin, 72)}
        {img(AppAssets.ticket, 64)}
      </>,
      18,
    ),
  },
  { title: T.slide5Title, body: T.slide5Body, picture: img(AppAssets.wheel, 150) },
];

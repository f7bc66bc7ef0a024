/*
 * Builds the card face that lies beneath every rank and suit as a single layered SVG, and saves it
 * through writePhoto as a webp picture.
 */
import { writePhoto } from './render';
import { doc, girihPattern, goldGradient, khatam, noiseFilter, radial, rect } from './svg';

/**
 * The sides stand as 5 to 7, the same ratio of 1.4 by which the preview derives a card's height
 * from its width.
 */
export const CARD_W = 300;
export const CARD_H = 420;

/** The card face: warm ivory paper, a faint strapwork pattern and a thin gold inner frame. */
function faceSvg(): string {
  const w = CARD_W;
  const h = CARD_H;
  const defs =
    radial(
      'paper',
      [
        [0, '#FCF7EA'],
        [0.7, '#F5ECD6'],
        [1, '#EADBB8'],
      ],
      0.5,
      0.45,
      0.75,
    ) +
    noiseFilter('grain', 0.9, 2, 11) +
    girihPattern('gp', 60, '#9C7A32', 1, 0.09) +
    goldGradient('g');
  // Grain and strapwork lie directly on the paper, so the frames and the four edge ornaments stay
  // crisp above them.
  const body = [
    rect(0, 0, w, h, 0, 'fill="url(#paper)"'),
    `<rect width="${w}" height="${h}" filter="url(#grain)" opacity="0.06"/>`,
    rect(0, 0, w, h, 0, 'fill="url(#gp)"'),
    rect(7, 7, w - 14, h - 14, 18, 'fill="none" stroke="url(#g)" stroke-width="2.2"'),
    rect(11, 11, w - 22, h - 22, 15, 'fill="none" stroke="#C9A44A" stroke-width="0.8" opacity="0.7"'),
    khatam(w / 2, 9, 5, 'fill="#D4A130"'),
    khatam(w / 2, h - 9, 5, 'fill="#D4A130"'),
    khatam(9, h / 2, 5, 'fill="#D4A130"'),
    khatam(w - 9, h / 2, 5, 'fill="#D4A130"'),
  ].join('');
  return doc(w, h, body, defs);
}

export async function writeFace(): Promise<void> {
  await writePhoto('assets/images/cards/card_face.webp', faceSvg(), 82);
}

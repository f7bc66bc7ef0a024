// The three ticket-priced backs: the most striking of the catalogue, with glow and a double frame.
import { C } from './palette';
import { CX, CY, H, W, corners, fillCard, scatter, sparkle, type BackDesign } from './back_frame';
import { blurFilter, circle, eslimi, khatam, linear, num, petals, radial, rect, ring, star } from './svg';

/** Flames licking upwards from the foot of the card. */
function flames(seed: number, baseY: number, color: string, opacity: number): string {
  // Each flame is appended after the one before it, so a later flame paints over its left
  // neighbour. The fills are translucent, so places where two feet overlap look denser than a
  // single flame.
  let out = '';
  // The spacing below divides by n - 1, so this has to stay at 2 or more. With 9 flames there are
  // 8 equal gaps, and before any sway the first flame stands at x = 0 and the last at x = W.
  const n = 9;
  for (let i = 0; i < n; i++) {
    // The sine shifts each flame by up to 10 units either way, which breaks the even spacing. It
    // depends only on the seed and the index, so the same seed gives the same picture on every
    // run; for seed 1 and i = 0 the shift is sin(1) * 10, about 8.4.
    const x = (W / (n - 1)) * i + Math.sin(seed + i * 3.1) * 10;
    // Taking the absolute value keeps the height between 90 and 200 units. For seed 1 and i = 0 it
    // is 90 + 0.99 * 110, about 199. The seed is multiplied by 1.7 here so that height and sway do
    // not rise and fall together.
    const h = 90 + Math.abs(Math.sin(seed * 1.7 + i * 2.3)) * 110;
    // This is half the width of the foot, between 26 and 44 units, so a flame covers 52 to 88
    // units at its base.
    const w = 26 + Math.abs(Math.cos(seed + i)) * 18;
    // The outline runs from the left foot up to the tip and back down to the right foot, with one
    // quadratic curve for each side, and Z closes it along baseY. The tip sits at x + 0.2w instead
    // of x, so all the flames lean a little to the right. The colour goes into the attribute
    // unchanged and has to be a valid SVG paint.
    out += `<path d="M${num(x - w)} ${baseY}Q${num(x - w * 0.6)} ${num(baseY - h * 0.5)} ${num(x + w * 0.2)} ${num(baseY - h)}Q${num(x - w * 0.05)} ${num(baseY - h * 0.45)} ${num(x + w)} ${baseY}Z" fill="${color}" opacity="${opacity}"/>`;
  }
  // The result is bare paths with no group around them, which lets the caller choose the
  // treatment. The eblis back puts seeds 1 and 2 together in one blurred group as a glow and lays
  // seed 3 over them unblurred; different seeds keep the three layers from lining up.
  return out;
}

/** ابلیس: a dark red horned mask with burning eyes, over flames. */
const eblis: BackDesign = {
  file: 'backs/back_eblis.webp',
  band: '#0A0102',
  premium: true,
  defs:
    radial(
      'eb',
      [
        [0, '#5A0A12'],
        [0.55, '#250306'],
        [1, '#070001'],
      ],
      0.5,
      0.45,
      0.7,
    ) +
    linear('mask', [
      [0, '#C0182C'],
      [0.5, '#7A0A16'],
      [1, '#3A0409'],
    ]) +
    linear('horn', [
      [0, '#FFE9A0'],
      [0.5, '#B8860B'],
      [1, '#3A2600'],
    ]) +
    radial('eye', [
      [0, '#FFF6C0'],
      [0.4, '#FFB020'],
      [1, '#FF4010', 0],
    ]) +
    blurFilter('blur6', 6),
  field: [
    fillCard('url(#eb)'),
    `<g filter="url(#blur6)">${flames(1, H, '#FF5A1A', 0.45)}${flames(2, H, '#FFB030', 0.3)}</g>`,
    flames(3, H, '#8A0A12', 0.8),
    ring(CX, CY - 10, 16, `<path d="M${CX} ${CY - 150}L${CX} ${CY - 118}" stroke="#F5D060" stroke-width="1" opacity="0.25"/>`),
    // horns
    `<path d="M${CX - 46} ${CY - 60}Q${CX - 100} ${CY - 90} ${CX - 86} ${CY - 168}Q${CX - 74} ${CY - 112} ${CX - 22} ${CY - 82}Z" fill="url(#horn)" stroke="#2A1600" stroke-width="2"/>`,
    `<path d="M${CX + 46} ${CY - 60}Q${CX + 100} ${CY - 90} ${CX + 86} ${CY - 168}Q${CX + 74} ${CY - 112} ${CX + 22} ${CY - 82}Z" fill="url(#horn)" stroke="#2A1600" stroke-width="2"/>`,
    // the mask
    `<path d="M${CX} ${CY - 96}Q${CX + 62} ${CY - 96} ${CX + 72} ${CY - 36}Q${CX + 76} ${CY + 20} ${CX + 40} ${CY + 62}Q${CX + 18} ${CY + 96} ${CX} ${CY + 112}Q${CX - 18} ${CY + 96} ${CX - 40} ${CY + 62}Q${CX - 76} ${CY + 20} ${CX - 72} ${CY - 36}Q${CX - 62} ${CY - 96} ${CX} ${CY - 96}Z" fill="url(#mask)" stroke="url(#g)" stroke-width="3.5"/>`,
    // brow ridge and gold filigree on the forehead
    `<path d="M${CX - 62} ${CY - 24}Q${CX - 30} ${CY - 52} ${CX} ${CY - 30}Q${CX + 30} ${CY - 52} ${CX + 62} ${CY - 24}" fill="none" stroke="url(#g)" stroke-width="4" stroke-linecap="round"/>`,
    khatam(CX, CY - 62, 12, `fill="url(#g)" stroke="${C.goldDeep}" stroke-width="1.5"`),
    circle(CX, CY - 62, 4, 'fill="#FF4A2A"'),
    // eyes: slanted, burning
    ...[-1, 1].map(
      (sx) =>
        `<circle cx="${CX + sx * 32}" cy="${CY - 10}" r="26" fill="url(#eye)"/><path d="M${CX + sx * 52} ${CY - 22}Q${CX + sx * 32} ${CY - 4} ${CX + sx * 12} ${CY - 6}Q${CX + sx * 30} ${CY + 6} ${CX + sx * 50} ${CY - 8}Z" fill="#FFE070" stroke="#2A0004" stroke-width="2"/>`,
    ),
    `<path d="M${CX - 6} ${CY + 10}L${CX} ${CY + 30}L${CX + 6} ${CY + 10}" fill="none" stroke="#3A0409" stroke-width="2.5"/>`,
    // grin with fangs
    `<path d="M${CX - 36} ${CY + 48}Q${CX} ${CY + 76} ${CX + 36} ${CY + 48}Q${CX} ${CY + 62} ${CX - 36} ${CY + 48}Z" fill="#1A0003" stroke="url(#g)" stroke-width="1.5"/>`,
    `<path d="M${CX - 16} ${CY + 56}L${CX - 12} ${CY + 68}L${CX - 8} ${CY + 58}M${CX + 8} ${CY + 58}L${CX + 12} ${CY + 68}L${CX + 16} ${CY + 56}" fill="#FFF3D6"/>`,
    ...[-1, 1].map(
      (sx) =>
        `<g transform="translate(${CX + sx * 40} ${CY + 30}) scale(${sx} 1)">${eslimi(30, 10, 'stroke="url(#g)" stroke-width="2" stroke-linecap="round"', C.gold)}</g>`,
    ),
    corners('#250306', C.gold, 30),
  ].join(''),
};

/** الماس: brilliant-cut diamond on icy facets, glinting. */
const almas: BackDesign = {
  file: 'backs/back_almas.webp',
  band: '#06121E',
  premium: true,
  defs:
    linear(
      'ice',
      [
        [0, '#DDF3FF'],
        [0.5, '#8FC7E8'],
        [1, '#2E6E9E'],
      ],
      0,
      0,
      1,
      1,
    ) +
    radial('halo', [
      [0, '#FFFFFF', 0.8],
      [0.3, '#BDEBFF', 0.35],
      [1, '#BDEBFF', 0],
    ]),
  field: [
    fillCard('#0C2A44'),
    // a field of triangular facets, lighter towards the centre
    (() => {
      // This function is called on the spot while the array is being built, so the whole mosaic
      // becomes one string at this place in the layers: above the plain card fill and below the
      // halo and the stone. The loops add 14 rows of 11 triangles, 154 in all.
      let out = '';
      // This is the side of a triangle. Rows are 0.86 of it apart, 32.68 units, close to the
      // height of an equilateral triangle.
      const s = 38;
      // Rows and columns both start at -1, so that the mosaic begins outside the top and left
      // edges and the shifted rows leave no bare strip there.
      for (let row = -1; row < 13; row++) {
        for (let col = -1; col < 10; col++) {
          // Every other row moves right by half a side, 19 units. For row -1 the remainder is -1,
          // which still counts as true, so that row is shifted like the other odd ones and the
          // alternation holds across zero.
          const x = col * s + (row % 2 ? s / 2 : 0);
          const y = row * s * 0.86;
          // The distance is taken from the triangle's top left corner, not from its middle, and is
          // scaled so that 260 units from the centre of the card give 1.
          const d = Math.hypot(x - CX, y - CY) / 260;
          // Opacity falls from 0.6 at the centre to a floor of 0.05, reached where d is 0.55, 143
          // units out. The remainder then adds a fixed speckle, so that neighbours differ without
          // a random source: row 3 and column 2 give (21 + 26) % 5 = 2, which adds 0.08.
          const a = Math.max(0.05, 0.6 - d) + ((row * 7 + col * 13) % 5) * 0.04;
          // Only triangles that point downwards are drawn. Each apex touches a corner in the next,
          // shifted row, and the upright gaps between them show the dark card fill as the second
          // tone. The opacity covers the whole polygon, so it also weakens the white edge: at 0.5
          // the 0.2 stroke shows as 0.1.
          out += `<polygon points="${num(x)},${num(y)} ${num(x + s)},${num(y)} ${num(x + s / 2)},${num(y + s * 0.86)}" fill="#CFEFFF" opacity="${num(a)}" stroke="#fff" stroke-opacity="0.2" stroke-width="0.8"/>`;
        }
      }
      return out;
    })(),
    circle(CX, CY, 150, 'fill="url(#halo)"'),
    // the brilliant: crown facets above the girdle, long pavilion below
    `<path d="M${CX - 78} ${CY - 20}L${CX - 46} ${CY - 62}L${CX + 46} ${CY - 62}L${CX + 78} ${CY - 20}L${CX} ${CY + 84}Z" fill="url(#ice)" stroke="#fff" stroke-width="2.5" stroke-linejoin="round"/>`,
    `<path d="M${CX - 46} ${CY - 62}L${CX - 22} ${CY - 20}L${CX} ${CY - 62}L${CX + 22} ${CY - 20}L${CX + 46} ${CY - 62}M${CX - 78} ${CY - 20}L${CX + 78} ${CY - 20}M${CX - 22} ${CY - 20}L${CX} ${CY + 84}L${CX + 22} ${CY - 20}M${CX - 50} ${CY - 20}L${CX} ${CY + 84}L${CX + 50} ${CY - 20}" fill="none" stroke="#fff" stroke-width="1.5" opacity="0.85"/>`,
    `<path d="M${CX - 46} ${CY - 62}L${CX - 22} ${CY - 20}L${CX - 78} ${CY - 20}Z" fill="#fff" opacity="0.45"/>`,
    `<path d="M${CX + 22} ${CY - 20}L${CX} ${CY + 84}L${CX + 50} ${CY - 20}Z" fill="#1E5A8A" opacity="0.45"/>`,
    sparkle(CX - 40, CY - 56, 26),
    sparkle(CX + 58, CY - 10, 14, 0.9),
    sparkle(CX + 8, CY + 70, 10, 0.8),
    scatter(71, 14, (x, y, r) => sparkle(x, y, 3 + r * 6, 0.5 + r * 0.5)),
    star(CX, CY - 128, 12, 5, 8, 'fill="url(#g)"'),
    star(CX, CY + 130, 12, 5, 8, 'fill="url(#g)"'),
    corners('#123A5C', '#E6F6FF', 30),
  ].join(''),
};

/** زمرّد: an emerald-cut stone in gold filigree on deep green. */
const zomorrod: BackDesign = {
  file: 'backs/back_zomorrod.webp',
  band: '#021208',
  premium: true,
  defs:
    radial('zm', [
      [0, '#0F6A3A'],
      [0.6, '#063A20'],
      [1, '#021409'],
    ]) +
    radial('zg', [
      [0, '#5CFFB0', 0.55],
      [1, '#5CFFB0', 0],
    ]) +
    `<pattern id="zp" width="40" height="40" patternUnits="userSpaceOnUse"><g fill="none" stroke="#F5D060" stroke-width="1" opacity="0.28"><circle cx="20" cy="20" r="14"/><circle cx="0" cy="0" r="14"/><circle cx="40" cy="0" r="14"/><circle cx="0" cy="40" r="14"/><circle cx="40" cy="40" r="14"/></g></pattern>`,
  field: [
    fillCard('url(#zm)'),
    fillCard('url(#zp)'),
    circle(CX, CY, 140, 'fill="url(#zg)"'),
    petals(CX, CY, 80, 136, 16, 14, `fill="url(#g)" stroke="${C.goldDeep}" stroke-width="1.2" opacity="0.9"`),
    ring(CX, CY, 16, `<g transform="translate(${CX} ${CY - 84}) rotate(-90)">${eslimi(30, 9, 'stroke="#FFE9A0" stroke-width="1.6"', '#FFE9A0')}</g>`, 11.25),
    // emerald cut: an octagon of stepped facets
    rect(CX - 62, CY - 82, 124, 164, 22, `fill="url(#g)" stroke="${C.goldDeep}" stroke-width="2"`),
    `<path d="M${CX - 40} ${CY - 72}L${CX + 40} ${CY - 72}L${CX + 52} ${CY - 60}L${CX + 52} ${CY + 60}L${CX + 40} ${CY + 72}L${CX - 40} ${CY + 72}L${CX - 52} ${CY + 60}L${CX - 52} ${CY - 60}Z" fill="#0C8A4A"/>`,
    `<path d="M${CX - 40} ${CY - 72}L${CX + 40} ${CY - 72}L${CX + 52} ${CY - 60}L${CX - 52} ${CY - 60}Z" fill="#7DF0B4"/>`,
    `<path d="M${CX + 52} ${CY - 60}L${CX + 52} ${CY + 60}L${CX + 34} ${CY + 44}L${CX + 34} ${CY - 44}Z" fill="#0A6A3A"/>`,
    `<path d="M${CX - 52} ${CY - 60}L${CX - 52} ${CY + 60}L${CX - 34} ${CY + 44}L${CX - 34} ${CY - 44}Z" fill="#3BC884"/>`,
    `<path d="M${CX - 52} ${CY + 60}L${CX + 52} ${CY + 60}L${CX + 40} ${CY + 72}L${CX - 40} ${CY + 72}Z" fill="#05462A"/>`,
    `<path d="M${CX - 34} ${CY - 44}L${CX + 34} ${CY - 44}L${CX + 34} ${CY + 44}L${CX - 34} ${CY + 44}Z" fill="#14A85E" stroke="#B8FFD8" stroke-width="1" stroke-opacity="0.6"/>`,
    `<path d="M${CX - 22} ${CY - 30}L${CX + 22} ${CY - 30}L${CX + 22} ${CY + 30}L${CX - 22} ${CY + 30}Z" fill="none" stroke="#B8FFD8" stroke-width="1" opacity="0.5"/>`,
    `<path d="M${CX - 30} ${CY - 40}L${CX} ${CY - 40}L${CX - 30} ${CY + 10}Z" fill="#fff" opacity="0.25"/>`,
    ...[
      [-1, -1],
      [1, -1],
      [-1, 1],
      [1, 1],
    ].map(
      ([sx, sy]) =>
        khatam(CX + sx! * 62, CY + sy! * 82, 10, `fill="url(#g)" stroke="${C.goldDeep}" stroke-width="1"`) +
        circle(CX + sx! * 62, CY + sy! * 82, 4, 'fill="#14A85E"'),
    ),
    sparkle(CX - 26, CY - 52, 14),
    sparkle(CX + 30, CY + 36, 8, 0.7),
    corners('#063A20', C.gold, 30),
  ].join(''),
};

/**
 * The entries are finished strings, built once when the module loads. Their fields paint with
 * url(#g), an id that none of the three defs strings declares, so the document that wraps a back
 * has to supply that gradient along with the back's own defs. Inside a field the order is the
 * painting order, so moving an entry can hide the ornament beneath it.
 */
export const PREMIUM_BACKS: readonly BackDesign[] = [eblis, almas, zomorrod];

/*
 * Draws a set of card backs as SVG and writes them to image files. A design is a plain object
 * whose defs declare gradients, patterns and filters by id, and whose field is a string of layers,
 * painted in order, that refer to those ids. The strings are built when the module loads, so
 * importing just the lamp helper builds them too. Writing happens later, when writeBacks passes
 * the designs here and the premium ones to writeBack, which adds the band, the frame and the
 * shared gold gradient g.
 */
import { C, goldShamseh } from './palette';
import { CX, CY, H, W, corners, fillCard, filterCard, gem, scatter, sparkle, writeBack, type BackDesign } from './back_frame';
import { PREMIUM_BACKS } from './backs_premium';
import {
  archPath,
  blurFilter,
  circle,
  eslimi,
  girihPattern,
  khatam,
  linear,
  noiseFilter,
  num,
  petals,
  radial,
  radialAbs,
  rect,
  ring,
  shamseh,
  star,
  starDotPattern,
} from './svg';

/** فیروزه: turquoise tilework with a gold shamseh. */
const turquoise: BackDesign = {
  file: 'card_back_default.webp',
  band: C.tealDeep,
  defs:
    radial('tq', [
      [0, '#1F8C93'],
      [0.6, '#0F5A61'],
      [1, '#07323A'],
    ]) +
    starDotPattern('tiles', 34, '#40C4CC', '#FFE9A0', 0.38) +
    girihPattern('tq2', 68, '#BFF3F5', 1.4, 0.26) +
    radial('tqv', [
      [0, '#000', 0],
      [0.7, '#000', 0.1],
      [1, '#000', 0.45],
    ]),
  field: [
    fillCard('url(#tq)'),
    fillCard('url(#tiles)'),
    fillCard('url(#tq2)'),
    fillCard('url(#tqv)'),
    corners('#0F5A61', C.gold),
    circle(CX, CY, 78, `fill="${C.tealDeep}" opacity="0.55"`),
    shamseh(CX, CY, 70, goldShamseh('url(#g)')),
    khatam(CX, CY, 24, `fill="${C.turquoise}" stroke="${C.goldDark}" stroke-width="2"`),
  ].join(''),
};

/** یاقوت: a ruby in gold on a deep red lattice. */
const ruby: BackDesign = {
  file: 'backs/back_ruby.webp',
  band: '#2A0509',
  defs:
    radial('rb', [
      [0, '#B0182E'],
      [0.65, '#6E0A18'],
      [1, '#35040B'],
    ]) +
    `<pattern id="lat" width="28" height="28" patternUnits="userSpaceOnUse"><path d="M14 0L28 14L14 28L0 14Z" fill="none" stroke="#F5D060" stroke-width="1" opacity="0.35"/>${circle(14, 14, 2, 'fill="#F5D060" opacity="0.5"')}</pattern>`,
  field: [
    fillCard('url(#rb)'),
    fillCard('url(#lat)'),
    corners('#6E0A18', C.gold),
    star(CX, CY, 80, 56, 8, `fill="url(#g)" stroke="${C.goldDeep}" stroke-width="2"`, 22.5),
    gem(CX, CY, 54, 8, '#FF6B7E', '#D0182E', '#7A0615', 22.5),
    sparkle(CX - 18, CY - 26, 12),
  ].join(''),
};

/** لاجورد: lapis lazuli blue flecked with gold, a gold khatam at the centre. */
const lapis: BackDesign = {
  file: 'backs/back_lapis.webp',
  band: '#070E2A',
  defs:
    radial('lp', [
      [0, '#2C4BB0'],
      [0.6, '#1A2F7E'],
      [1, '#0B1545'],
    ]) + noiseFilter('lpn', 0.035, 3, 5),
  field: [
    fillCard('url(#lp)'),
    filterCard('lpn', 0.22),
    scatter(31, 260, (x, y, r) => circle(x, y, 0.6 + r * 1.8, `fill="#F5D060" opacity="${num(0.35 + r * 0.6)}"`)),
    scatter(
      32,
      40,
      (x, y, r) =>
        `<ellipse cx="${num(x)}" cy="${num(y)}" rx="${num(4 + r * 8)}" ry="${num(1.5 + r * 2)}" fill="#DCE6F5" opacity="0.12" transform="rotate(${num(r * 180)} ${num(x)} ${num(y)})"/>`,
    ),
    corners('#1A2F7E', C.gold),
    khatam(CX, CY, 62, `fill="none" stroke="url(#g)" stroke-width="5"`),
    khatam(CX, CY, 44, `fill="url(#g)" stroke="${C.goldDeep}" stroke-width="2"`),
    khatam(CX, CY, 24, `fill="#1A2F7E" stroke="${C.goldDeep}" stroke-width="2"`),
  ].join(''),
};

/** شبسنگ: polished obsidian, black glass with a cold sheen and a dark faceted stone. */
const obsidian: BackDesign = {
  file: 'backs/back_obsidian.webp',
  band: '#050607',
  defs:
    linear(
      'ob',
      [
        [0, '#2A2F36'],
        [0.45, '#0B0D10'],
        [0.55, '#16191E'],
        [1, '#030405'],
      ],
      0,
      0,
      1,
      1,
    ) +
    linear(
      'obs',
      [
        [0, '#FFFFFF', 0],
        [0.5, '#FFFFFF', 0.18],
        [1, '#FFFFFF', 0],
      ],
      0,
      0,
      1,
      1,
    ),
  field: [
    fillCard('url(#ob)'),
    Array.from({ length: 7 }, (_, i) => `<path d="M${-40 + i * 60} ${H}L${80 + i * 60} 0" stroke="#9AA4B0" stroke-width="0.8" opacity="0.18"/>`).join(''),
    Array.from({ length: 7 }, (_, i) => `<path d="M${-40 + i * 60} 0L${80 + i * 60} ${H}" stroke="#9AA4B0" stroke-width="0.8" opacity="0.12"/>`).join(''),
    `<path d="M0 120L${W} 40L${W} 110L0 200Z" fill="url(#obs)"/>`,
    ...[0, 1, 2, 3, 4].map(
      (k) =>
        `<ellipse cx="${CX - 40}" cy="${CY + 150}" rx="${90 + k * 38}" ry="${60 + k * 26}" fill="none" stroke="#B8C2CE" stroke-width="1" opacity="${num(0.16 - k * 0.025)}" transform="rotate(-18 ${CX - 40} ${CY + 150})"/>`,
    ),
    corners('#16191E', '#C9CED6', 30),
    star(CX, CY, 92, 74, 8, 'fill="#0E1014" stroke="#C9CED6" stroke-width="2"', 22.5),
    star(CX, CY, 84, 68, 8, 'fill="none" stroke="#C9CED6" stroke-width="0.8" opacity="0.6"', 22.5),
    gem(CX, CY, 62, 6, '#5A6270', '#23272E', '#08090B'),
    sparkle(CX + 22, CY - 30, 10, 0.8),
  ].join(''),
};

/** مخمل سرخ: red velvet with a sheen and gold eslimi scrolls. */
const velvet: BackDesign = {
  file: 'backs/back_red.webp',
  band: '#1E0306',
  defs:
    radial(
      'vv',
      [
        [0, '#D32A3E'],
        [0.45, '#8E0F20'],
        [1, '#3E0409'],
      ],
      0.45,
      0.4,
      0.7,
    ) + noiseFilter('vvn', 0.6, 2, 9),
  field: [
    fillCard('url(#vv)'),
    filterCard('vvn', 0.12),
    ring(CX, CY, 8, `<g transform="translate(${CX} ${CY - 40})">${eslimi(92, 26, 'stroke="url(#g)" stroke-width="3" stroke-linecap="round"', C.gold)}</g>`),
    ring(
      CX,
      CY,
      8,
      `<g transform="translate(${CX} ${CY - 118})">${eslimi(60, 16, 'stroke="#F5D060" stroke-width="2" stroke-linecap="round" opacity="0.55"', '#F5D060')}</g>`,
      22.5,
    ),
    corners('#8E0F20', C.gold),
    circle(CX, CY, 34, `fill="url(#g)" stroke="${C.goldDeep}" stroke-width="2"`),
    khatam(CX, CY, 22, `fill="#8E0F20" stroke="${C.goldDeep}" stroke-width="1.5"`),
  ].join(''),
};

/** نگین: a great cut stone set in a gold bezel with rays. */
const negin: BackDesign = {
  file: 'backs/back_negin.webp',
  band: '#050A1E',
  defs:
    radial('ng', [
      [0, '#1D3A70'],
      [0.7, '#0B1838'],
      [1, '#040817'],
    ]) + girihPattern('ngp', 56, '#9BB7FF', 1, 0.18),
  field: [
    fillCard('url(#ng)'),
    fillCard('url(#ngp)'),
    petals(CX, CY, 60, 122, 24, 7, 'fill="#F5D060" opacity="0.22"'),
    corners('#0B1838', C.gold),
    star(CX, CY, 92, 76, 24, `fill="url(#g)" stroke="${C.goldDeep}" stroke-width="2"`),
    circle(CX, CY, 72, `fill="#0B1838" stroke="${C.goldDeep}" stroke-width="2"`),
    ring(CX, CY, 12, circle(CX, CY - 64, 4, 'fill="url(#g)"')),
    gem(CX, CY, 52, 12, '#7FE3FF', '#1C8FC4', '#0A3E6E'),
    sparkle(CX - 16, CY - 24, 14),
    sparkle(CX + 24, CY + 14, 7, 0.7),
  ].join(''),
};

/** مرمر زرّین: white marble veined with gold. */
const marble: BackDesign = {
  file: 'backs/back_marmar_gold.webp',
  band: '#2B2418',
  defs:
    linear(
      'mb',
      [
        [0, '#FBF9F4'],
        [0.5, '#ECE8E0'],
        [1, '#D9D3C7'],
      ],
      0,
      0,
      1,
      1,
    ) +
    // fine grey veins: thin contour lines of a slow noise
    `<filter id="veins" x="0" y="0" width="100%" height="100%"><feTurbulence type="fractalNoise" baseFrequency="0.004 0.011" numOctaves="4" seed="21"/><feColorMatrix type="matrix" values="0 0 0 0 0.42  0 0 0 0 0.4  0 0 0 0 0.38  1 0 0 0 0"/><feComponentTransfer><feFuncA type="table" tableValues="0 0 0 0 0 0 0 0 0 0 0 0 0 0 0.9 0 0 0 0 0 0 0 0 0 0 0.6 0 0 0 0 0 0 0 0 0 0 0 0 0 0"/></feComponentTransfer></filter>`,
  field: [
    fillCard('url(#mb)'),
    filterCard('veins', 0.5),
    ...[
      'M0 60C60 90 90 40 150 110S240 140 300 120',
      'M20 420C60 330 120 350 140 280S230 210 300 230',
      'M0 250C40 230 70 260 110 240',
      'M180 0C170 60 220 90 200 160',
    ].map(
      (d, i) =>
        `<path d="${d}" fill="none" stroke="url(#g)" stroke-width="${[3, 2.4, 1.6, 1.4][i]}" stroke-linecap="round"/><path d="${d}" fill="none" stroke="#FFF3C4" stroke-width="0.8" opacity="0.8"/>`,
    ),
    corners('#E6E0D4', '#C9A24A'),
    circle(CX, CY, 56, `fill="#F4F1EA" stroke="url(#g)" stroke-width="5"`),
    khatam(CX, CY, 42, `fill="url(#g)" stroke="${C.goldDeep}" stroke-width="1.5"`),
    khatam(CX, CY, 18, 'fill="#F4F1EA"'),
  ].join(''),
};

/** A hanging lamp: chain, cap, glowing glass body and a tassel. */
export function lamp(x: number, top: number, len: number, s: number, glow: string): string {
  // y is the level of the glass, not the lowest point: the tassel's bead reaches about 2.28 s
  // further down. With top 0, len 120 and s 14 the chain ends at 106, the glass comes to a point
  // at 139.6 and the bead ends near 152. Leave that room when choosing len.
  const y = top + len;
  // The halo is drawn before the cap and glass so that it shines from behind them. The document
  // must define both the gradient named by glow and the gold gradient g, or those parts lose their
  // paint. The glass curves have control points 1.3 s out, but the outline itself bulges to only
  // about 1 s. Most stroke widths and the chain's dashes are fixed, so a small lamp looks
  // relatively heavier than a large one.
  return [
    `<path d="M${num(x)} ${num(top)}L${num(x)} ${num(y - s)}" stroke="#C9A24A" stroke-width="1.5" stroke-dasharray="3 2"/>`,
    circle(x, y + s * 0.5, s * 2.6, `fill="url(#${glow})"`),
    `<path d="M${num(x - s * 0.5)} ${num(y - s)}L${num(x + s * 0.5)} ${num(y - s)}L${num(x + s * 0.9)} ${num(y - s * 0.4)}L${num(x - s * 0.9)} ${num(y - s * 0.4)}Z" fill="url(#g)"/>`,
    `<path d="M${num(x - s * 0.9)} ${num(y - s * 0.4)}Q${num(x - s * 1.3)} ${num(y + s * 0.6)} ${num(x)} ${num(y + s * 1.4)}Q${num(x + s * 1.3)} ${num(y + s * 0.6)} ${num(x + s * 0.9)} ${num(y - s * 0.4)}Z" fill="#FFD27A" stroke="url(#g)" stroke-width="1.5"/>`,
    `<path d="M${num(x - s * 0.5)} ${num(y)}L${num(x + s * 0.5)} ${num(y)}" stroke="#B8860B" stroke-width="1" opacity="0.7"/>`,
    khatam(x, y + s * 0.2, s * 0.35, 'fill="#FFF6D8"'),
    `<path d="M${num(x)} ${num(y + s * 1.4)}L${num(x)} ${num(y + s * 2)}" stroke="#B8860B" stroke-width="1.5"/>`,
    circle(x, y + s * 2.1, s * 0.18, 'fill="#F5D060"'),
  ].join('');
}

/**
 * Shared by the two designs below that hang lamps; its id has to match the 'lg' they pass to lamp.
 * The last stop has zero opacity, which lets the halo end without a visible rim. As a const read
 * while those designs are being built, it must stay above them.
 */
const LAMP_GLOW = radial('lg', [
  [0, '#FFD27A', 0.7],
  [0.4, '#F5A030', 0.25],
  [1, '#F5A030', 0],
]);

/** شب‌آویز: a night sky with hanging lamps. */
const shabaviz: BackDesign = {
  file: 'backs/back_shabaviz.webp',
  band: '#03081A',
  defs:
    linear('sky', [
      [0, '#050A24'],
      [0.6, '#0E1E4A'],
      [1, '#1B2E62'],
    ]) + LAMP_GLOW,
  field: [
    fillCard('url(#sky)'),
    scatter(41, 90, (x, y, r) => circle(x, y, 0.4 + r * 1.2, `fill="#fff" opacity="${num(0.3 + r * 0.7)}"`)),
    scatter(42, 8, (x, y, r) => sparkle(x, y, 3 + r * 4, 0.8)),
    `<path d="M210 70A28 28 0 1 0 232 118A22 22 0 1 1 210 70Z" fill="#FFE9A0" opacity="0.9"/>`,
    lamp(70, 0, 120, 14, 'lg'),
    lamp(150, 0, 190, 20, 'lg'),
    lamp(230, 0, 150, 12, 'lg'),
    lamp(110, 0, 270, 10, 'lg'),
    lamp(195, 0, 300, 11, 'lg'),
    `<path d="M0 ${H - 60}Q${CX} ${H - 110} ${W} ${H - 60}L${W} ${H}L0 ${H}Z" fill="#030716" opacity="0.8"/>`,
    corners('#0E1E4A', C.gold, 26),
  ].join(''),
};

/** محراب: a tiled mihrab arch with a lamp hanging in its niche. */
const mehrab: BackDesign = {
  file: 'backs/back_mehrab.webp',
  band: C.tealDeep,
  defs:
    linear('mh', [
      [0, '#0E4A52'],
      [1, '#062A30'],
    ]) +
    starDotPattern('mt', 26, '#40C4CC', '#F5D060', 0.6) +
    linear('niche', [
      [0, '#0A1E3A'],
      [1, '#153A5E'],
    ]) +
    LAMP_GLOW,
  field: [
    fillCard('url(#mh)'),
    fillCard('url(#mt)'),
    `<path d="${archPath(52, H - 40, W - 104, 180, 120)}" fill="url(#g)"/>`,
    `<path d="${archPath(62, H - 40, W - 124, 176, 112)}" fill="${C.turquoise}"/>`,
    `<path d="${archPath(72, H - 40, W - 144, 172, 104)}" fill="url(#niche)" stroke="url(#g)" stroke-width="2"/>`,
    `<g opacity="0.25">${ring(CX, 150, 10, khatam(CX, 150 - 34, 6, 'fill="#F5D060"'))}</g>`,
    lamp(CX, 60, 150, 18, 'lg'),
    rect(40, H - 46, W - 80, 12, 4, 'fill="url(#g)"'),
    corners('#0E4A52', C.gold, 26),
  ].join(''),
};

/** کهکشان: a galaxy, a spiral of stars in violet and blue nebula. */
const galaxy: BackDesign = {
  file: 'backs/back_kahkeshan.webp',
  band: '#05030F',
  defs:
    radial('gx', [
      [0, '#FFF0D0'],
      [0.08, '#C9A0FF'],
      [0.35, '#3A1E7A'],
      [0.7, '#140A38'],
      [1, '#05030F'],
    ]) +
    `<filter id="neb" x="0" y="0" width="100%" height="100%"><feTurbulence type="fractalNoise" baseFrequency="0.018" numOctaves="4" seed="8"/><feColorMatrix type="matrix" values="0.2 0 0 0 0.35  0 0 0 0 0.1  0.6 0 0 0 0.5  0 0 0 1.6 -0.55"/></filter>` +
    blurFilter('armBlur', 10),
  field: [
    fillCard('url(#gx)'),
    filterCard('neb', 0.45),
    spiral(),
    scatter(51, 70, (x, y, r) => circle(x, y, 0.4 + r, `fill="#fff" opacity="${num(0.25 + r * 0.6)}"`)),
    sparkle(CX, CY, 26),
    circle(CX, CY, 9, 'fill="#FFF8E8"'),
    corners('#140A38', C.gold, 28),
  ].join(''),
};

/** Two spiral arms: a blurred glow along each arm and stars strewn over it, brighter inwards. */
function spiral(): string {
  // Maps a position t along an arm, 0 at the heart and 1 at the tip, to a point on the card. The
  // glow lines and the stars both use it, which keeps the stars on their arm. The galaxy design
  // calls spiral above this declaration at load time; that works because function declarations are
  // hoisted.
  const at = (arm: number, t: number): readonly [number, number] => {
    // The second arm starts half a turn from the first, and both wind through 1.3 turns. For arm 0
    // at t = 0.5 the angle is 234 degrees, which is up and to the left because y grows downwards.
    const a = arm * Math.PI + t * Math.PI * 2.6;
    // The radius grows evenly from 12 to 162. The inner 12 keeps the arms from meeting in a single
    // point at the centre; t = 0.5 gives 87.
    const r = 12 + t * 150;
    // Squashing y by 0.8 turns the round spiral into an oval, as if the disc were tilted. The t =
    // 0.5 point of arm 0 lands about 51 left of the centre and 56 above it.
    return [CX + Math.cos(a) * r, CY + Math.sin(a) * r * 0.8];
  };
  // Glow and stars are gathered apart because the blur at the end must apply to the glow alone.
  let glow = '';
  let stars = '';
  for (let arm = 0; arm < 2; arm++) {
    // Dividing by 59 rather than 60 makes the last of the 60 points land exactly on t = 1, so the
    // line covers the full arm.
    const pts = Array.from({ length: 60 }, (_, i) => at(arm, i / 59)).map(([x, y]) => `${num(x)},${num(y)}`);
    // A wide violet line goes down first and a narrow pale one on top of it; once blurred together
    // they read as a bright core with a soft edge.
    glow += `<polyline points="${pts.join(' ')}" fill="none" stroke="#B48CFF" stroke-width="34" stroke-linecap="round" opacity="0.45"/>`;
    glow += `<polyline points="${pts.join(' ')}" fill="none" stroke="#E8D8FF" stroke-width="10" stroke-linecap="round" opacity="0.5"/>`;
    for (let i = 0; i < 120; i++) {
      // Here the divisor equals the count, so t stops just short of the tip, at 119 / 120.
      const t = i / 120;
      const [x, y] = at(arm, t);
      // Stars are pushed off the curve by sines of large multiples of the index. That looks
      // irregular yet gives the same offsets on each run without a seed. The horizontal reach
      // widens from 5.6 at the heart to nearly 19.6 at the tip, so the arm frays outwards. Adding
      // arm shifts the phase, which keeps the second arm from repeating the first one's pattern.
      const jx = Math.sin(i * 12.9898 + arm) * 14 * (0.4 + t);
      // The vertical reach is a little smaller, 4.8 up to nearly 16.8, in keeping with the
      // flattened disc. The different multiplier stops the two offsets from moving in step.
      const jy = Math.cos(i * 78.233 + arm) * 12 * (0.4 + t);
      // Stars shrink and fade outwards: radius 2.6 and opacity 0.95 at the heart, 1.6 and 0.725 at
      // t = 0.5. One in six is tinted violet, which makes 20 of the 120 on an arm.
      stars += circle(x + jx, y + jy, (1 - t) * 2 + 0.6, `fill="${i % 6 === 0 ? '#D8C0FF' : '#FFFFFF'}" opacity="${num(0.95 - t * 0.45)}"`);
    }
  }
  // The stars stand outside the filtered group and after it, so they stay sharp and lie over the
  // glow. The armBlur filter comes from the galaxy design's defs; a design that borrowed this
  // drawing would need to declare it too.
  return `<g filter="url(#armBlur)">${glow}</g>${stars}`;
}

/** چرخ زمان: a wheel of time, gold rings of hours and stars round a sun. */
const charkh: BackDesign = {
  file: 'backs/back_charkh.webp',
  band: '#0A0B14',
  defs: radial('ck', [
    [0, '#2A3156'],
    [0.7, '#121630'],
    [1, '#07091A'],
  ]),
  field: [
    fillCard('url(#ck)'),
    scatter(61, 60, (x, y, r) => circle(x, y, 0.4 + r, `fill="#fff" opacity="${num(0.2 + r * 0.5)}"`)),
    circle(CX, CY, 120, 'fill="none" stroke="url(#g)" stroke-width="3"'),
    circle(CX, CY, 108, 'fill="none" stroke="url(#g)" stroke-width="1.2"'),
    ring(CX, CY, 60, `<path d="M${CX} ${CY - 120}L${CX} ${CY - 112}" stroke="#F5D060" stroke-width="1.2"/>`),
    ring(CX, CY, 12, khatam(CX, CY - 114, 8, `fill="url(#g)" stroke="${C.goldDeep}" stroke-width="1"`)),
    circle(CX, CY, 86, `fill="none" stroke="${C.turquoise}" stroke-width="2" opacity="0.7"`),
    ring(CX, CY, 12, `<path d="M${CX} ${CY - 30}L${CX} ${CY - 84}" stroke="#E9BE4A" stroke-width="3" stroke-linecap="round"/>`, 15),
    ring(CX, CY, 12, circle(CX, CY - 96, 4, `fill="${C.turquoise}"`), 15),
    circle(CX, CY, 34, `fill="url(#g)" stroke="${C.goldDeep}" stroke-width="2"`),
    petals(CX, CY, 34, 50, 12, 5, `fill="url(#g)" stroke="${C.goldDeep}" stroke-width="1"`),
    `<path d="M${CX} ${CY}L${CX} ${CY - 74}" stroke="#FFE9A0" stroke-width="4" stroke-linecap="round"/>`,
    `<path d="M${CX} ${CY}L${CX + 46} ${CY + 22}" stroke="#FFE9A0" stroke-width="5" stroke-linecap="round"/>`,
    circle(CX, CY, 9, `fill="${C.crimson}" stroke="${C.goldDeep}" stroke-width="2"`),
    corners('#121630', C.gold, 28),
  ].join(''),
};

/** A peacock feather's eye, the motif of the night peacock. */
export function featherEye(x: number, y: number, s: number, rot: number): string {
  // Shapes are drawn round a local origin, then turned and moved, so rot spins the feather about
  // the centre of its eye and not about the card's corner. At rot 0 the shaft hangs down 3.2 s.
  // The ellipses go from largest to smallest, or the outer would hide the inner, and each sits 0.1
  // s lower than the last, which crowds the rings towards the shaft. All colours are literal, so
  // no defs are needed.
  return (
    `<g transform="translate(${num(x)} ${num(y)}) rotate(${num(rot)})">` +
    `<path d="M0 ${num(s * 3.2)}L0 ${num(-s * 0.6)}" stroke="#B8A24A" stroke-width="${num(s * 0.08)}"/>` +
    `<ellipse cx="0" cy="0" rx="${num(s * 1.1)}" ry="${num(s * 1.5)}" fill="#0E5A4A" opacity="0.9"/>` +
    `<ellipse cx="0" cy="${num(s * 0.1)}" rx="${num(s * 0.8)}" ry="${num(s * 1.05)}" fill="#C9A43A"/>` +
    `<ellipse cx="0" cy="${num(s * 0.2)}" rx="${num(s * 0.6)}" ry="${num(s * 0.78)}" fill="#1FA39A"/>` +
    `<ellipse cx="0" cy="${num(s * 0.3)}" rx="${num(s * 0.38)}" ry="${num(s * 0.48)}" fill="#0C1E5A"/>` +
    `</g>`
  );
}

/** طاووس شب: a peacock with its tail fanned wide, on black under a crescent. */
const tavoos: BackDesign = {
  file: 'backs/back_tavoos_black.webp',
  band: '#020405',
  defs:
    radial('tv', [
      [0, '#0E2A2E'],
      [0.6, '#06110F'],
      [1, '#010303'],
    ]) +
    radialAbs(
      'fan',
      [
        [0, '#1F6A5A', 0.55],
        [0.7, '#0E3A34', 0.35],
        [1, '#0E3A34', 0],
      ],
      CX,
      CY + 90,
      200,
    ) +
    linear('pcBody', [
      [0, '#3A7BE0'],
      [0.5, '#1A4AA8'],
      [1, '#0C2A6A'],
    ]),
  field: [
    fillCard('#020605'),
    fillCard('url(#tv)'),
    scatter(81, 40, (x, y, r) => circle(x, y, 0.4 + r, `fill="#fff" opacity="${num(0.15 + r * 0.4)}"`)),
    `<path d="M232 52A22 22 0 1 0 250 86A17 17 0 1 1 232 52Z" fill="#FFE9A0" opacity="0.85"/>`,
    circle(CX, CY + 90, 200, 'fill="url(#fan)"'),
    // feather shafts from the body, then three rows of eyes, the outer row largest
    Array.from({ length: 23 }, (_, i) => {
      // The 23 shafts are spread from -172 to -8 degrees, about 7.45 apart. Negative angles point
      // upwards since y grows downwards, and i = 11 gives -90, straight up. Stopping 8 degrees
      // short of level on both sides keeps the fan above its root.
      const a = ((-172 + (164 * i) / 22) * Math.PI) / 180;
      // The length of 186 and the count of 23 repeat the outer row of eyes below, so a shaft ends
      // at the centre of each of those eyes. Change the two places together. The root at CY + 90
      // is also the centre of the fan gradient.
      return `<path d="M${CX} ${CY + 90}L${num(CX + Math.cos(a) * 186)} ${num(CY + 90 + Math.sin(a) * 186)}" stroke="#8AA84A" stroke-width="1" opacity="0.5"/>`;
    }).join(''),
    ...[
      [186, 23, 14],
      [132, 17, 12],
      [80, 11, 10],
    ].map(([rr, n, size]) => {
      // Rows are painted from the outermost inwards, so the smaller inner eyes and their shafts
      // lie over the larger outer ones.
      let out = '';
      for (let i = 0; i < n!; i++) {
        // The same 164 degree spread is used for all three rows, with n - 1 steps so that both
        // ends are filled: 17 eyes are 10.25 degrees apart and 11 eyes 16.4. A row needs at least
        // two eyes, because n = 1 would divide zero by zero and put NaN into the path.
        const a = -172 + (164 * i) / (n! - 1);
        // The angle is kept in both units: the SVG rotation in featherEye takes degrees, while
        // Math.cos and Math.sin take radians.
        const rad = (a * Math.PI) / 180;
        // Adding 90 turns the shaft towards the root of the tail. The top eye, at -90, stays
        // upright, and the leftmost, at -172, is turned by -82 and leans left. In the outer row s
        // is 14, so the eye's own shaft runs 44.8 inwards from radius 186 to about 141, along the
        // thin line already drawn there.
        out += featherEye(CX + Math.cos(rad) * rr!, CY + 90 + Math.sin(rad) * rr!, size!, a + 90);
      }
      // Returns one string per row; the spread puts the three into the field's list of layers,
      // after the shafts and before the bird, which therefore stands in front of its tail.
      return out;
    }),
    // the bird: a teardrop body, a curving neck, head with crest and beak
    `<path d="M${CX - 22} ${CY + 150}Q${CX - 30} ${CY + 96} ${CX - 8} ${CY + 70}Q${CX - 2} ${CY + 40} ${CX - 6} ${CY + 20}Q${CX - 8} ${CY + 2} ${CX + 6} ${CY}Q${CX + 18} ${CY + 2} ${CX + 14} ${CY + 18}Q${CX + 8} ${CY + 36} ${CX + 12} ${CY + 66}Q${CX + 32} ${CY + 96} ${CX + 22} ${CY + 150}Z" fill="url(#pcBody)" stroke="#E9BE4A" stroke-width="1.8"/>`,
    `<path d="M${CX + 14} ${CY + 6}L${CX + 24} ${CY + 10}L${CX + 14} ${CY + 13}Z" fill="#E9BE4A"/>`,
    circle(CX + 8, CY + 7, 2.2, 'fill="#FFF6D8"'),
    ...[-18, 0, 18].map(
      (d) =>
        `<path d="M${CX + 4} ${CY}L${num(CX + 4 + Math.sin((d * Math.PI) / 180) * 16)} ${num(CY - Math.cos((d * Math.PI) / 180) * 16)}" stroke="#E9BE4A" stroke-width="1.2"/>` +
        circle(CX + 4 + Math.sin((d * Math.PI) / 180) * 16, CY - Math.cos((d * Math.PI) / 180) * 16, 2.6, `fill="${C.turquoise}"`),
    ),
    `<path d="M${CX - 16} ${CY + 110}Q${CX} ${CY + 120} ${CX + 16} ${CY + 110}" fill="none" stroke="#40C4CC" stroke-width="2" opacity="0.6"/>`,
    corners('#06110F', C.gold, 26),
  ].join(''),
};

/**
 * A design is written by writeBacks once it is listed here, so a new one has to be added by hand.
 * The list must stay below the designs, which are consts and cannot be read before they are set.
 * Their file paths have to differ, since a repeated path would send two drawings to the same file.
 */
export const PLAIN_BACKS: readonly BackDesign[] = [turquoise, ruby, lapis, obsidian, velvet, negin, marble, shabaviz, mehrab, galaxy, charkh, tavoos];

/**
 * Nothing is written on import; the caller starts the work and awaits the returned promise, which
 * settles after the last back or at the first failure.
 */
export async function writeBacks(): Promise<void> {
  // Backs are handled one at a time, the plain ones before the premium. If one fails, the loop
  // ends there: files already written stay, and the remaining designs are not attempted.
  for (const d of [...PLAIN_BACKS, ...PREMIUM_BACKS]) await writeBack(d);
}

// The lobby and splash backgrounds: a night palace hall in deep teal, light from the centre,
// arches along the floor, hanging lamps and a faint strapwork pattern.
import { C, goldShamseh } from './palette';
import { emblemSvg } from './emblem';
import { rasterize, SCREEN_WIDTH, writePhoto } from './render';
import { rng } from './rng';
import { lamp } from './backs';
import { archPath, circle, doc, girihPattern, goldGradient, khatam, linear, noiseFilter, num, radial, radialAbs, rect, ring, shamseh, starPoints } from './svg';

/**
 * All positions below are in this 1080 by 1920 space. Several are plain numbers, such as lamp
 * offsets and arch sizes, so a new W or H would not carry them along.
 */
const W = 1080;
const H = 1920;

/** A row of arches across the bottom: tiled spandrels, gold outlines and dark niches. */
function arcade(base: number, n: number, archW: number, archH: number, glow = 0.85): string {
  // The free width is shared by n + 1 gaps, so the outer margins equal the spaces between arches.
  // Five arches of 150 leave (1080 - 750) / 6 = 55. Below 20 the gold frames of neighbours would
  // overlap, since they reach 10 past the niche on either side.
  const gap = (W - n * archW) / (n + 1);
  // The wall begins 0.7 of an arch width above archH and runs to the bottom edge: base 1850, archW
  // 150 and archH 120 give 1625 to 1920. The tiles laid over it stop at the base.
  let out = rect(0, base - archH - archW * 0.7, W, archH + archW * 0.7 + (H - base), 0, 'fill="url(#wall)"');
  out += rect(0, base - archH - archW * 0.7, W, archH + archW * 0.7, 0, 'fill="url(#tiles)" opacity="0.5"');
  for (let i = 0; i < n; i++) {
    const x = gap + i * (archW + gap);
    // Three arches are nested largest first, so the later ones cover the middle of the earlier. At
    // the sides 6 units of gold and 4 of turquoise stay visible round the niche.
    out += `<path d="${archPath(x - 10, base, archW + 20, archH, archW * 0.62)}" fill="url(#g)" opacity="${num(glow)}"/>`;
    out += `<path d="${archPath(x - 4, base, archW + 8, archH, archW * 0.56)}" fill="${C.turquoise}" opacity="${num(glow * 0.6)}"/>`;
    out += `<path d="${archPath(x, base, archW, archH, archW * 0.52)}" fill="url(#niche)"/>`;
  }
  out += rect(0, base, W, 14, 0, 'fill="url(#g)" opacity="0.8"');
  // The top moves down 14 to clear the gold strip but the height stays H - base, so the floor runs
  // 14 units past the canvas and is cut off there.
  out += rect(0, base + 14, W, H - base, 0, 'fill="url(#floor)"');
  return out;
}

/** Tiled pilasters down both sides, inside what a tall phone shows. */
function pilasters(): string {
  // The strips cover 118 to 162 and 918 to 962, which leaves 118 free on both sides.
  return [118, W - 118 - 44]
    .map(
      (x) =>
        rect(x, 0, 44, H, 0, 'fill="url(#tiles)" opacity="0.35"') +
        rect(x, 0, 2, H, 0, `fill="${C.gold}" opacity="0.35"`) +
        rect(x + 42, 0, 2, H, 0, `fill="${C.gold}" opacity="0.35"`),
    )
    .join('');
}

function stars(seed: number, n: number, yMax: number): string {
  const next = rng(seed);
  let out = '';
  for (let i = 0; i < n; i++) {
    const x = next() * W;
    const y = next() * yMax;
    // Draws are taken in the order x, y, r. An extra or reordered draw shifts the values for the
    // stars that follow and so changes the whole sky of that seed.
    const r = next();
    // One draw settles both kind and size. Above 0.93 it is a glint with a radius just under 12;
    // below, r = 0.5 gives a dot of radius 1.7 at opacity 0.45.
    out +=
      r > 0.93
        ? `<polygon points="${starPoints(x, y, 7 + r * 5, 1.4, 4)}" fill="#FFF6D8" opacity="0.8"/>`
        : circle(x, y, 0.8 + r * 1.8, `fill="#fff" opacity="${num(0.2 + r * 0.5)}"`);
  }
  return out;
}

/**
 * Both screens find these paints by id, so renaming one means changing the url(#...) strings too.
 * The lamps depend on g and lg being here.
 */
function hallDefs(): string {
  return [
    goldGradient('g'),
    radialAbs(
      'hall',
      [
        [0, '#1C5B62'],
        [0.45, '#0F3B41'],
        [0.8, '#07191D'],
        [1, '#020C0E'],
      ],
      W / 2,
      H * 0.42,
      1250,
    ),
    radialAbs(
      'vig',
      [
        [0, '#000', 0],
        [0.65, '#000', 0.1],
        [1, '#000', 0.65],
      ],
      W / 2,
      H * 0.45,
      1200,
    ),
    girihPattern('gp', 150, C.gold, 2, 0.07),
    `<pattern id="tiles" width="60" height="60" patternUnits="userSpaceOnUse">${khatam(30, 30, 18, `fill="${C.turquoise}" opacity="0.35"`)}${circle(0, 0, 4, `fill="${C.gold}" opacity="0.5"`)}${circle(60, 0, 4, `fill="${C.gold}" opacity="0.5"`)}${circle(0, 60, 4, `fill="${C.gold}" opacity="0.5"`)}${circle(60, 60, 4, `fill="${C.gold}" opacity="0.5"`)}</pattern>`,
    linear('wall', [
      [0, '#0B2E33'],
      [1, '#051619'],
    ]),
    linear('niche', [
      [0, '#0A1E2E'],
      [0.6, '#061219'],
      [1, '#03090C'],
    ]),
    linear('floor', [
      [0, '#0A2A2F'],
      [1, '#020A0C'],
    ]),
    radial('lg', [
      [0, '#FFD27A', 0.7],
      [0.4, '#F5A030', 0.25],
      [1, '#F5A030', 0],
    ]),
    // light from the centre: warm at the heart, turning to turquoise, so gold on teal never goes olive
    radial('sun', [
      [0, '#FFE9A0', 0.2],
      [0.35, '#7FE0E0', 0.1],
      [1, '#7FE0E0', 0],
    ]),
    noiseFilter('grain', 0.8, 2, 17),
  ].join('');
}

function lobbySvg(): string {
  // Later entries paint over earlier ones. The vignette comes last so that it darkens the lamps
  // and arches near the edges as well as the sky.
  const body = [
    rect(0, 0, W, H, 0, 'fill="url(#hall)"'),
    rect(0, 0, W, H, 0, 'fill="url(#gp)"'),
    stars(5, 120, 900),
    circle(W / 2, H * 0.4, 620, 'fill="url(#sun)"'),
    `<g opacity="0.09">${shamseh(W / 2, H * 0.4, 470, goldShamseh(C.gold))}</g>`,
    pilasters(),
    lamp(170, 0, 300, 26, 'lg'),
    lamp(W - 170, 0, 300, 26, 'lg'),
    lamp(60, 0, 170, 16, 'lg'),
    lamp(W - 60, 0, 170, 16, 'lg'),
    // low and dim: the lobby's buttons stand over it and the bottom bar covers its foot
    arcade(H - 70, 5, 150, 120, 0.45),
    `<rect width="${W}" height="${H}" filter="url(#grain)" opacity="0.05"/>`,
    rect(0, 0, W, H, 0, 'fill="url(#vig)"'),
  ].join('');
  return doc(W, H, body, hallDefs());
}

export function splashSvg(): string {
  // The light, shamseh, emblem and rays share this centre at 691.2; the emblem's 640 box is
  // shifted by 320 to sit on it.
  const cy = H * 0.36;
  // The emblem is embedded as a PNG, so ids inside its own SVG cannot clash with the hall's. The
  // floor layers follow the arch and lamps and start at 1360, the arch's base.
  const body = [
    rect(0, 0, W, H, 0, 'fill="url(#hall)"'),
    rect(0, 0, W, H, 0, 'fill="url(#gp)"'),
    stars(9, 160, 1200),
    circle(W / 2, cy, 700, 'fill="url(#sun)"'),
    circle(W / 2, cy, 560, 'fill="url(#sun)"'),
    `<g opacity="0.22">${shamseh(W / 2, cy, 400, goldShamseh('url(#g)'))}</g>`,
    `<image href="data:image/png;base64,${rasterize(emblemSvg(), 640).toString('base64')}" x="${W / 2 - 320}" y="${num(cy - 320)}" width="640" height="640"/>`,
    ring(W / 2, cy, 24, `<path d="M${W / 2} ${num(cy - 430)}L${W / 2} ${num(cy - 560)}" stroke="${C.gold}" stroke-width="3" opacity="0.18"/>`),
    // a great mihrab arch framing the light, standing on a gold floor line above the title area
    `<path d="${archPath(90, H - 560, W - 180, 700, 520)}" fill="none" stroke="url(#g)" stroke-width="10" opacity="0.8"/>`,
    `<path d="${archPath(116, H - 560, W - 232, 688, 490)}" fill="none" stroke="${C.turquoise}" stroke-width="4" opacity="0.6"/>`,
    lamp(W / 2, 0, 150, 30, 'lg'),
    lamp(230, 0, 380, 20, 'lg'),
    lamp(W - 230, 0, 380, 20, 'lg'),
    rect(0, H - 560, W, H - (H - 560), 0, 'fill="url(#floor)"'),
    rect(0, H - 560, W, H - (H - 560), 0, 'fill="url(#tiles)" opacity="0.12"'),
    rect(60, H - 566, W - 120, 10, 5, 'fill="url(#g)" opacity="0.85"'),
    rect(0, H - 560, W, 560, 0, 'fill="url(#fade)"'),
    `<rect width="${W}" height="${H}" filter="url(#grain)" opacity="0.05"/>`,
    rect(0, 0, W, H, 0, 'fill="url(#vig)"'),
  ].join('');
  // the bottom darkens under the title and the progress bar
  const defs =
    hallDefs() +
    linear('fade', [
      [0, '#020C0E', 0],
      [0.5, '#020C0E', 0.55],
      [1, '#020C0E', 0.9],
    ]);
  return doc(W, H, body, defs);
}

export async function writeBackgrounds(): Promise<void> {
  // The two images are made one after the other; if the lobby fails, the splash is not attempted.
  await writePhoto('assets/images/ui/lobby_bg.webp', lobbySvg(), 78, SCREEN_WIDTH);
  await writePhoto('assets/images/ui/splash_bg.webp', splashSvg(), 78, SCREEN_WIDTH);
}

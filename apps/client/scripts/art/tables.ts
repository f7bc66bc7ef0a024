// The seven table backgrounds, laid out like a Persian carpet: a felt field in the tier's accent,
// border bands, corner pieces and a central medallion (toranj) under the trick. Higher tiers
// carry more bands, more rings and a patterned field.
import { rasterize, SCREEN_WIDTH, writePhotoFrom } from './render';
import { circle, doc, girihPattern, khatam, linear, linearAbs, noiseFilter, num, petals, radialAbs, rect, ring, star, starPoints } from './svg';
import { featherEye } from './backs';

interface TableTheme {
  readonly key: string; // file suffix: table_bg_<key>.webp, thumb_<key>.webp
  readonly light: string; // field centre
  readonly mid: string;
  readonly dark: string; // field rim
  readonly metal: readonly [pale: string, main: string, deep: string];
  readonly tile: string; // tile accent inside the border bands
  readonly veins?: boolean; // marble veins in the field
  readonly feathers?: boolean; // peacock eyes along the border
}

const GOLD = ['#FFE9A0', '#F5D060', '#B8860B'] as const;
const SILVER = ['#FFFFFF', '#C9D3DD', '#6E7C8A'] as const;

const TABLE_THEMES: readonly TableTheme[] = [
  { key: 'turquoise', light: '#1E8E96', mid: '#0F5A61', dark: '#042328', metal: GOLD, tile: '#40C4CC', veins: true },
  { key: 'soleyman', light: '#5E7283', mid: '#34434F', dark: '#0C1217', metal: SILVER, tile: '#B9C6D2' },
  { key: 'jamshid', light: '#B4701E', mid: '#6E3F0C', dark: '#1E0F02', metal: GOLD, tile: '#E0A83C' },
  { key: 'naderi', light: '#2E5BC8', mid: '#1A347A', dark: '#050C26', metal: GOLD, tile: '#5B8DEF' },
  { key: 'kiani', light: '#7444B8', mid: '#42226E', dark: '#12061F', metal: GOLD, tile: '#B07CE8' },
  { key: 'tavoos', light: '#B0263E', mid: '#6A0F22', dark: '#1C0309', metal: GOLD, tile: '#E0526A', feathers: true },
  { key: 'shahanshahi', light: '#9A7420', mid: '#4E380C', dark: '#0E0902', metal: GOLD, tile: '#F5D060' },
];

const TW = 1080;
const TH = 1920;
const MX = TW / 2;
const MY = TH / 2;

function metalDefs(t: TableTheme): string {
  const [p, m, d] = t.metal;
  return (
    linear('m', [
      [0, p],
      [0.5, m],
      [1, d],
    ]) +
    linear(
      'mh',
      [
        [0, p],
        [0.5, m],
        [1, d],
      ],
      0,
      0,
      1,
      0,
    )
  );
}

/** One border band of width w, inset by (x, y): gold rules either side and a row of tile stars. */
function band(t: TableTheme, x: number, y: number, w: number, tier: number, rich: boolean): string {
  const bw = TW - 2 * x;
  const bh = TH - 2 * y;
  const starsAlong = (len: number, n: number, place: (p: number) => readonly [number, number]): string => {
    let out = '';
    for (let k = 0; k < n; k++) {
      const [px, py] = place(((k + 0.5) / n) * len);
      // the peacock table sets feather eyes in its outer band where the others set stars
      out +=
        t.feathers && rich
          ? featherEye(px, py - w * 0.08, w * 0.24, 0)
          : khatam(px, py, w * 0.28, `fill="${t.tile}" opacity="0.42" stroke="url(#m)" stroke-width="1.5"`);
      if (rich && !t.feathers) out += circle(px, py, w * 0.09, 'fill="url(#m)"');
    }
    return out;
  };
  const step = w * 1.5;
  const nx = Math.round(bw / step);
  const ny = Math.round(bh / step);
  const mid = w / 2;
  return [
    `<path d="M${x} ${y}h${bw}v${bh}h${-bw}ZM${x + w} ${y + w}v${bh - 2 * w}h${bw - 2 * w}v${-(bh - 2 * w)}Z" fill="${t.dark}" fill-rule="evenodd" opacity="0.8"/>`,
    rect(x, y, bw, bh, 10, 'fill="none" stroke="url(#m)" stroke-width="4"'),
    rect(x + w, y + w, bw - 2 * w, bh - 2 * w, 8, 'fill="none" stroke="url(#m)" stroke-width="3"'),
    tier >= 3 ? rect(x + 9, y + 9, bw - 18, bh - 18, 8, 'fill="none" stroke="url(#m)" stroke-width="1" opacity="0.6"') : '',
    starsAlong(bw, nx, (p) => [x + p, y + mid]),
    starsAlong(bw, nx, (p) => [x + p, y + bh - mid]),
    starsAlong(bh - 2 * w, ny - 2, (p) => [x + mid, y + w + p]),
    starsAlong(bh - 2 * w, ny - 2, (p) => [x + bw - mid, y + w + p]),
  ].join('');
}

/** The central medallion: a lobed star, rings of petals and a shamseh heart; pendants on high tiers. */
function toranj(t: TableTheme, tier: number): string {
  const r = 300 + tier * 8;
  const out: string[] = [];
  const stroke = 'stroke="url(#m)"';
  out.push(circle(MX, MY, r * 1.25, 'fill="url(#medGlow)"'));
  if (tier >= 2) {
    // pendants above and below, the long axis of the carpet
    for (const s of [-1, 1]) {
      out.push(
        `<path d="M${MX - 60} ${MY + s * r * 0.92}Q${MX} ${MY + s * (r * 1.35)} ${MX + 60} ${MY + s * r * 0.92}Z" fill="${t.mid}" ${stroke} stroke-width="3" opacity="0.9"/>`,
      );
      out.push(khatam(MX, MY + s * r * 1.2, 26, `fill="${t.tile}" ${stroke} stroke-width="2" opacity="0.8"`));
    }
  }
  out.push(`<polygon points="${starPoints(MX, MY, r, r * 0.86, 16, 0)}" fill="${t.mid}" ${stroke} stroke-width="4" opacity="0.92"/>`);
  out.push(`<polygon points="${starPoints(MX, MY, r * 0.93, r * 0.8, 16, 0)}" fill="none" ${stroke} stroke-width="1.5" opacity="0.6"/>`);
  if (tier >= 1) out.push(ring(MX, MY, 16, khatam(MX, MY - r * 0.86, 12, `fill="url(#m)" opacity="0.85"`), 11.25));
  out.push(circle(MX, MY, r * 0.74, `fill="${t.dark}" opacity="0.55" ${stroke} stroke-width="3"`));
  out.push(`<circle cx="${MX}" cy="${MY}" r="${num(r * 0.74)}" fill="url(#fieldPat)" opacity="0.7"/>`);
  if (tier >= 4) {
    // a scalloped ring of lobes with a bead in each, inside the medallion's rim
    const lobe = `<path d="M${num(MX - r * 0.1)} ${num(MY - r * 0.62)}A${num(r * 0.1)} ${num(r * 0.1)} 0 0 1 ${num(MX + r * 0.1)} ${num(MY - r * 0.62)}" fill="none" stroke="url(#m)" stroke-width="3" opacity="0.75"/>`;
    out.push(ring(MX, MY, 20, lobe + circle(MX, MY - r * 0.66, r * 0.018, 'fill="url(#m)" opacity="0.8"')));
  }
  out.push(petals(MX, MY, r * 0.3, r * 0.58, 16, r * 0.05, `fill="url(#m)" opacity="${num(0.22 + tier * 0.04)}"`));
  if (tier >= 3) out.push(petals(MX, MY, r * 0.3, r * 0.48, 16, r * 0.04, `fill="${t.tile}" opacity="0.3"`, 11.25));
  out.push(circle(MX, MY, r * 0.3, `fill="${t.mid}" opacity="0.7" ${stroke} stroke-width="2.5"`));
  out.push(khatam(MX, MY, r * 0.22, `fill="none" ${stroke} stroke-width="2.5" opacity="0.8"`));
  out.push(star(MX, MY, r * 0.13, r * 0.06, 8, `fill="url(#m)" opacity="0.7"`));
  return out.join('');
}

/** Quarter medallions in the corners of the field. */
function cornerPieces(t: TableTheme, ix: number, iy: number, tier: number): string {
  const r = 150 + tier * 10;
  const pts: ReadonlyArray<readonly [number, number, number]> = [
    [ix, iy, 0],
    [TW - ix, iy, 90],
    [TW - ix, TH - iy, 180],
    [ix, TH - iy, 270],
  ];
  return pts
    .map(([x, y, rot]) => {
      const g = [
        `<polygon points="${starPoints(x, y, r, r * 0.84, 16, 0)}" fill="${t.mid}" stroke="url(#m)" stroke-width="3" opacity="0.85"/>`,
        circle(x, y, r * 0.62, `fill="${t.dark}" opacity="0.5" stroke="url(#m)" stroke-width="2"`),
        petals(x, y, r * 0.2, r * 0.55, 12, r * 0.05, `fill="url(#m)" opacity="0.35"`),
        tier >= 3 ? petals(x, y, r * 0.64, r * 0.8, 24, r * 0.03, `fill="${t.tile}" opacity="0.45"`, rot) : '',
      ];
      return g.join('');
    })
    .join('');
}

/** The strip outside the carpet's sides: shown on wide screens, cut away on tall phones. */
function outerMargin(t: TableTheme, side: number): string {
  return (
    [0, TW - side].map((x) => rect(x, 0, side, TH, 0, `fill="${t.dark}" opacity="0.85"`) + rect(x, 0, side, TH, 0, 'fill="url(#fieldPat)"')).join('') +
    rect(6, 6, TW - 12, TH - 12, 10, 'fill="none" stroke="url(#m)" stroke-width="2" opacity="0.6"')
  );
}

function tableSvg(t: TableTheme, tier: number): string {
  const bandW = 54 + tier * 3;
  // Phones are taller than 9:16: a 20:9 screen shows only the middle 864 px of the width, so the
  // carpet's side borders stand inside that and the strip outside them is plain margin.
  const side = 110;
  const top = 22;
  const bands = tier >= 3 ? 2 : 1;
  const bandStep = bandW + 8;
  const fieldX = side + bands * bandStep;
  const fieldY = top + bands * bandStep;
  const defs = [
    metalDefs(t),
    radialAbs(
      'felt',
      [
        [0, t.light],
        [0.55, t.mid],
        [1, t.dark],
      ],
      MX,
      MY,
      1150,
    ),
    radialAbs(
      'medGlow',
      [
        [0, t.light, 0.5],
        [1, t.light, 0],
      ],
      MX,
      MY,
      420,
    ),
    radialAbs(
      'vig',
      [
        [0, '#000', 0],
        [0.6, '#000', 0.05],
        [1, '#000', 0.6],
      ],
      MX,
      MY,
      1150,
    ),
    noiseFilter('grain', 0.7, 2, 3 + tier),
    // marble veins: thin contour lines of low-frequency noise
    `<filter id="veins" x="0" y="0" width="100%" height="100%"><feTurbulence type="fractalNoise" baseFrequency="0.0025 0.006" numOctaves="5" seed="${tier + 40}"/><feColorMatrix type="matrix" values="0 0 0 0 1  0 0 0 0 1  0 0 0 0 1  1 0 0 0 0"/><feComponentTransfer><feFuncA type="table" tableValues="0 0 0 0 0 0 0 0 0 0 0.9 0 0 0 0 0 0 0 0 0 0"/></feComponentTransfer></filter>`,
    girihPattern('fieldPat', 120, t.metal[1], 1.6, 0.1 + tier * 0.008),
    linearAbs(
      'shine',
      [
        [0, '#fff', 0.06],
        [0.5, '#fff', 0],
        [1, '#fff', 0.04],
      ],
      0,
      0,
      TW,
      TH,
    ),
  ].join('');
  const body = [
    rect(0, 0, TW, TH, 0, 'fill="url(#felt)"'),
    `<rect width="${TW}" height="${TH}" filter="url(#grain)" opacity="0.05"/>`,
    t.veins ? `<rect width="${TW}" height="${TH}" filter="url(#veins)" opacity="0.09"/>` : '',
    tier >= 1 ? rect(fieldX, fieldY, TW - 2 * fieldX, TH - 2 * fieldY, 0, 'fill="url(#fieldPat)"') : '',
    cornerPieces(t, fieldX, fieldY, tier),
    toranj(t, tier),
    outerMargin(t, side),
    Array.from({ length: bands }, (_, b) => band(t, side + b * bandStep, top + b * bandStep, bandW, tier, b === 0 && tier >= 4)).join(''),
    rect(0, 0, TW, TH, 0, 'fill="url(#vig)"'),
    rect(0, 0, TW, TH, 0, 'fill="url(#shine)"'),
  ].join('');
  return doc(TW, TH, body, defs);
}

export async function writeTables(): Promise<void> {
  for (const [tier, t] of TABLE_THEMES.entries()) {
    const png = rasterize(tableSvg(t, tier));
    // mostly under cards and panels: a lower quality costs little that shows
    await writePhotoFrom(`assets/images/tables/table_bg_${t.key}.webp`, png, 62, (s) => s.resize(SCREEN_WIDTH));
    // the thumbnail shows the medallion and its field, cut landscape from the middle
    const w = TW - 2 * 110;
    const h = Math.round((w * 400) / 640);
    await writePhotoFrom(`assets/images/tables/thumb_${t.key}.webp`, png, 78, (s) =>
      s.extract({ left: 110, top: Math.round(MY - h / 2), width: w, height: h }).resize(640, 400),
    );
  }
}

// Small SVG building blocks shared by every picture: documents, gradients, filters and the
// recurring Persian motifs (stars, rosettes, shamseh, arches, strapwork tiles).

export type Stop = readonly [offset: number, color: string, opacity?: number];

const f = (n: number): string => (Math.round(n * 100) / 100).toString();

export function doc(w: number, h: number, body: string, defs = ''): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><defs>${defs}</defs>${body}</svg>`;
}

function stops(list: readonly Stop[]): string {
  return list.map(([o, c, a]) => `<stop offset="${f(o)}" stop-color="${c}"${a === undefined ? '' : ` stop-opacity="${f(a)}"`}/>`).join('');
}

/** A linear gradient; coordinates are fractions of the filled shape's box. */
export function linear(id: string, list: readonly Stop[], x1 = 0, y1 = 0, x2 = 0, y2 = 1): string {
  return `<linearGradient id="${id}" x1="${f(x1)}" y1="${f(y1)}" x2="${f(x2)}" y2="${f(y2)}">${stops(list)}</linearGradient>`;
}

/** A linear gradient in user space (absolute coordinates), for patterns spanning many shapes. */
export function linearAbs(id: string, list: readonly Stop[], x1: number, y1: number, x2: number, y2: number): string {
  return `<linearGradient id="${id}" gradientUnits="userSpaceOnUse" x1="${f(x1)}" y1="${f(y1)}" x2="${f(x2)}" y2="${f(y2)}">${stops(list)}</linearGradient>`;
}

export function radial(id: string, list: readonly Stop[], cx = 0.5, cy = 0.5, r = 0.5, fx = cx, fy = cy): string {
  return `<radialGradient id="${id}" cx="${f(cx)}" cy="${f(cy)}" r="${f(r)}" fx="${f(fx)}" fy="${f(fy)}">${stops(list)}</radialGradient>`;
}

export function radialAbs(id: string, list: readonly Stop[], cx: number, cy: number, r: number): string {
  return `<radialGradient id="${id}" gradientUnits="userSpaceOnUse" cx="${f(cx)}" cy="${f(cy)}" r="${f(r)}">${stops(list)}</radialGradient>`;
}

/** Gold is never flat: pale at the top, full gold, dark gold at the foot. */
export function goldGradient(id: string, x2 = 0, y2 = 1): string {
  return linear(
    id,
    [
      [0, '#FFF3C4'],
      [0.28, '#FFE9A0'],
      [0.55, '#F5D060'],
      [0.8, '#D4A130'],
      [1, '#B8860B'],
    ],
    0,
    0,
    x2,
    y2,
  );
}

export function blurFilter(id: string, sd: number): string {
  return `<filter id="${id}" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="${f(sd)}"/></filter>`;
}

/** A soft drop shadow under a shape, drawn in the shape's own alpha. */
export function shadowFilter(id: string, dy: number, sd: number, opacity = 0.55, color = '#000'): string {
  return `<filter id="${id}" x="-30%" y="-30%" width="160%" height="160%"><feGaussianBlur in="SourceAlpha" stdDeviation="${f(sd)}"/><feOffset dy="${f(dy)}" result="b"/><feFlood flood-color="${color}" flood-opacity="${f(opacity)}"/><feComposite in2="b" operator="in"/><feMerge><feMergeNode/><feMergeNode in="SourceGraphic"/></feMerge></filter>`;
}

/** Fractal noise in grey, for felt, paper and marble textures (deterministic by seed). */
export function noiseFilter(id: string, freq: number, octaves: number, seed: number, type: 'fractalNoise' | 'turbulence' = 'fractalNoise'): string {
  return `<filter id="${id}" x="0" y="0" width="100%" height="100%" filterUnits="objectBoundingBox"><feTurbulence type="${type}" baseFrequency="${f(freq)}" numOctaves="${octaves}" seed="${seed}" stitchTiles="stitch"/><feColorMatrix type="saturate" values="0"/></filter>`;
}

/** Polygon points of a star with n points; rot in degrees, 0 puts a point at twelve o'clock. */
export function starPoints(cx: number, cy: number, rOut: number, rIn: number, n: number, rot = 0): string {
  const pts: string[] = [];
  for (let i = 0; i < n * 2; i++) {
    const r = i % 2 === 0 ? rOut : rIn;
    const a = ((rot + (i * 180) / n - 90) * Math.PI) / 180;
    pts.push(`${f(cx + r * Math.cos(a))},${f(cy + r * Math.sin(a))}`);
  }
  return pts.join(' ');
}

export function star(cx: number, cy: number, rOut: number, rIn: number, n: number, attrs: string, rot = 0): string {
  return `<polygon points="${starPoints(cx, cy, rOut, rIn, n, rot)}" ${attrs}/>`;
}

/** The eight-pointed khatam star: two overlapping squares. */
export function khatam(cx: number, cy: number, r: number, attrs: string): string {
  return star(cx, cy, r, r * 0.7654, 8, attrs, 22.5);
}

/** n petals (pointed ellipses) around a centre, like the rays of a shamseh. */
export function petals(cx: number, cy: number, rIn: number, rOut: number, n: number, width: number, attrs: string, rot = 0): string {
  const out: string[] = [];
  const mid = (rIn + rOut) / 2;
  for (let i = 0; i < n; i++) {
    const a = rot + (360 * i) / n;
    out.push(
      `<path transform="translate(${f(cx)} ${f(cy)}) rotate(${f(a)})" d="M0 ${f(-rIn)}Q${f(width)} ${f(-mid)} 0 ${f(-rOut)}Q${f(-width)} ${f(-mid)} 0 ${f(-rIn)}Z" ${attrs}/>`,
    );
  }
  return out.join('');
}

/** Repeat a fragment around a centre n times. */
export function ring(cx: number, cy: number, n: number, fragment: string, rot = 0): string {
  let out = '';
  for (let i = 0; i < n; i++) out += `<g transform="rotate(${f(rot + (360 * i) / n)} ${f(cx)} ${f(cy)})">${fragment}</g>`;
  return out;
}

export interface ShamsehStyle {
  readonly fill: string; // main gold fill
  readonly rim: string; // thin darker rim
  readonly core: string; // centre disc
  readonly accent: string; // inner ring
  readonly rays?: number;
}

/**
 * The shamseh: a sun medallion of long and short rays around scalloped rings and a star core.
 * r is the tip radius of the long rays.
 */
export function shamseh(cx: number, cy: number, r: number, s: ShamsehStyle): string {
  const n = s.rays ?? 16;
  const stroke = `stroke="${s.rim}" stroke-width="${f(r * 0.012)}"`;
  return [
    petals(cx, cy, r * 0.5, r, n, r * 0.09, `fill="${s.fill}" ${stroke}`),
    petals(cx, cy, r * 0.5, r * 0.82, n, r * 0.07, `fill="${s.fill}" ${stroke}`, 180 / n),
    `<circle cx="${f(cx)}" cy="${f(cy)}" r="${f(r * 0.6)}" fill="${s.fill}" ${stroke}/>`,
    star(cx, cy, r * 0.6, r * 0.53, n * 2, `fill="${s.accent}" ${stroke}`),
    `<circle cx="${f(cx)}" cy="${f(cy)}" r="${f(r * 0.5)}" fill="${s.fill}" ${stroke}/>`,
    `<circle cx="${f(cx)}" cy="${f(cy)}" r="${f(r * 0.44)}" fill="${s.core}" ${stroke}/>`,
  ].join('');
}

/** A pointed (Persian) arch opening of width w standing on y = base, springing at height h. */
export function archPath(x: number, base: number, w: number, h: number, peak: number): string {
  const r = x + w;
  const spring = base - h;
  const top = spring - peak;
  const mx = x + w / 2;
  return `M${f(x)} ${f(base)}L${f(x)} ${f(spring)}C${f(x)} ${f(spring - peak * 0.62)} ${f(mx - w * 0.12)} ${f(top + peak * 0.16)} ${f(mx)} ${f(top)}C${f(mx + w * 0.12)} ${f(top + peak * 0.16)} ${f(r)} ${f(spring - peak * 0.62)} ${f(r)} ${f(spring)}L${f(r)} ${f(base)}Z`;
}

/**
 * A tile of girih strapwork: an eight-pointed star in the middle, quarter stars in the corners,
 * joined by straps. Returned as a <pattern> definition of size s.
 */
export function girihPattern(id: string, s: number, stroke: string, width: number, opacity = 1, rot = 0): string {
  const c = s / 2;
  const r = s * 0.3;
  const star8 = (x: number, y: number): string => `<polygon points="${starPoints(x, y, r, r * 0.62, 8, 22.5)}" fill="none"/>`;
  const body = [
    star8(c, c),
    star8(0, 0),
    star8(s, 0),
    star8(0, s),
    star8(s, s),
    `<polygon points="${starPoints(c, 0, r * 0.45, r * 0.3, 4, 45)} " fill="none"/>`,
    `<polygon points="${starPoints(c, s, r * 0.45, r * 0.3, 4, 45)}" fill="none"/>`,
    `<polygon points="${starPoints(0, c, r * 0.45, r * 0.3, 4, 45)}" fill="none"/>`,
    `<polygon points="${starPoints(s, c, r * 0.45, r * 0.3, 4, 45)}" fill="none"/>`,
  ].join('');
  return `<pattern id="${id}" width="${f(s)}" height="${f(s)}" patternUnits="userSpaceOnUse" patternTransform="rotate(${f(rot)})"><g stroke="${stroke}" stroke-width="${f(width)}" stroke-opacity="${f(opacity)}" stroke-linejoin="round">${body}</g></pattern>`;
}

/** A pattern of small khatam stars and dots on a diagonal grid, for tile borders and fields. */
export function starDotPattern(id: string, s: number, starFill: string, dotFill: string, opacity = 1): string {
  return `<pattern id="${id}" width="${f(s)}" height="${f(s)}" patternUnits="userSpaceOnUse"><g opacity="${f(opacity)}">${khatam(s / 2, s / 2, s * 0.3, `fill="${starFill}"`)}<circle cx="0" cy="0" r="${f(s * 0.07)}" fill="${dotFill}"/><circle cx="${f(s)}" cy="0" r="${f(s * 0.07)}" fill="${dotFill}"/><circle cx="0" cy="${f(s)}" r="${f(s * 0.07)}" fill="${dotFill}"/><circle cx="${f(s)}" cy="${f(s)}" r="${f(s * 0.07)}" fill="${dotFill}"/></g></pattern>`;
}

/** An eslimi scroll: a spiral vine with a leaf at its end, as a stroked path from (0,0) to the right. */
export function eslimi(len: number, curl: number, attrs: string, leafFill: string): string {
  const l = len;
  const c = curl;
  return (
    `<path d="M0 0C${f(l * 0.3)} ${f(-c)} ${f(l * 0.6)} ${f(-c)} ${f(l * 0.8)} ${f(-c * 0.2)}C${f(l * 0.95)} ${f(c * 0.4)} ${f(l * 0.78)} ${f(c * 0.8)} ${f(l * 0.66)} ${f(c * 0.45)}" fill="none" ${attrs}/>` +
    `<path d="M${f(l * 0.45)} ${f(-c * 0.72)}C${f(l * 0.5)} ${f(-c * 1.6)} ${f(l * 0.7)} ${f(-c * 1.7)} ${f(l * 0.78)} ${f(-c * 1.5)}C${f(l * 0.7)} ${f(-c * 1.2)} ${f(l * 0.55)} ${f(-c)} ${f(l * 0.45)} ${f(-c * 0.72)}Z" fill="${leafFill}"/>`
  );
}

/** Rounded rectangle helper. */
export function rect(x: number, y: number, w: number, h: number, r: number, attrs: string): string {
  return `<rect x="${f(x)}" y="${f(y)}" width="${f(w)}" height="${f(h)}" rx="${f(r)}" ${attrs}/>`;
}

export function circle(cx: number, cy: number, r: number, attrs: string): string {
  return `<circle cx="${f(cx)}" cy="${f(cy)}" r="${f(r)}" ${attrs}/>`;
}

export function text(x: number, y: number, size: number, content: string, attrs: string): string {
  return `<text x="${f(x)}" y="${f(y)}" font-size="${f(size)}" font-family="Vazirmatn" text-anchor="middle" ${attrs}>${content}</text>`;
}

export { f as num };

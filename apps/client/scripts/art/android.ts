// The Android launcher icons (legacy, round and adaptive) and the launch splash, from the emblem and splash art.
import sharp from 'sharp';
import { splashSvg } from './backgrounds';
import { emblemBody, emblemDefs, iconSvg } from './emblem';
import { rasterize, writeAndroidPng } from './render';
import { doc } from './svg';

/** Density buckets and their scale against mdpi. */
const DENSITIES = [
  ['mdpi', 1],
  ['hdpi', 1.5],
  ['xhdpi', 2],
  ['xxhdpi', 3],
  ['xxxhdpi', 4],
] as const;
const S = 512;

/** The legacy icon in a circle, for launchers that ask for a round one. */
function roundIconSvg(): string {
  const defs = '<clipPath id="round"><circle cx="256" cy="256" r="256"/></clipPath>';
  const inner = iconSvg()
    .replace(/^<svg[^>]*>/, '')
    .replace(/<\/svg>$/, '');
  return doc(S, S, `<g clip-path="url(#round)">${inner}</g>`, defs);
}

/**
 * The adaptive icon's foreground: the emblem alone on a transparent square of 108 units, kept inside the
 * 66-unit circle that every launcher mask leaves visible.
 */
function foregroundSvg(): string {
  const f = 0.6;
  return doc(S, S, `<g transform="translate(${(S * (1 - f)) / 2} ${(S * (1 - f)) / 2}) scale(${f})">${emblemBody(S / 2, 1)}</g>`, emblemDefs());
}

export async function writeAndroid(): Promise<void> {
  const icon = iconSvg();
  const round = roundIconSvg();
  const foreground = foregroundSvg();
  for (const [density, k] of DENSITIES) {
    await writeAndroidPng(`mipmap-${density}/ic_launcher.png`, rasterize(icon, 48 * k));
    await writeAndroidPng(`mipmap-${density}/ic_launcher_round.png`, rasterize(round, 48 * k));
    await writeAndroidPng(`mipmap-${density}/ic_launcher_foreground.png`, rasterize(foreground, 108 * k));
  }
  // The splash picture cropped to each portrait screen shape; the app runs in portrait only.
  const splash = rasterize(splashSvg(), 1280);
  const portrait = async (w: number, h: number) => sharp(splash).resize(w, h, { fit: 'cover', position: 'centre' }).toBuffer();
  for (const [density, k] of DENSITIES) {
    const [w, h] = [320 * k, 480 * k];
    await writeAndroidPng(`drawable-port-${density}/splash.png`, await portrait(w, h), { palette: true });
  }
  await writeAndroidPng('drawable/splash.png', await portrait(320, 480), { palette: true });
}

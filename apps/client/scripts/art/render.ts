import { mkdirSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import sharp, { type Sharp } from 'sharp';

const here = dirname(fileURLToPath(import.meta.url));
export const clientRoot = resolve(here, '..', '..');
export const imagesRoot = join(clientRoot, 'public', 'assets', 'images');

const require = createRequire(import.meta.url);
const fontDir = join(dirname(require.resolve('vazirmatn/package.json')), 'fonts', 'ttf');
const fontFiles = ['Regular', 'Bold', 'ExtraBold', 'Black'].map((w) => join(fontDir, `Vazirmatn-${w}.ttf`));

/** Rasterise an SVG document at its own size (or scaled to `width`), fonts from Vazirmatn only. */
export function rasterize(svg: string, width?: number): Buffer {
  const r = new Resvg(svg, {
    fitTo: width ? { mode: 'width', value: width } : { mode: 'original' },
    font: { fontFiles, loadSystemFonts: false, defaultFontFamily: 'Vazirmatn' },
    shapeRendering: 2,
    imageRendering: 0,
  });
  return r.render().asPng();
}

export interface Written {
  readonly path: string; // relative to the client's public folder
  readonly bytes: number;
}

const written: Written[] = [];
export const writtenFiles = (): readonly Written[] => written;

/** `rel` is under the client's public folder unless `root` (relative to the client) names another. */
function save(rel: string, data: Buffer, root = 'public'): void {
  const abs = join(clientRoot, root, rel);
  mkdirSync(dirname(abs), { recursive: true });
  writeFileSync(abs, data);
  written.push({ path: rel, bytes: data.length });
}

/** Full-screen pictures are drawn on phones about 720 device pixels wide (360 to 430 points at 2×). */
export const SCREEN_WIDTH = 720;

/** An opaque picture (backgrounds, portraits, the card face) as lossy WebP. */
export async function writePhoto(rel: string, svg: string, quality = 78, width?: number): Promise<void> {
  await writePhotoFrom(rel, rasterize(svg, width), quality);
}

/** Encode an already rasterised picture, optionally reshaped first (cropped, resized). */
export async function writePhotoFrom(rel: string, png: Buffer, quality = 78, shape: (s: Sharp) => Sharp = (s) => s): Promise<void> {
  const img = shape(sharp(png).flatten({ background: '#04191C' }));
  save(rel, await img.webp({ quality, effort: 6, smartSubsample: true }).toBuffer());
}

/**
 * Drawn art with transparency (cards, badges, emblems) as WebP: the quantised palette stored
 * losslessly keeps flat art crisp and small; gradient-heavy art may come out smaller lossy, so
 * the smaller of the two is kept.
 */
export async function writeArt(rel: string, svg: string, opts: { width?: number } = {}): Promise<void> {
  const png = rasterize(svg, opts.width);
  const palette = await sharp(png).png({ palette: true, quality: 92, effort: 10, dither: 0.6, compressionLevel: 9 }).toBuffer();
  const flat = await sharp(palette).webp({ lossless: true, effort: 6 }).toBuffer();
  const lossy = await sharp(png).webp({ quality: 82, alphaQuality: 95, effort: 6, smartSubsample: true }).toBuffer();
  save(rel, flat.length <= lossy.length ? flat : lossy);
}

/** A PNG, full colour or quantised to a palette (flat art shows no difference at a quarter of the bytes). */
function encodePng(png: Buffer, palette: boolean): Promise<Buffer> {
  return palette
    ? sharp(png).png({ palette: true, quality: 90, effort: 10, dither: 0.6, compressionLevel: 9 }).toBuffer()
    : sharp(png).png({ compressionLevel: 9, adaptiveFiltering: true }).toBuffer();
}

/** A PNG, for the app icons that launchers and manifests ask for in that format. */
export async function writePng(rel: string, svg: string, opts: { width?: number; palette?: boolean } = {}): Promise<void> {
  save(rel, await encodePng(rasterize(svg, opts.width), opts.palette ?? false));
}

/** A PNG into the Android project's resources, `rel` under android/app/src/main/res. */
export async function writeAndroidPng(rel: string, png: Buffer, opts: { palette?: boolean } = {}): Promise<void> {
  save(rel, await encodePng(png, opts.palette ?? false), 'android/app/src/main/res');
}

export function writeText(rel: string, content: string): void {
  save(rel, Buffer.from(content, 'utf8'));
}

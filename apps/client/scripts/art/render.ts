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

export async function writeJpeg(rel: string, svg: string, quality = 82, width?: number): Promise<void> {
  await writeJpegFrom(rel, rasterize(svg, width), quality);
}

/** Encode an already rasterised picture, optionally reshaped first (cropped, resized). */
export async function writeJpegFrom(rel: string, png: Buffer, quality = 82, shape: (s: Sharp) => Sharp = (s) => s): Promise<void> {
  const img = shape(sharp(png).flatten({ background: '#04191C' }));
  save(rel, await img.jpeg({ quality, mozjpeg: true, chromaSubsampling: '4:2:0' }).toBuffer());
}

/** PNG with a quantised palette where it keeps the look, else full colour. */
export async function writePng(rel: string, svg: string, opts: { palette?: boolean; width?: number } = {}): Promise<void> {
  const png = rasterize(svg, opts.width);
  const out = opts.palette === false
    ? await sharp(png).png({ compressionLevel: 9, adaptiveFiltering: true }).toBuffer()
    : await sharp(png).png({ palette: true, quality: 92, effort: 10, dither: 0.6, compressionLevel: 9 }).toBuffer();
  save(rel, out);
}

/** A PNG into the Android project's resources, `rel` under android/app/src/main/res. */
export async function writeAndroidPng(rel: string, png: Buffer, opts: { palette?: boolean } = {}): Promise<void> {
  const out = opts.palette
    ? await sharp(png).png({ palette: true, quality: 90, effort: 10, dither: 0.6, compressionLevel: 9 }).toBuffer()
    : await sharp(png).png({ compressionLevel: 9, adaptiveFiltering: true }).toBuffer();
  save(rel, out, 'android/app/src/main/res');
}

export function writeText(rel: string, content: string): void {
  save(rel, Buffer.from(content, 'utf8'));
}

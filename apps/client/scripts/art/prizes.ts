// The prize catalogue's picture: a stack of stamped gold ingots.
import { C } from './palette';
import { writeArt } from './render';
import { circle, doc, goldGradient, khatam, linear, shadowFilter, star } from './svg';

/** One ingot seen from the front and a little above: a trapezoid top face over a darker front. */
function ingot(x: number, y: number, w: number, h: number): string {
  // The sides of the top face lean in by 12% of the width, so a 104-wide ingot loses 12.48 at each
  // end of its far edge.
  const inset = w * 0.12;
  return (
    `<path d="M${x + inset} ${y}L${x + w - inset} ${y}L${x + w} ${y + h * 0.45}L${x} ${y + h * 0.45}Z" fill="url(#top)" stroke="${C.goldDeep}" stroke-width="2" stroke-linejoin="round"/>` +
    `<path d="M${x} ${y + h * 0.45}L${x + w} ${y + h * 0.45}L${x + w} ${y + h}L${x} ${y + h}Z" fill="url(#front)" stroke="${C.goldDeep}" stroke-width="2" stroke-linejoin="round"/>` +
    khatam(x + w / 2, y + h * 0.23, h * 0.13, `fill="none" stroke="${C.goldDeep}" stroke-width="1.5" opacity="0.7"`) +
    `<path d="M${x + inset + 6} ${y + 4}L${x + w / 2} ${y + 4}" stroke="#FFF6D8" stroke-width="3" stroke-linecap="round" opacity="0.8"/>`
  );
}

/**
 * Ingot fills refer to gradients by id, so the defs built here must keep the ids `top` and
 * `front`.
 */
export async function writePrizes(): Promise<void> {
  const s = 256;
  const w = 104;
  const h = 56;
  // Later entries paint over earlier ones, so the halo comes first and the upper ingot after the
  // lower pair. That pair meets at x = 128; the upper one spans 76 to 180, centred on the seam,
  // and its foot at y = 160 overlaps their tops by 10.
  const body = [
    circle(128, 140, 112, 'fill="url(#halo)"'),
    ingot(24, 150, w, h),
    ingot(128, 150, w, h),
    ingot(76, 104, w, h),
    star(70, 86, 14, 3, 4, 'fill="#FFF6D8"'),
    star(196, 120, 10, 2, 4, 'fill="#FFF6D8"'),
  ].join('');
  const defs =
    goldGradient('g') +
    linear('top', [
      [0, '#FFF3C4'],
      [1, '#F5D060'],
    ]) +
    linear('front', [
      [0, '#E8B640'],
      [1, '#9A6E0A'],
    ]) +
    `<radialGradient id="halo"><stop offset="0" stop-color="#F5D060" stop-opacity="0.45"/><stop offset="1" stop-color="#F5D060" stop-opacity="0"/></radialGradient>` +
    shadowFilter('sh', 3, 3, 0.5);
  // Filtering the whole group blurs its combined alpha, so the upper ingot casts no separate
  // shadow on the lower two.
  await writeArt('assets/images/prizes/melligold.webp', doc(s, s, `<g filter="url(#sh)">${body}</g>`, defs));
}

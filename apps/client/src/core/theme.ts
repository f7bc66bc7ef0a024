/** The gold-on-deep-teal palette every screen shares. */
export const Palette = {
  background: '#04191C',
  tealDeep: '#07191D',
  tealMid: '#0F3B41',
  bottomBar: '#061F23',
  gold: '#F5D060',
  paleGold: '#FFE9A0',
  darkGold: '#B8860B',
  turquoise: '#40C4CC',
  crimson: '#B01E30',
  brownText: '#4A2E00',
  brownTextDeep: '#3A2600',
  mutedWhite: 'rgba(255,255,255,0.72)',
  success: '#3FBF6F',
  error: '#FF6B6B',
  /** The losing side's text on the dark teal panels: crimson itself is too dark to read there. */
  rose: '#FFC2C8',
} as const;

export const fontFamily = 'Peyda, system-ui, sans-serif';

/** Vertical gold gradient used by every precious surface: pale gold → gold → dark gold. */
export const goldGradient = `linear-gradient(180deg, ${Palette.paleGold} 0%, ${Palette.gold} 45%, ${Palette.darkGold} 100%)`;

export const greyGradient = 'linear-gradient(180deg, #777777 0%, #555555 50%, #3A3A3A 100%)';

export const tealCardGradient = `linear-gradient(180deg, ${Palette.tealMid} 0%, ${Palette.tealDeep} 100%)`;

/** A colour written as 0xAARRGGBB (as the tier catalogue gives accents) in CSS form, alpha dropped. */
export function cssColor(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
}

import { describe, expect, it } from 'vitest';
import { Palette } from '../../../core/theme';

// Relative luminance and contrast ratio as the accessibility guidelines define them.
const channel = (c: number) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
const luminance = ([r, g, b]: readonly number[]) => 0.2126 * channel(r! / 255) + 0.7152 * channel(g! / 255) + 0.0722 * channel(b! / 255);
const rgb = (hex: string) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
const contrast = (a: readonly number[], b: readonly number[]) => {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi! + 0.05) / (lo! + 0.05);
};

// Backgrounds as drawn on the screen: the ribbon's middle, the winner's gold-tinted cell, the other cell, the summary card.
const BACKGROUNDS: Record<string, readonly number[]> = {
  ribbon: [22, 67, 74],
  'winner cell': [72, 79, 48],
  'plain cell': [24, 52, 55],
  'summary card': rgb(Palette.tealMid),
};

describe('result panels', () => {
  it.each(Object.entries(BACKGROUNDS))('write the losing side at 4.5:1 or more on the %s', (_name, bg) => {
    expect(contrast(rgb(Palette.rose), bg)).toBeGreaterThanOrEqual(4.5);
  });
});

// The house colours: deep teal grounds, gold for what is precious, turquoise tile accents.
export const C = {
  tealDeep: '#04191C',
  teal: '#07191D',
  tealMid: '#0F3B41',
  tealLight: '#1C5B62',
  gold: '#F5D060',
  goldPale: '#FFE9A0',
  goldDark: '#B8860B',
  goldDeep: '#7A5608',
  turquoise: '#40C4CC',
  crimson: '#B01E30',
  red: '#9E1B2C',
  navy: '#1B2440',
  brown: '#4A2E00',
  ivory: '#F8F0DC',
} as const;

/** The shared gold style for shamseh medallions drawn on dark grounds. */
export const goldShamseh = (fill: string) => ({ fill, rim: C.goldDeep, core: C.tealDeep, accent: C.turquoise });

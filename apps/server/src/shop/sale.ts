import type { Settings } from '../settings';

export interface Sale {
  windowId: number;
  coins: number;
  tickets: number;
  origPriceThousands: number;
  salePriceThousands: number;
  remainingSeconds: number;
}

/** Sale windows follow one another from the epoch; each offers the configured pack once. */
export function currentSale(settings: Settings['sale'], now: number): Sale {
  const windowMs = settings.windowSeconds * 1000;
  const windowId = Math.floor(now / windowMs);
  return {
    windowId,
    coins: settings.coins,
    tickets: settings.tickets,
    origPriceThousands: settings.origPriceThousands,
    salePriceThousands: settings.salePriceThousands,
    remainingSeconds: Math.ceil(((windowId + 1) * windowMs - now) / 1000),
  };
}

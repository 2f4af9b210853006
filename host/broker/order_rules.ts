// The back end's own rules for an order: the price text as the exchange reads it, the lot rules of the
// boards, what a buy costs with its fee, and which order-type codes a market takes on each side.

import { isStar, type Listing } from './market/listings';
import { balanceCents } from './units';

/** Commission in hundredths of a percent of the value (3 = 0.03 %), rounded up to the cent. */
export const FEE_BASIS_POINTS = 3;

/** A price text in scaled units of the security (10^-decimals); null when it is no valid price. */
export function parsePrice(text: string, decimals: number): number | null {
  const m = /^(\d+)(?:\.(\d+))?$/.exec(text);
  if (!m) return null;
  const frac = (m[2] ?? '').replace(/0+$/, '');
  if (frac.length > decimals) return null;
  const scaled = Number(m[1]) * 10 ** decimals + Number(frac.padEnd(decimals, '0') || '0');
  return Number.isSafeInteger(scaled) ? scaled : null;
}

/** A whole amount of shares; null for anything else. */
export function parseAmount(text: string): number | null {
  if (!/^\d{1,12}$/.test(text)) return null;
  return Number(text);
}

export const feeCents = (valueCents: number): number => Math.ceil((valueCents * FEE_BASIS_POINTS) / 10_000);

/** Cents a buy of `amount` at `priceMilli` (thousandths) holds: its value and its fee. */
export function buyCostCents(priceMilli: number, amount: number): number {
  const value = balanceCents(priceMilli, amount);
  return value + feeCents(value);
}

/** The most a buy may be for: the lot rule of the board, what the money pays for at the price. */
export function maxBuy(listing: Listing, priceMilli: number, cashCents: number): number {
  if (priceMilli <= 0) return 0;
  const step = listing.buyStep;
  let n = Math.floor((cashCents * 10 * 10_000) / (priceMilli * (10_000 + FEE_BASIS_POINTS)));
  n -= n % step;
  while (n > 0 && buyCostCents(priceMilli, n) > cashCents) n -= step;
  return n < listing.minBuy ? 0 : n;
}

/** Why a buy amount breaks the lot rule, or null. */
export function buyLotFault(listing: Listing, amount: number): string | null {
  if (isStar(listing)) return amount < listing.minBuy ? `科创板买入数量不得低于${listing.minBuy}股` : null;
  return amount % listing.buyStep === 0 ? null : `买入数量必须是${listing.buyStep}股的整数倍`;
}

/** Why a sell amount breaks the lot rule, or null; an odd lot goes only with the whole remainder. */
export function sellLotFault(listing: Listing, amount: number, sellable: number): string | null {
  if (amount === sellable) return null;
  if (isStar(listing))
    return amount < listing.minBuy ? `科创板卖出数量不得低于${listing.minBuy}股（余额一次卖出除外）` : null;
  const lot = listing.security.lot;
  return amount % lot === 0 ? null : `卖出数量必须是${lot}股的整数倍（零股须一次卖出）`;
}

/** Order types of a market and side; "" is the limit order. */
export function orderTypesOf(listing: Listing, side: '1' | '2'): readonly string[] {
  const { market } = listing.security;
  const { hasProtectLimitPrice, isSHRiskWarning } = listing.flags;
  const sideCase = (codes: string) => [...codes].map((c) => (side === '1' ? c : c.toLowerCase()));
  if (market === '0' || market === '2') {
    if (isSHRiskWarning) return [''];
    return ['', ...sideCase(hasProtectLimitPrice ? 'XYVU' : 'VU')];
  }
  if (market === '1' || market === '3') return ['', ...sideCase('YXCVW')];
  if (market === 'S') return ['212', '214', '210', '211', '213'];
  if (market === 'Z') return ['212', '214', '215', '216', '211', '217', '213'];
  return [''];
}

/** The limit orders: a price is required and checked as a limit price. */
export const isLimitType = (code: string): boolean => code === '' || code === '212' || code === '214';

/** Market orders whose unfilled rest is withdrawn at once (the rest of the other kinds stays in the book). */
export const cancelsRest = (code: string): boolean => /^[CcVvWw]$|^21[1347]$/.test(code);

/** All or nothing. */
export const fillOrKill = (code: string): boolean => /^[Ww]$|^21[34]$/.test(code);

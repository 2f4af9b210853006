// The order page's pure rules: prices as scaled integers turned into text, the change texts, the
// position keys, the order amount, the market-order test and the order type kept across a side switch.
// Money is computed in integer units; no float ever rounds a price.

import { formatPriceUnits, parseAmount, parsePriceUnits, typedDecimals } from '@app/qzui/qz_step';

export const NO_VALUE = '--';
export const NO_RATE = '--%';

/** Position key ids: 全仓, 半仓, 1/3, 2/3, 1/4. */
export const POSITION_ALL = 1000;
export const POSITION_HALF = 2100;
export const POSITION_THIRD = 3100;
export const POSITION_TWO_THIRDS = 3200;
export const POSITION_QUARTER = 4100;

/** The position keys of the form, in their order on the bar. */
export const POSITION_KEYS: readonly { id: number; caption: string }[] = [
  { id: POSITION_QUARTER, caption: '1/4' },
  { id: POSITION_THIRD, caption: '1/3' },
  { id: POSITION_TWO_THIRDS, caption: '2/3' },
  { id: POSITION_HALF, caption: '半仓' },
  { id: POSITION_ALL, caption: '全仓' },
];

/** STAR board: the smallest order. */
const KCB_MIN = 200n;

function _decimals(d: number): number {
  return Number.isFinite(d) ? Math.max(0, Math.trunc(d)) : 2;
}

/** A scaled price as text with exactly `decimals` decimals: the point is placed in the digits. */
export function priceText(value: number | null | undefined, decimals: number): string {
  if (value === null || value === undefined || !Number.isFinite(value)) return NO_VALUE;
  return formatPriceUnits(BigInt(Math.round(value)), _decimals(decimals));
}

/** A volume as its decimal digits. */
export function volumeText(value: number | null | undefined): string {
  if (value === null || value === undefined || !Number.isFinite(value)) return NO_VALUE;
  return BigInt(Math.trunc(value)).toString();
}

/** `units` / `divisor` rounded half away from zero. */
function _divRound(units: bigint, divisor: bigint): bigint {
  const neg = units < 0n !== divisor < 0n;
  const a = units < 0n ? -units : units;
  const b = divisor < 0n ? -divisor : divisor;
  const q = (a * 2n + b) / (b * 2n);
  return neg ? -q : q;
}

/** diff / base as a percentage with `decimals` decimals and "%"; never a negative zero. */
export function rateText(diff: number, base: number, decimals: number): string {
  const d = _decimals(decimals);
  const units = _divRound(BigInt(Math.round(diff)) * 100n * 10n ** BigInt(d), BigInt(Math.round(base)));
  return `${formatPriceUnits(units, d)}%`;
}

/** A finite number's shortest decimal text as digits × 10^exp: 0.02675 is 2675 × 10^-5. */
function _decimalParts(value: number): { digits: bigint; exp: number } {
  const m = /^(-?)(\d+)(?:\.(\d+))?(?:e([+-]\d+))?$/.exec(String(value));
  if (m === null) return { digits: 0n, exp: 0 };
  const frac = m[3] ?? '';
  const digits = BigInt(`${m[1]}${m[2]}${frac}`);
  return { digits, exp: Number(m[4] ?? 0) - frac.length };
}

/**
 * A ratio times 100 with `decimals` decimals and "%", rounded half away from zero on the ratio's decimal
 * text (0.02675 gives 2.68%; toFixed on the binary 2.675 gives 2.67); never a negative zero.
 */
export function ratioText(ratio: number, decimals: number): string {
  const d = _decimals(decimals);
  if (!Number.isFinite(ratio)) return NO_RATE;
  const { digits, exp } = _decimalParts(ratio);
  const shift = exp + 2 + d;
  const units = shift >= 0 ? digits * 10n ** BigInt(shift) : _divRound(digits, 10n ** BigInt(-shift));
  return `${formatPriceUnits(units, d)}%`;
}

export interface ChangeTexts {
  currPrice: string;
  zf: string;
  zd: string;
}

/** The quote row's latest price, rate and change for a scaled price against the previous close. */
export function changeTexts(price: number | null, preClose: number | null, decimals: number): ChangeTexts {
  const currPrice = priceText(price, decimals);
  if (price === null || preClose === null || preClose === 0) return { currPrice, zf: NO_RATE, zd: NO_VALUE };
  const diff = price - preClose;
  return { currPrice, zf: rateText(diff, preClose, 2), zd: priceText(diff, decimals) };
}

export type Trend = 'up' | 'down' | 'equal';

const _NUMBER = /^[+-]?\d+(\.\d+)?$/;

/** Rise, fall or unchanged by the change text; a text that is no number is unchanged. */
export function trendOf(zd: string): Trend {
  if (!_NUMBER.test(zd)) return 'equal';
  if (/^[+-]?[0.]+$/.test(zd)) return 'equal';
  return zd.startsWith('-') ? 'down' : 'up';
}

/**
 * The quantity a position key puts into the amount box, or null for an id that is no position key.
 * Integer divisions toward zero in the written order; the STAR board trades in ones with a minimum of 200.
 */
export function positionQuantity(
  id: number,
  maxCount: number | null,
  isKcb: boolean,
  isBuy: boolean,
): number | null {
  const m = BigInt(Math.max(0, Math.trunc(maxCount ?? 0)));
  const l = isKcb ? 1n : 100n;
  let q: bigint;
  switch (id) {
    case POSITION_ALL:
      q = isBuy ? (m / l) * l : m;
      break;
    case POSITION_HALF:
      q = (m / 2n / l) * l;
      break;
    case POSITION_THIRD:
      q = (m / 3n / l) * l;
      break;
    case POSITION_TWO_THIRDS:
      q = ((m * 2n) / 3n / l) * l;
      break;
    case POSITION_QUARTER:
      q = (m / 4n / l) * l;
      break;
    default:
      return null;
  }
  if (isKcb) {
    if (isBuy) q = m < KCB_MIN ? 0n : q < KCB_MIN ? KCB_MIN : q;
    else q = m < KCB_MIN ? m : q < KCB_MIN ? KCB_MIN : q;
  }
  return Number(q);
}

const _ORDER_PRICE = /^(\d+)(?:\.(\d*?)0*)?$/;

/**
 * A typed order price in units of 10^-decimals: digits with at most `decimals` decimals (trailing zeros
 * not counted); null for anything else.
 */
export function orderPriceUnits(text: string, decimals: number): bigint | null {
  if (!/^\d+(\.\d+)?$/.test(text)) return null;
  const m = _ORDER_PRICE.exec(text);
  const frac = m?.[2] ?? '';
  if (m === null || frac.length > decimals) return null;
  return BigInt((m[1] as string) + frac.padEnd(decimals, '0'));
}

/** The decimals a typed price is held to: the security's once its static data are in, else any. */
export function checkedDecimals(preClose: number | null, priceDecimLen: number): number {
  return preClose !== null ? priceDecimLen : 64;
}

/**
 * Price text times amount text with `decimals` decimals; 0 for a text that does not read. A price typed
 * with more decimals is multiplied whole and only the product is rounded (half up): rounding the price
 * first would be off by up to half a unit per share.
 */
export function orderAmountText(price: string, amount: string, decimals: number): string {
  const d = _decimals(decimals);
  const a = parseAmount(amount) ?? 0n;
  const exact = Math.max(d, typedDecimals(price));
  const p = parsePriceUnits(price, exact) ?? 0n;
  const extra = 10n ** BigInt(exact - d);
  return formatPriceUnits((p * a * 2n + extra) / (extra * 2n), d);
}

/** The limit-order codes of markets "S" and "Z": a price is typed for them as for the plain limit order. */
const _LIMIT_CODES: readonly string[] = ['', '212', '214'];

/** Whether an order-type code is a market order (no typed price). */
export function isMarketOrderType(code: string): boolean {
  return !_LIMIT_CODES.includes(code);
}

/** The code at the same place in the other side's list, else the limit order (the first entry). */
export function sameOrderTypePlace(
  code: string,
  fromCodes: readonly string[],
  toCodes: readonly string[],
  toNames: readonly string[],
): { code: string; name: string } | null {
  const at = fromCodes.indexOf(code);
  if (at >= 0 && at < toCodes.length) return { code: toCodes[at] as string, name: toNames[at] as string };
  return null;
}

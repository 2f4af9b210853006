// Stepping the price and quantity texts. The texts are read strictly (digits, one optional decimal
// part) and computed in integer units, so no float ever rounds a price and "NaN" never reaches a field.

const PRICE = /^(\d+)(?:\.(\d+))?$/;
const AMOUNT = /^\d+$/;
const MAX_AMOUNT = BigInt(Number.MAX_SAFE_INTEGER);

/** A price text in units of 10^-decimals (rounded half up), or null when it is not a plain decimal. */
export function parsePriceUnits(text: string, decimals: number): bigint | null {
  const m = PRICE.exec(text);
  if (m === null) return null;
  const d = Math.max(0, Math.trunc(decimals));
  const whole = m[1] as string;
  const frac = m[2] ?? '';
  const kept = frac.slice(0, d).padEnd(d, '0');
  let units = BigInt(whole + kept);
  const next = frac.charCodeAt(d);
  if (next >= 0x35 /* '5' */) units += 1n;
  return units;
}

/** The number of decimals a price text is written with; 0 when it is not a plain decimal. */
export function typedDecimals(text: string): number {
  return PRICE.exec(text)?.[2]?.length ?? 0;
}

/** Units of 10^-decimals as text with exactly `decimals` decimals. */
export function formatPriceUnits(units: bigint, decimals: number): string {
  const d = Math.max(0, Math.trunc(decimals));
  const neg = units < 0n;
  const digits = (neg ? -units : units).toString().padStart(d + 1, '0');
  const text = d === 0 ? digits : `${digits.slice(0, -d)}.${digits.slice(-d)}`;
  return neg ? `-${text}` : text;
}

/** The step in units of 10^-decimals. */
export function stepUnits(step: number, decimals: number): bigint {
  const d = Math.max(0, Math.trunc(decimals));
  const u = Math.round(step * 10 ** d);
  return Number.isFinite(u) ? BigInt(u) : 0n;
}

/** Plus on a price text: an unreadable or empty text counts as 0. */
export function pricePlus(text: string, step: number, decimals: number): string {
  const v = parsePriceUnits(text, decimals) ?? 0n;
  return formatPriceUnits(v + stepUnits(step, decimals), decimals);
}

/** Minus on a price text: null (nothing to do) when it is unreadable or empty; never below 0. */
export function priceMinus(text: string, step: number, decimals: number): string | null {
  const v = parsePriceUnits(text, decimals);
  if (v === null) return null;
  const r = v - stepUnits(step, decimals);
  return formatPriceUnits(r < 0n ? 0n : r, decimals);
}

/** A quantity text as a whole number, or null when it is not digits only or beyond the safe range. */
export function parseAmount(text: string): bigint | null {
  if (!AMOUNT.test(text)) return null;
  const v = BigInt(text);
  return v > MAX_AMOUNT ? null : v;
}

function _amountStep(step: number): bigint {
  return Number.isFinite(step) ? BigInt(Math.trunc(step)) : 0n;
}

/** Plus on a quantity text: an unreadable or empty text counts as 0. */
export function amountPlus(text: string, step: number): string {
  return ((parseAmount(text) ?? 0n) + _amountStep(step)).toString();
}

/** Minus on a quantity text: null when it is unreadable or empty; never below 0. */
export function amountMinus(text: string, step: number): string | null {
  const v = parseAmount(text);
  if (v === null) return null;
  const r = v - _amountStep(step);
  return (r < 0n ? 0n : r).toString();
}

// Prices, amounts and money as whole numbers of their smallest unit, turned into text only for the
// answer. Prices are kept in thousandths, money in cents.

export const PRICE_SCALE = 1000;

/** `value` units of 10^-scaleDigits as text with `decimals` decimals, rounded half away from zero. */
export function formatScaled(value: number, scaleDigits: number, decimals: number): string {
  if (!Number.isSafeInteger(value)) throw new Error(`not a whole number of units: ${value}`);
  const negative = value < 0;
  let units = Math.abs(value);
  if (decimals < scaleDigits) {
    const div = 10 ** (scaleDigits - decimals);
    units = Math.floor((units + div / 2) / div);
  } else {
    units *= 10 ** (decimals - scaleDigits);
  }
  const digits = String(units).padStart(decimals + 1, '0');
  const whole = digits.slice(0, digits.length - decimals);
  const frac = decimals > 0 ? `.${digits.slice(digits.length - decimals)}` : '';
  return `${negative && units !== 0 ? '-' : ''}${whole}${frac}`;
}

/** A price in thousandths shown with the security's decimals. */
export const priceText = (milli: number, decimals: number): string => formatScaled(milli, 3, decimals);

/** Money in cents with two decimals. */
export const moneyText = (cents: number): string => formatScaled(cents, 2, 2);

/** Price (thousandths) times amount (shares) in cents, rounded half away from zero. */
export function balanceCents(milli: number, amount: number): number {
  const tenths = milli * amount; // thousandths of a yuan
  const sign = tenths < 0 ? -1 : 1;
  return sign * Math.floor((Math.abs(tenths) + 5) / 10);
}

/** (a - b) / b as a percentage with two decimals; "0.00" when b is 0. */
export function ratioText(a: number, b: number): string {
  if (b === 0) return '0.00';
  // hundredths of a percent, rounded half away from zero
  const num = (a - b) * 10000;
  const sign = num < 0 ? -1 : 1;
  const q = Math.floor((Math.abs(num) + Math.abs(b) / 2) / Math.abs(b));
  return formatScaled(sign * q, 2, 2);
}

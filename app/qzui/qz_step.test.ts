import { describe, expect, it } from 'vitest';
import { amountMinus, amountPlus, parseAmount, parsePriceUnits, priceMinus, pricePlus } from './qz_step';

describe('price stepping', () => {
  it.each([
    // text, step, decimals, plus, minus (null: unchanged)
    ['10.5', 0.01, 2, '10.51', '10.49'],
    ['0.005', 0.01, 2, '0.02', '0.00'],
    ['0.004', 0.01, 2, '0.01', '0.00'],
    ['', 0.01, 2, '0.01', null],
    ['abc', 0.01, 2, '0.01', null],
    ['10abc', 0.01, 2, '0.01', null],
    ['1e3', 0.01, 2, '0.01', null],
    ['0x1A', 0.01, 2, '0.01', null],
    ['NaN', 0.01, 2, '0.01', null],
    ['Infinity', 0.01, 2, '0.01', null],
    ['-1', 0.01, 2, '0.01', null],
    [' 1', 0.01, 2, '0.01', null],
    ['1.', 0.01, 2, '0.01', null],
    ['.5', 0.01, 2, '0.01', null],
    ['0', 0.01, 2, '0.01', '0.00'],
    // Whole units: 0.1 + 0.2 style float drift never shows.
    ['0.29', 0.01, 2, '0.30', '0.28'],
    ['1.1', 0.1, 2, '1.20', '1.00'],
    // A 3-decimal security: the tick is 0.001 and the price keeps 3 decimals.
    ['10.125', 0.001, 3, '10.126', '10.124'],
    ['2.999', 0.001, 3, '3.000', '2.998'],
    // A 3-decimal text in a 2-decimal box is rounded to the box's tick first.
    ['10.125', 0.01, 2, '10.14', '10.12'],
    ['99999999999999999999.99', 0.01, 2, '100000000000000000000.00', '99999999999999999999.98'],
  ])('%j step %d, %d decimals: plus %j, minus %j', (text, step, decimals, plus, minus) => {
    expect(pricePlus(text, step, decimals)).toBe(plus);
    expect(priceMinus(text, step, decimals)).toBe(minus);
  });

  it('reads only plain decimals, in integer units', () => {
    expect(parsePriceUnits('12.345', 2)).toBe(1235n);
    expect(parsePriceUnits('12.344', 2)).toBe(1234n);
    expect(parsePriceUnits('007.10', 2)).toBe(710n);
    expect(parsePriceUnits('1,5', 2)).toBeNull();
  });
});

describe('quantity stepping', () => {
  it.each([
    // text, step, plus, minus (null: unchanged)
    ['150', 100, '250', '50'],
    ['50', 100, '150', '0'],
    ['0', 100, '100', '0'],
    ['', 100, '100', null],
    ['1.5', 100, '100', null],
    ['10abc', 100, '100', null],
    ['1e3', 100, '100', null],
    ['0x1A', 100, '100', null],
    ['-100', 100, '100', null],
    ['0100', 100, '200', '0'],
    ['9007199254740991', 100, '9007199254741091', '9007199254740891'],
    // Beyond the safe range: unreadable, never a rounded number.
    ['9007199254740993', 100, '100', null],
  ])('%j step %d: plus %j, minus %j', (text, step, plus, minus) => {
    expect(amountPlus(text, step)).toBe(plus);
    expect(amountMinus(text, step)).toBe(minus);
  });

  it('three minuses from 150 go 50, 0, 0', () => {
    const seen: string[] = [];
    let t = '150';
    for (let i = 0; i < 3; i++) {
      t = amountMinus(t, 100) ?? t;
      seen.push(t);
    }
    expect(seen).toEqual(['50', '0', '0']);
    expect(parseAmount('12')).toBe(12n);
  });
});

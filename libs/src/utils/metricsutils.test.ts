/*
 * Checks the pixel conversion at whole and fractional ratios, and its fallback for unusable ones.
 */
import { describe, expect, it } from 'vitest';
import { MetricsUtils } from './metricsutils';

describe('MetricsUtils.px2dp', () => {
  it.each([
    [1, 3, 1 / 3],
    [3, 3, 1],
    [2, 2, 1],
    [1, 1, 1],
    [1, 2.625, 1 / 2.625],
  ])('%s px at ratio %s is %s', (px, ratio, want) => {
    // Compared to 12 decimals, since ratios such as 2.625 give quotients without an exact binary
    // form.
    expect(MetricsUtils.px2dp({ devicePixelRatio: ratio }, px)).toBeCloseTo(want, 12);
  });

  it.each([0, -1, Number.NaN])('a screen reporting ratio %s counts as 1:1', (ratio) => {
    expect(MetricsUtils.px2dp({ devicePixelRatio: ratio }, 1)).toBe(1);
  });
});

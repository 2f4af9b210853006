/*
 * Holds the nesting-only check for parsed JSON to the full codec check: both must give the same
 * fault text, or null. Inputs go through a JSON round trip first, because the quick check relies
 * on getting just what JSON can give.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { codecFault, parsedJsonFault } from './codec';

const nested = (depth: number, leaf: unknown, asList: boolean): unknown => {
  let v = leaf;
  for (let i = 0; i < depth; i++) v = asList ? [v] : { k: v };
  return v;
};

describe('the check of a value parsed from JSON text', () => {
  it('agrees with the full check on anything JSON gives', () => {
    fc.assert(
      fc.property(fc.jsonValue({ maxDepth: 6 }), (value) => {
        const parsed = JSON.parse(JSON.stringify(value));
        expect(parsedJsonFault(parsed, 'result')).toBe(codecFault(parsed, 'result'));
      }),
    );
  });

  // The outermost container has depth 0, so 64 wrappers around a text leaf still pass, while {} as
  // the leaf sits at depth 64 and is refused.
  it.each([
    ['a map at the limit', 63, 'x', false],
    ['a map past the limit', 64, 'x', false],
    ['a list past the limit', 64, 1, true],
    ['a list past the limit ending in a map', 64, {}, true],
    ['a text leaf past the limit', 65, 'x', true],
  ])('%s: same fault and place as the full check', (_name, depth, leaf, asList) => {
    const value = JSON.parse(JSON.stringify(nested(depth, leaf, asList)));
    expect(parsedJsonFault(value, 'result')).toBe(codecFault(value, 'result'));
  });

  it('names the place of the too-deep value past its shallow siblings', () => {
    const value = JSON.parse(JSON.stringify({ a: 1, b: [null, nested(64, 0, true)] }));
    expect(parsedJsonFault(value, 'result')).toMatch(/^result\.b\[1\](\[0\])+: nested deeper than 64$/);
  });
});

/*
 * Runs the memo functions against a map-backed store that logs each accepted write and can be told
 * to throw. The log shows when a write was skipped, which the stored value alone cannot.
 */
import { describe, expect, it } from 'vitest';
import { type RouteMemoStore, recallFirstRoute, rememberFirstRoute } from './first_route_memo';

/** A store over a map; `refuse` makes its reads or writes throw, as a barred or full storage does. */
function store(refuse: 'none' | 'read' | 'write' = 'none') {
  const items = new Map<string, string>();
  const writes: string[] = [];
  const s: RouteMemoStore = {
    getItem: (k) => {
      if (refuse === 'read') throw new Error('SecurityError');
      return items.get(k) ?? null;
    },
    setItem: (k, v) => {
      // Both refusing modes throw here, so neither ever puts anything in the map. In 'write' mode
      // the read still works and gives null.
      if (refuse !== 'none') throw new Error('QuotaExceededError');
      writes.push(v);
      items.set(k, v);
    },
  };
  return { s, writes };
}

describe('the first route kept between starts', () => {
  it('gives back the route kept last, and writes only a change', () => {
    const { s, writes } = store();
    expect(recallFirstRoute(s)).toBeNull();
    rememberFirstRoute(s, '0');
    // The stored '0' equals the new name, so setItem is not called: three calls leave two entries
    // in `writes`.
    rememberFirstRoute(s, '0');
    rememberFirstRoute(s, '21004');
    expect(recallFirstRoute(s)).toBe('21004');
    expect(writes).toEqual(['0', '21004']);
  });

  it.each([
    ['no storage', null],
    ['a storage barred from reading', store('read').s],
    ['a storage that refuses writes', store('write').s],
  ])('with %s keeps nothing and throws nothing', (_n, s) => {
    expect(() => rememberFirstRoute(s, '0')).not.toThrow();
    expect(recallFirstRoute(s)).toBeNull();
  });
});

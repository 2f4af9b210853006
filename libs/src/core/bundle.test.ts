/*
 * Checks how a Bundle reads, stores and prints its entries, and how a PageIntent takes new
 * arguments. The Bundle tests cover sharing with the map it was made from, strict kinds on
 * reading, own keys only, and the masked account in prints. The PageIntent tests count listener
 * calls and compare object identity, because a page that holds the intent's Bundle must see new
 * entries in that same object.
 */
import { describe, expect, it } from 'vitest';
import { Bundle, PageIntent, PageLaunchFlags } from './bundle';

describe('Bundle', () => {
  it('over a map shares it with its maker', () => {
    const m: Record<string, unknown> = { a: 'x' };
    const b = Bundle.map(m);
    m.a = 'y';
    m.b = true;
    expect(b.getString('a')).toBe('y');
    expect(b.getBool('b')).toBe(true);
    b.putBool('c', false);
    expect(m.c).toBe(false);
  });

  it.each<[string, unknown, 'getString' | 'getBool', unknown]>([
    ['absent', undefined, 'getString', null],
    ['text', 'abc', 'getString', 'abc'],
    ['null', null, 'getString', null],
    ['absent', undefined, 'getBool', null],
    ['a flag', false, 'getBool', false],
  ])('%s read with %s', (_, value, getter, expected) => {
    // An undefined value stands for a key that was never stored, so those rows read from an empty
    // Bundle.
    const b = value === undefined ? new Bundle() : Bundle.map({ k: value });
    expect(b[getter]('k')).toBe(expected);
  });

  // Nothing is converted: 6 does not become text, and the text "true" is not a flag.
  it.each<[unknown, 'getString' | 'getBool']>([
    [true, 'getString'],
    [6, 'getString'],
    ['true', 'getBool'],
    [{ nested: 1 }, 'getBool'],
  ])('reading %j with %s is a type failure', (value, getter) => {
    expect(() => Bundle.map({ k: value })[getter]('k')).toThrow(TypeError);
  });

  it('contains a key stored with null', () => {
    const b = Bundle.map({ k: null });
    expect(b.containsKey('k')).toBe(true);
    expect(b.containsKey('other')).toBe(false);
    // Every plain object inherits `toString`, so this holds only because the check looks at own
    // keys.
    expect(b.containsKey('toString')).toBe(false);
  });

  it('copies every entry in, in order, replacing equal keys; a "__proto__" key stays an entry', () => {
    const b = Bundle.map({ a: 1, b: 2 });
    // `JSON.parse` makes "__proto__" an own entry, whereas an object literal written that way
    // would set the prototype. The replaced `b` keeps its place, which gives the order a, b,
    // __proto__, c.
    const other = Bundle.map(JSON.parse('{"b": 3, "__proto__": "p", "c": 4}'));
    b.putAll(other);
    expect(Object.keys(b.data)).toEqual(['a', 'b', '__proto__', 'c']);
    expect(b.data.b).toBe(3);
    expect(Object.getPrototypeOf(b.data)).toBe(Object.prototype);
    b.clear();
    expect(b.data).toEqual({});
  });

  // Masking depends on length: ten characters keep the first and last three, while six are not
  // more than six, so only the last three show. Other keys print in full.
  it.each<[Record<string, unknown>, string]>([
    [{}, 'Bundle: {}'],
    [{ key_sec_code: '600000', flag: true, n: null }, 'Bundle: {key_sec_code: 600000, flag: true, n: null}'],
    [{ loginAccount: '1234567890' }, 'Bundle: {loginAccount: 123****890}'],
    [{ loginAccount: '123456' }, 'Bundle: {loginAccount: ***456}'],
    [{ params: { a: [1, 'b'] } }, 'Bundle: {params: {a: [1, b]}}'],
  ])('prints %j as %s', (data, text) => {
    expect(Bundle.map(data).toString()).toBe(text);
  });
});

describe('PageIntent arguments', () => {
  const make = (args: Bundle | null = null) =>
    new PageIntent({ routeName: '21001', launchFlags: PageLaunchFlags.FLAG_PAGE_STANDARD, arguments: args });

  function counted(intent: PageIntent) {
    const seen = { count: 0 };
    intent.addListener(() => seen.count++);
    return seen;
  }

  it('without a Bundle takes the given one itself', () => {
    const intent = make();
    const seen = counted(intent);
    const b = Bundle.map({ a: 1 });
    intent.arguments = b;
    // With nothing held, the intent adopts the object itself, so it shares later changes with
    // whoever made it.
    expect(intent.arguments).toBe(b);
    expect(seen.count).toBe(1);
    expect(intent.pageClass).toBeNull();
  });

  it('with a Bundle keeps that object: new entries in, entries the new ones lack gone', () => {
    const held = Bundle.map({ old: 1, shared: 'x' });
    const intent = make(held);
    const seen = counted(intent);
    const pagesView = intent.arguments;
    const next = Bundle.map({ shared: 'y', added: true });
    intent.arguments = next;
    expect(intent.arguments).toBe(held);
    // The reference taken before the set sees the change: `old` is gone, `shared` is replaced and
    // `added` is there, while `next` keeps its own entries.
    expect(pagesView?.data).toEqual({ shared: 'y', added: true });
    expect(next.data).toEqual({ shared: 'y', added: true });
    expect(seen.count).toBe(1);
  });

  it('notifies also when the new entries equal the old ones', () => {
    const intent = make(Bundle.map({ a: 1 }));
    const seen = counted(intent);
    intent.arguments = Bundle.map({ a: 1 });
    // The setter does not compare entries, so listeners hear of every set.
    expect(seen.count).toBe(1);
  });

  it('set to the Bundle it already holds keeps every entry and notifies once', () => {
    const held = Bundle.map({ a: 1, b: 'two' });
    const intent = make(held);
    const seen = counted(intent);
    intent.arguments = held;
    // Works because the setter reads the entries before it clears the held Bundle; in the other
    // order it would empty its own source.
    expect(held.data).toEqual({ a: 1, b: 'two' });
    expect(seen.count).toBe(1);
  });

  it('set to null while holding a Bundle empties it and notifies', () => {
    const held = Bundle.map({ a: 1 });
    const intent = make(held);
    const seen = counted(intent);
    expect(() => {
      intent.arguments = null;
    }).not.toThrow();
    // Null does not detach the Bundle: once one is held, the getter keeps returning that object,
    // now empty.
    expect(intent.arguments).toBe(held);
    expect(held.data).toEqual({});
    expect(seen.count).toBe(1);
  });
});

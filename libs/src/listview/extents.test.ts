import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ChildExtents } from './extents';
import { AHEAD, BEHIND, LEAD, ListWindow } from './list_window';

type Kind = 'row' | 'separator' | 'footer';
const guess = (k: Kind) => (k === 'row' ? 48 : k === 'separator' ? 1 : 60);
// Rows and separators alternating, a footer last.
const kinds =
  (count: number) =>
  (i: number): Kind =>
    i === count - 1 ? 'footer' : i % 2 === 0 ? 'row' : 'separator';

describe('ChildExtents', () => {
  it('places children at the guess of their kind until measured', () => {
    const e = new ChildExtents<Kind>(guess, 6, kinds(6));
    expect([0, 1, 2, 5, 6].map((i) => e.offset(i))).toEqual([0, 48, 49, 146, 206]);
    expect(e.total).toBe(206);
  });

  it('takes the first height measured for a kind as the guess of all its children not measured', () => {
    const e = new ChildExtents<Kind>(guess, 7, kinds(7));
    e.measure(2, 70);
    expect(e.offset(4)).toBe(70 + 1 + 70 + 1);
    // A later height of that kind is the guess of what is not yet built, and moves only its own child.
    e.measure(0, 100);
    expect(e.offset(4)).toBe(100 + 1 + 70 + 1);
    expect(e.guess('row')).toBe(100);
  });

  it.each([
    ['before the first child', -5, 0],
    ['at the first child', 0, 0],
    ['inside the second', 48.5, 1],
    ['exactly where the third starts', 49, 2],
    ['past the end', 10_000, 5],
  ])('finds the child %s', (_n, y, index) => {
    const e = new ChildExtents<Kind>(guess, 6, kinds(6));
    expect(e.indexAt(y)).toBe(index);
  });

  it('keeps measured heights of children whose kind stays when the children change', () => {
    const e = new ChildExtents<Kind>(guess, 5, kinds(5));
    e.measure(0, 57);
    e.measure(2, 90);
    e.measure(4, 40); // the footer
    // Two more rows after a further page: the old footer's place is a row now.
    e.reset(7, kinds(7));
    expect([e.size(0), e.size(2), e.size(4), e.size(6)]).toEqual([57, 90, 90, 40]);
    expect(e.isMeasured(4)).toBe(false);
  });

  it('answers offsets and look-ups that agree with a plain sum, whatever the heights', () => {
    fc.assert(
      fc.property(
        fc.array(fc.tuple(fc.nat(40), fc.integer({ min: 0, max: 200 })), { maxLength: 30 }),
        fc.integer({ min: 1, max: 60 }),
        (measures, count) => {
          const e = new ChildExtents<Kind>(guess, count, kinds(count));
          for (const [i, size] of measures) e.measure(i % count, size);
          const sizes = Array.from({ length: count }, (_, i) => e.size(i));
          let sum = 0;
          for (let i = 0; i < count; i++) {
            expect(e.offset(i)).toBe(sum);
            if (sizes[i]! > 0) expect(e.indexAt(sum + sizes[i]! / 2)).toBe(i);
            sum += sizes[i]!;
          }
          expect(e.total).toBe(sum);
        },
      ),
    );
  });
});

describe('ListWindow', () => {
  const open = (count: number) => {
    const w = new ListWindow<Kind>(guess);
    w.setChildren(count, kinds(count));
    w.setViewport(480);
    return w;
  };
  const span = (w: ListWindow<Kind>) => {
    const xs = w.children().map((c) => c.index);
    return [Math.min(...xs), Math.max(...xs)] as const;
  };

  it('builds the visible children and more ahead of the scroll than behind it', () => {
    const w = open(2001);
    // Visible 0..18 at the top.
    expect(span(w)).toEqual([0, 18 + AHEAD + ((19 + AHEAD) % 2)]);
    w.scrollTo(49 * 100);
    const [first, last] = span(w);
    expect(first).toBe(200 - BEHIND);
    expect(last).toBeGreaterThanOrEqual(218 + AHEAD);
    w.scrollTo(49 * 90);
    const [back, end] = span(w);
    expect(back).toBeLessThanOrEqual(180 - AHEAD);
    expect(end).toBeGreaterThanOrEqual(198 + BEHIND);
  });

  it('keeps the length of its window while scrolling, so every slot freed is taken again', () => {
    const w = open(2001);
    const made = new Set<string>();
    const lengths = new Set<number>();
    const step = (top: number) => {
      w.scrollTo(top);
      const placed = w.children();
      for (const c of placed) made.add(c.slot);
      return placed;
    };
    // Down and back up in uneven steps, so the window starts on rows and on separators alike.
    for (let top = 0; top < 40_000; top += 157) lengths.add(step(top).length);
    for (let top = 40_000; top > 20_000; top -= 211) lengths.add(step(top).length);
    // Only ever longer, and no more slots made than the longest window holds.
    expect([...lengths]).toEqual([...lengths].sort((a, b) => a - b));
    expect([...lengths].every((n) => n % 2 === 0)).toBe(true);
    expect(made.size).toBe(Math.max(...lengths));
  });

  it('asks for a new build only once fewer than LEAD children are left ahead, or the scroll turns back', () => {
    const w = open(2001);
    const end = span(w)[1];
    const lastVisible = (top: number) => w.extents.indexAt(top + 480 - 0.5);
    let top = 0;
    while (!w.scrollTo(top + 7)) top += 7;
    top += 7;
    expect(end - lastVisible(top - 7)).toBeGreaterThanOrEqual(LEAD);
    expect(end - lastVisible(top)).toBeLessThan(LEAD);
    expect(w.coversView()).toBe(true);
    w.children();
    expect(w.scrollTo(top + 1)).toBe(false);
    // Back up: the few children built behind the view are short of the lead at once.
    expect(w.scrollTo(top)).toBe(true);
    // Far past the children built: they do not cover the view.
    w.children();
    w.scrollTo(49 * 1000);
    expect(w.coversView()).toBe(false);
  });

  it('gives a child the height its slot last reported, and moves the view for one above it', () => {
    const w = open(2001);
    const first = w.children();
    const slotOf = (i: number) => first.find((c) => c.index === i)!.slot;
    w.measured(slotOf(0), 0, 90); // every row not measured is taken at 90 from now on
    w.measured(slotOf(28), 28, 48);
    w.scrollTo(49 * 500);
    const placed = w.children();
    const carried = placed.find((c) => c.slot === slotOf(28));
    expect(carried).toBeDefined();
    expect(w.extents.size(carried!.index)).toBe(48);
    const fresh = placed.find((c) => c.kind === 'row' && c.slot !== slotOf(28) && c.slot !== slotOf(0));
    expect(w.extents.size(fresh!.index)).toBe(90);
    expect(w.takeAdjustment()).toBe(carried!.top < w.top ? 48 - 90 : 0);
  });
});

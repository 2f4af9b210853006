/*
 * Mounts ListenableBuilder over real notifiers and checks what reaches the DOM and how often the
 * builder ran. The view helper supplies both the element and its draw counter. Each case then
 * changes a notifier or the tree and reads the shown text, the counter or whether listeners
 * remain.
 */
import { act, cleanup, render } from '@testing-library/react';
import { flushSync } from 'react-dom';
import { afterEach, describe, expect, it } from 'vitest';
import { ValueNotifier } from './change_notifier';
import { ListenableBuilder } from './listenable_builder';

afterEach(cleanup);

/** A builder over `n` that shows `read()` and counts its draws. */
function view(n: ValueNotifier<number>, read: () => unknown) {
  // An object, so that the caller sees later increments; a bare number would be copied on return.
  const draws = { count: 0 };
  const el = (listenable = n) => (
    <ListenableBuilder
      listenable={listenable}
      read={read}
      builder={() => {
        draws.count++;
        return <span data-shown="">{String(read())}</span>;
      }}
    />
  );
  return { draws, el };
}

/** Sets `n` while it renders, after the views before it drew and before any subscribed. */
function Changer({ n, to }: { n: ValueNotifier<number>; to: number }) {
  n.value = to;
  return null;
}

const shown = (c: HTMLElement) => c.querySelector('[data-shown]')?.textContent;

describe('ListenableBuilder', () => {
  // With 1, 2 and 3 the tens stay 0, so the mount is the only draw, while parity goes false, true,
  // false and draws three times.
  it.each([
    ['the value itself', (n: ValueNotifier<number>) => () => n.value, ['1', '2', '3'], 3],
    [
      'whether it is even',
      (n: ValueNotifier<number>) => () => n.value % 2 === 0,
      ['false', 'true', 'false'],
      3,
    ],
    ['its tens', (n: ValueNotifier<number>) => () => Math.floor(n.value / 10), ['0', '0', '0'], 1],
  ])('draws again only when what it reads (%s) changes', (_name, readOf, want, draws) => {
    const n = new ValueNotifier(1);
    const v = view(n, readOf(n));
    const { container } = render(v.el());
    const seen = [shown(container)];
    for (const next of [2, 3]) {
      flushSync(() => {
        n.value = next;
      });
      // Drawn inside flushSync, before it returns.
      seen.push(shown(container));
    }
    expect(seen).toEqual(want);
    expect(v.draws.count).toBe(draws);
  });

  it('catches a change between its first draw and its subscription', () => {
    const n = new ValueNotifier(1);
    const v = view(n, () => n.value);
    const { container } = render(
      <>
        {v.el()}
        <Changer n={n} to={5} />
      </>,
    );
    // The notification for 5 reached nobody. On mounting, the builder subscribes and compares once
    // itself: 5 against the drawn 1 forces the second draw.
    expect(shown(container)).toBe('5');
  });

  it('follows another listenable and leaves the first one', () => {
    const a = new ValueNotifier(1);
    const b = new ValueNotifier(10);
    let current = a;
    const v = view(a, () => current.value);
    const { container, rerender } = render(v.el(a));
    // The read closure follows current, not the listenable prop, so it has to switch before the
    // rerender draws.
    current = b;
    rerender(v.el(b));
    // Taken after the rerender, which draws too.
    const before = v.draws.count;
    act(() => {
      a.value = 2;
    });
    expect(v.draws.count).toBe(before);
    act(() => {
      b.value = 11;
    });
    expect(shown(container)).toBe('11');
  });

  it('stops listening once gone', () => {
    const n = new ValueNotifier(1);
    const v = view(n, () => n.value);
    const { unmount } = render(v.el());
    unmount();
    expect(n.hasListeners).toBe(false);
  });
});

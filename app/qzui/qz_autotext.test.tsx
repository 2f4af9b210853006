import { act, cleanup, render, screen } from '@testing-library/react';
import { collectGarbage } from '@toolkit/testing/gc';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QZAutoText } from './qz_autotext';

// jsdom lays nothing out: the box is as wide as `room`, and a line is as wide as its characters times
// its font size (no canvas here, so the text measures itself by its box).
let room = 0;
let observers: FakeObserver[] = [];

class FakeObserver {
  readonly targets = new Set<Element>();
  constructor(readonly callback: (entries: Array<{ target: Element }>) => void) {
    observers.push(this);
  }
  observe(target: Element): void {
    this.targets.add(target);
  }
  unobserve(target: Element): void {
    this.targets.delete(target);
  }
  disconnect(): void {
    this.targets.clear();
    observers = observers.filter((o) => o !== this);
  }
}

beforeEach(() => {
  observers = [];
  vi.stubGlobal('ResizeObserver', FakeObserver);
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(() => room);
  vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockImplementation(function (this: HTMLElement) {
    return (this.textContent ?? '').length * Number.parseFloat(this.style.fontSize);
  });
});

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const size = () => Number(screen.getByTestId('t').getAttribute('data-font-size'));
/** The box takes a new width, and the observers report it. */
const resize = (width: number) => {
  room = width;
  act(() => {
    for (const o of observers) o.callback([...o.targets].map((target) => ({ target })));
  });
};

describe('QZAutoText follows the width offered', () => {
  it.each([
    [200, 16],
    [161, 16],
    [160, 16],
    [159, 15],
    [40, 8],
  ])('at mount in a box %i wide, ten characters take size %i', (width, expected) => {
    room = width;
    render(<QZAutoText testId="t" text="0123456789" color={0xff000000} maxSize={16} minSize={8} />);
    expect(size()).toBe(expected);
  });

  it('fits at mount, then refits at each new width, also back to one it had', () => {
    room = 100;
    // Ten characters: 10 wide at size 10, 16 wide at 16.
    render(<QZAutoText testId="t" text="0123456789" color={0xff000000} maxSize={16} minSize={8} />);
    const seen = [size()];
    // The first report brings the width just fitted to.
    resize(100);
    seen.push(size());
    for (const width of [80, 160, 100, 40]) {
      resize(width);
      seen.push(size());
    }
    expect(seen).toEqual([10, 10, 8, 16, 10, 8]);
  });
});

describe('QZAutoText clips only a line wider than its box', () => {
  const clipped = () => screen.getByTestId('t').classList.contains('qz-autotext-clip');

  it.each([
    [200, false],
    [159, false],
    // At the smallest size 80 wide: within the fit's half pixel of slack, still wider than the box.
    [79.7, true],
    [40, true],
    [0, true],
  ])('ten characters in a box %s wide: clipped %s', (width, expected) => {
    room = width;
    render(<QZAutoText testId="t" text="0123456789" color={0xff000000} maxSize={16} minSize={8} ellipsis />);
    expect(clipped()).toBe(expected);
  });

  it('takes the clip on and off as its box narrows and widens', () => {
    room = 200;
    render(<QZAutoText testId="t" text="0123456789" color={0xff000000} maxSize={16} minSize={8} />);
    const seen = [clipped()];
    for (const width of [40, 100]) {
      resize(width);
      seen.push(clipped());
    }
    expect(seen).toEqual([false, true, false]);
  });
});

describe('QZAutoText keeps a spare at each side while a smaller size makes it', () => {
  const clipped = () => screen.getByTestId('t').classList.contains('qz-autotext-clip');

  it.each([
    // A character is as wide as the size: ten of them need 16 × 10 at the largest.
    ['0123456789', 200, 16, false],
    // 160 fits the box but not the box less 2 × 3: one point smaller.
    ['0123456789', 163, 15, false],
    // Not even the smallest keeps the spare, but it fits the box: drawn whole, not clipped.
    ['0123456789', 83, 8, false],
    // No size keeps the spare: the largest that fits the box, as without one.
    ['01', 19, 9, false],
    ['0123456789', 70, 8, true],
  ])('"%s" in a box %i wide takes size %i (clipped %s)', (text, width, expected, clip) => {
    room = width;
    render(<QZAutoText testId="t" text={text} color={0xff000000} maxSize={16} minSize={8} spare={3} />);
    expect([size(), clipped()]).toEqual([expected, clip]);
  });
});

describe('QZAutoText shares one resize observer', () => {
  const texts = (ids: string[]) => (
    <>
      {ids.map((id) => (
        <QZAutoText key={id} testId={id} text="0123456789" color={0xff000000} maxSize={16} minSize={8} />
      ))}
    </>
  );
  const sizeOf = (id: string) => Number(screen.getByTestId(id).getAttribute('data-font-size'));

  it('refits every text it watches, keeps watching those left, and goes once none is', () => {
    room = 200;
    const { rerender, unmount } = render(texts(['a', 'b', 'c']));
    expect(observers).toHaveLength(1);
    expect(observers[0]!.targets.size).toBe(3);
    resize(100);
    expect(['a', 'b', 'c'].map(sizeOf)).toEqual([10, 10, 10]);
    rerender(texts(['a', 'c']));
    expect(observers[0]!.targets.size).toBe(2);
    resize(80);
    expect(['a', 'c'].map(sizeOf)).toEqual([8, 8]);
    unmount();
    expect(observers).toHaveLength(0);
  });

  it('lets a text that left go while the observer lives on for the others', async () => {
    room = 200;
    const { rerender, unmount } = render(texts(['first', 'stays']));
    let gone: WeakRef<Element> | null = new WeakRef(screen.getByTestId('first'));
    rerender(texts(['stays']));
    expect(observers[0]!.targets.size).toBe(1);
    // The box spies keep every element they were read on; a WeakRef holds its target until the task
    // that made it ends.
    vi.clearAllMocks();
    await new Promise((r) => setTimeout(r, 0));
    collectGarbage();
    expect(gone.deref()).toBeUndefined();
    gone = null;
    unmount();
  });
});

describe('QZAutoText measures its line with one range per document', () => {
  // A range reads the line as wide as its characters times the font size.
  beforeEach(() => {
    Object.defineProperty(Range.prototype, 'getBoundingClientRect', {
      configurable: true,
      value(this: Range) {
        const el = this.startContainer as HTMLElement;
        return { width: (el.textContent ?? '').length * Number.parseFloat(el.style?.fontSize ?? '0') };
      },
    });
  });
  afterEach(() => {
    Reflect.deleteProperty(Range.prototype, 'getBoundingClientRect');
  });

  const row = (texts: string[]) => (
    <>
      {texts.map((t, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: fixed cells, reused as a list reuses them
        <QZAutoText key={i} testId={`c${i}`} text={t} color={0xff000000} maxSize={16} minSize={8} />
      ))}
    </>
  );

  it('fits each cell as its text changes, making no range after the first', () => {
    // Every live range is updated by the browser at each text change in its document: one made per
    // measure slows every later write of a scrolled list.
    room = 100;
    const made = vi.spyOn(document, 'createRange');
    const { rerender } = render(row(['012', '0123456789', '01']));
    for (const texts of [
      ['0123456789', '01', '012345'],
      ['01', '012345', '0123456789'],
    ])
      rerender(row(texts));
    expect(made.mock.calls.length).toBeLessThanOrEqual(1);
    expect([0, 1, 2].map((i) => Number(screen.getByTestId(`c${i}`).getAttribute('data-font-size')))).toEqual([
      16, 16, 10,
    ]);
  });

  it('keeps no cell in the shared range once it is measured', () => {
    room = 100;
    const used = vi.spyOn(Range.prototype, 'selectNodeContents');
    const { unmount } = render(row(['0123456789']));
    unmount();
    const range = used.mock.contexts[0] as Range;
    expect([range.startContainer, range.endContainer]).toEqual([document, document]);
  });
});

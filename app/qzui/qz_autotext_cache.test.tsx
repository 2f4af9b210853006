import { cleanup, render, screen } from '@testing-library/react';
import type { ComponentType } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { QZAutoTextProps } from './qz_autotext';

// With a canvas, a line is as wide as its characters times its font size; the box is `room` wide.
let room = 0;
const measured: string[] = [];

class FakeCanvas {
  getContext() {
    let font = '';
    return {
      set font(f: string) {
        font = f;
      },
      get font() {
        return font;
      },
      measureText(text: string) {
        measured.push(`${font}|${text}`);
        return { width: text.length * Number.parseFloat(font.split(' ')[1] ?? '0') };
      },
    };
  }
}

let QZAutoText: ComponentType<QZAutoTextProps>;
const fonts = new EventTarget();

beforeAll(async () => {
  // The canvas is taken as the module loads.
  vi.stubGlobal('OffscreenCanvas', FakeCanvas);
  Object.defineProperty(document, 'fonts', { value: fonts, configurable: true });
  ({ QZAutoText } = await import('./qz_autotext'));
});

afterAll(() => {
  vi.unstubAllGlobals();
  Reflect.deleteProperty(document, 'fonts');
});

// Fits are kept across tests: each test draws ten characters of its own.
let line = '';
let tests = 0;

beforeEach(() => {
  measured.length = 0;
  tests++;
  line = `x${String(tests).padStart(9, '0')}`;
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(() => room);
  // Never narrower than the box: the box alone cannot tell that the line fits.
  vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockImplementation(() => room);
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const Text = (props: Omit<QZAutoTextProps, 'color' | 'minSize'> & { minSize?: number }) => (
  <QZAutoText color={0xff000000} minSize={8} {...props} />
);
const fitOf = (id: string) => {
  const el = screen.getByTestId(id);
  return [Number(el.getAttribute('data-font-size')), el.classList.contains('qz-autotext-clip')];
};

describe('QZAutoText measures a text, font and room once', () => {
  it.each([
    // [what the second text changes, its props, measured again]
    ['nothing', {}, false],
    ['the text', { text: 'another 10' }, true],
    ['the weight', { fontWeight: 700 }, true],
    ['the largest size', { maxSize: 15 }, true],
    ['the smallest size', { minSize: 9 }, true],
  ] as const)('a second text that changes %s is measured again: %s', (_what, change, again) => {
    room = 100;
    render(<Text testId="a" text={line} maxSize={16} />);
    const first = measured.length;
    expect(first).toBeGreaterThan(0);
    render(<Text testId="b" text={line} maxSize={16} {...change} />);
    expect(measured.length > first).toBe(again);
  });

  it.each([
    // [room, size, clipped]: fits at the largest, shrinks, and shrinks to the smallest and clips
    [200, 16, false],
    [100, 10, false],
    [50, 8, true],
  ])('in a box %i wide a text measured before takes the same fit (%i, clipped %s)', (width, size, clip) => {
    room = width;
    render(<Text testId="a" text={line} maxSize={16} />);
    render(<Text testId="b" text={line} maxSize={16} />);
    expect([fitOf('a'), fitOf('b')]).toEqual([
      [size, clip],
      [size, clip],
    ]);
  });

  it('measures again for another room', () => {
    room = 200;
    render(<Text testId="a" text={line} maxSize={16} />);
    const first = measured.length;
    room = 100;
    render(<Text testId="b" text={line} maxSize={16} />);
    expect(measured.length).toBeGreaterThan(first);
    expect([fitOf('a')[0], fitOf('b')[0]]).toEqual([16, 10]);
  });

  it('measures again once a font has arrived', () => {
    room = 100;
    render(<Text testId="a" text={line} maxSize={16} />);
    const first = measured.length;
    fonts.dispatchEvent(new Event('loadingdone'));
    render(<Text testId="b" text={line} maxSize={16} />);
    expect(measured.length).toBeGreaterThan(first);
  });
});

describe('QZAutoText takes a line that fits as laid out without measuring it', () => {
  // The line's own box as laid out: as wide as its characters times its font size, whatever the box
  // around it (jsdom has no boxes for text).
  beforeEach(() => {
    Object.defineProperty(Range.prototype, 'getBoundingClientRect', {
      configurable: true,
      value(this: Range) {
        const el = this.startContainer as HTMLElement;
        return { width: (el.textContent ?? '').length * Number.parseFloat(el.style.fontSize) };
      },
    });
  });
  afterEach(() => {
    Reflect.deleteProperty(Range.prototype, 'getBoundingClientRect');
  });

  it.each([
    // [room, size, measured]: ten characters at 16 are 160 wide; a pixel short of the room or more
    // fits as drawn, closer than that is measured
    [200, 16, false],
    [161, 16, false],
    [160, 16, true],
    [100, 10, true],
  ])('in a box %i wide that it fills, the line takes size %i, measured: %s', (width, size, again) => {
    room = width;
    render(<Text testId="a" text={line} maxSize={16} />);
    expect(fitOf('a')).toEqual([size, false]);
    expect(measured.length > 0).toBe(again);
  });
});

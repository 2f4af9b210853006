/*
 * Renders both dividers through one table of cases and reads the inline styles of the element they
 * produce. Swapping the two style property names per divider lets the same expectations cover both
 * axes.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { EdgeInsets } from '../bar/geometry';
import { HDivider, VDivider } from './divider';
import { DividerStyle } from './divider_style';

afterEach(cleanup);

// `thick` names the CSS property that must carry the thickness, `long` the one that must carry the
// length.
describe.each([
  { kind: 'HDivider', View: HDivider, thick: 'height', long: 'width' },
  { kind: 'VDivider', View: VDivider, thick: 'width', long: 'height' },
] as const)('$kind', ({ View, thick, long }) => {
  it.each([
    {
      why: 'coloured, full length',
      color: 0xffe3e3e3,
      length: undefined,
      bg: 'rgb(227, 227, 227)',
      len: 'auto',
    },
    {
      why: 'no colour: an empty gap of the same size',
      color: undefined,
      length: undefined,
      bg: '',
      len: 'auto',
    },
    { why: 'given length', color: 0xffe3e3e3, length: 100, bg: 'rgb(227, 227, 227)', len: '100px' },
  ])('$why', ({ color, length, bg, len }) => {
    const { container } = render(
      <View
        style={new DividerStyle({ color, thickness: 0.5 })}
        margin={EdgeInsets.symmetric({ horizontal: 12 })}
        length={length}
      />,
    );
    const el = container.firstElementChild as HTMLElement;
    expect(el.style[thick]).toBe('0.5px');
    expect(el.style[long]).toBe(len);
    // 0xe3 is 227, hence the grey expected above; without a colour no background is set, which
    // reads back as an empty string.
    expect(el.style.background).toBe(bg);
    expect(el.style.margin).toBe('0px 12px');
    // Full length comes from stretching in the parent's layout.
    expect(el.style.alignSelf).toBe(length === undefined ? 'stretch' : 'flex-start');
  });
});

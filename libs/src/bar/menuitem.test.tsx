/*
 * Renders menu items through their own `buildItemView` and reads the resulting DOM, so a check
 * covers both what the item decides and what its view draws. The `build` helper plays the
 * container: it hands over the text size, the colour and the selected flag. Text items may
 * override the first two, icon items must not, and an icon's selector has to follow the flag from
 * one build to the next. The first block pins the `BarStyle` defaults, whose grey and size 12 are
 * also the helper's defaults.
 */
import { cleanup, render } from '@testing-library/react';
import { ValueNotifier } from '@toolkit/notifier';
import { afterEach, describe, expect, it } from 'vitest';
import { SelectorState } from '../effect/selector';
import { BarStyle } from './bar_style';
import { Alignment } from './geometry';
import {
  CustomMenuItem,
  IconMenuItem,
  type IconPosition,
  ImgMenuItem,
  type MenuItem,
  TextMenuItem,
} from './menuitem';

// Unmounts what a test rendered, so that the next one starts from an empty document. Testing
// Library does this by itself only where a global `afterEach` exists.
afterEach(cleanup);

/**
 * The context can be null because the views read nothing from it.
 */
const build = (item: MenuItem, selected = false, size = 12, color = 0xff9e9e9e) =>
  render(item.buildItemView(null, size, color, selected));

describe('BarStyle', () => {
  it('built with no arguments is transparent, unpadded, grey 12 in both states, without strip or decorations', () => {
    const s = new BarStyle();
    // The spread copies the instance's own fields into a plain object, which leaves getters and
    // methods out of the comparison.
    expect({ ...s }).toEqual({
      itemBackgroundColor: 0x00000000,
      itemSelectedBackgroundColor: 0x00000000,
      itemMargins: { left: 0, top: 0, right: 0, bottom: 0 },
      itemPaddings: { left: 0, top: 0, right: 0, bottom: 0 },
      itemTextColor: 0xff9e9e9e,
      itemSelectedTextColor: 0xff9e9e9e,
      itemTextSize: 12.0,
      itemSelectedTextSize: 12.0,
      backgroundColor: 0x00000000,
      paddings: { left: 0, top: 0, right: 0, bottom: 0 },
      statusBarHeight: 0.0,
      spreadColorToStatusBar: false,
      itemSelectedDecoration: undefined,
      itemDecoration: undefined,
    });
    // `toEqual` treats a field set to undefined like an absent one. The count closes that gap:
    // twelve fields with values plus the two undefined decorations make 14.
    expect(Object.keys(s)).toHaveLength(14);
    expect(BarStyle.defaultStyle).toEqual(s);
  });
});

describe('TextMenuItem text look', () => {
  // Colours are ARGB numbers, alpha in the top byte: 0xff0000ff is opaque blue, shown as rgb(0, 0,
  // 255). The passed colour differs from the own one in both states, so the result tells which of
  // them won.
  it.each([
    { own: undefined, selected: false, passed: 0xff00ff00, shown: 'rgb(0, 255, 0)' },
    { own: undefined, selected: true, passed: 0xffff0000, shown: 'rgb(255, 0, 0)' },
    { own: 0xff0000ff, selected: false, passed: 0xff00ff00, shown: 'rgb(0, 0, 255)' },
    { own: 0xff0000ff, selected: true, passed: 0xffff0000, shown: 'rgb(0, 0, 255)' },
  ])('own colour $own, selected $selected', ({ own, selected, passed, shown }) => {
    const { container } = build(new TextMenuItem({ id: 1, name: 'x', textColor: own }), selected, 12, passed);
    expect(container.querySelector('span')!.style.color).toBe(shown);
  });

  it.each([
    { own: undefined, shown: '15px' },
    { own: 18, shown: '18px' },
  ])('own size $own', ({ own, shown }) => {
    // The container passes 15, so an item without a size shows 15px and one with 18 keeps 18px.
    const { container } = build(new TextMenuItem({ id: 1, name: 'x', textSize: own }), false, 15);
    expect(container.querySelector('span')!.style.fontSize).toBe(shown);
  });

  it('takes the passed values for an icon item, whatever its own', () => {
    // `IconMenuItem` inherits both fields, but its override of `buildItemView` hands on the
    // arguments instead; 30 and blue must therefore not appear.
    const item = new IconMenuItem({ id: 1, name: 'x', textColor: 0xff0000ff, textSize: 30 });
    const { container } = build(item, false, 15, 0xff00ff00);
    const span = container.querySelector('span')!;
    expect([span.style.color, span.style.fontSize]).toEqual(['rgb(0, 255, 0)', '15px']);
  });
});

describe('IconMenuItem', () => {
  it('switches its selector with the cell and shows it over iconSource', () => {
    // Created here and handed in, so the test can watch the notifier that the view drives.
    const controller = new ValueNotifier<SelectorState>(SelectorState.NORMAL);
    const item = new IconMenuItem({
      id: 1,
      name: '研报',
      iconSource: 'assets/images/src.png',
      iconSelector: { controller, source: 'assets/images/n.png', selectedSource: 'assets/images/s.png' },
    });
    // Building the cell as selected must move the notifier away from NORMAL. The image then comes
    // from `selectedSource`, with a slash put before the asset path.
    const { container, rerender } = build(item, true);
    expect(controller.value).toBe('SELECTED');
    expect(container.querySelector('img')!.getAttribute('src')).toBe('/assets/images/s.png');
    // The same item is built again with the flag off, as a container does when the selection
    // moves; the mounted tree is updated, not replaced by a second one.
    rerender(item.buildItemView(null, 12, 0xff9e9e9e, false));
    expect(controller.value).toBe('NORMAL');
    // A single image shows that `iconSource` is not drawn beside the selector.
    expect(container.querySelectorAll('img')).toHaveLength(1);
    expect(container.querySelector('img')!.getAttribute('src')).toBe('/assets/images/n.png');
  });

  it('gives a selector without controller one of its own', () => {
    const item = new IconMenuItem({
      id: 1,
      name: 'x',
      iconSelector: { source: 'a.png', selectedSource: 'b.png' },
    });
    build(item, true);
    // The constructor starts its own notifier at NORMAL, so SELECTED proves that the view drove
    // it.
    expect(item.iconSelector!.controller.value).toBe('SELECTED');
  });

  // The margin is on the side of the text that touches the icon: with the icon at the right the
  // row is reversed, so the text needs a right margin.
  it.each<{ pos: IconPosition | undefined; direction: string; gap: string }>([
    { pos: undefined, direction: 'column', gap: 'marginTop' },
    { pos: 'top', direction: 'column', gap: 'marginTop' },
    { pos: 'left', direction: 'row', gap: 'marginLeft' },
    { pos: 'right', direction: 'row-reverse', gap: 'marginRight' },
    { pos: 'bottom', direction: 'column-reverse', gap: 'marginBottom' },
  ])('icon at $pos: $direction, the gap on the text side facing the icon', ({ pos, direction, gap }) => {
    const item = new IconMenuItem({
      id: 1,
      name: 'x',
      iconSource: 'i.png',
      iconPosition: pos,
      iconPadding: 3.0,
    });
    const { container } = build(item);
    const box = container.querySelector<HTMLElement>('[data-icon-position]')!;
    // The computed value also takes in style sheet rules, which the element's inline style would
    // not show.
    expect(getComputedStyle(box).flexDirection).toBe(direction);
    // The icon comes first in the DOM; the reversed directions put it after the text on screen.
    expect(box.firstElementChild!.tagName).toBe('IMG');
    const span = box.querySelector('span')!;
    // `getPropertyValue` expects CSS names, so the capital is rewritten: `marginTop` becomes
    // `margin-top`.
    expect(span.style.getPropertyValue(gap.replace(/[A-Z]/, (c) => `-${c.toLowerCase()}`))).toBe('3px');
  });
});

describe('content box', () => {
  // The attribute is present in both cases: empty without an alignment, `fill` with one.
  it.each([
    { alignment: undefined, box: '' },
    { alignment: Alignment.center, box: 'fill' },
  ])('alignment $alignment', ({ alignment, box }) => {
    for (const item of [
      new TextMenuItem({ id: 1, name: 'x', alignment }),
      new ImgMenuItem({ id: 2, name: 'y', imgSource: 'assets/images/img_back_normal.png', alignment }),
      new CustomMenuItem({ id: 3, child: <i>z</i>, alignment }),
      new IconMenuItem({ id: 4, name: 'w', alignment }),
    ]) {
      const { container, unmount } = build(item);
      expect(container.firstElementChild!.getAttribute('data-item-box')).toBe(box);
      unmount();
    }
  });

  it('shows an image item at the asset path, drawn for 3x screens', () => {
    const { container } = build(
      new ImgMenuItem({ id: 0, name: '返回', imgSource: 'assets/images/img_back_normal.png' }),
    );
    const img = container.querySelector('img')!;
    expect(img.getAttribute('src')).toBe('/assets/images/img_back_normal.png');
    // The `3x` descriptor makes the browser count three image pixels per CSS pixel, so a file 72
    // pixels wide has a natural width of 24px.
    expect(img.getAttribute('srcset')).toBe('/assets/images/img_back_normal.png 3x');
  });

  it('keeps the name writable', () => {
    const item = new TextMenuItem({ id: 65, name: 'a' });
    // The name is read when `buildItemView` runs, so the rename has to come before the build; the
    // field notifies no view that is already drawn.
    item.name = 'A';
    const { container } = build(item);
    expect(container.textContent).toBe('A');
  });
});

/*
 * Renders `TextView.plain` into a DOM and reads back the element's inline style and text. A table
 * pairs props and a text scale with the style strings expected from them, and a separate test
 * passes markup as the text. The scale reaches the component through `MediaQuery`, so that path is
 * exercised along with the props.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { MediaQuery } from '../effect/media_query';
import { TextView } from './textview';

afterEach(cleanup);

const media = (textScaleFactor: number) => ({
  size: { width: 375, height: 667 },
  devicePixelRatio: 3,
  textScaleFactor,
});

describe('TextView.plain', () => {
  // Colours come back from the DOM in rgb() form: 0xff112233 gives 0x11 = 17, 0x22 = 34, 0x33 =
  // 51. The scaled row is 14 × 1.3 = 18.2.
  it.each([
    {
      why: 'defaults: grey, size 14, left, unlimited',
      props: {},
      scale: 1,
      color: 'rgb(158, 158, 158)',
      size: '14px',
      align: 'left',
      clamp: '',
    },
    {
      why: 'own colour and size',
      props: { textColor: 0xff112233, textSize: 12 },
      scale: 1,
      color: 'rgb(17, 34, 51)',
      size: '12px',
      align: 'left',
      clamp: '',
    },
    {
      why: 'text scale 1.3 on size 14',
      props: { textSize: 14 },
      scale: 1.3,
      color: 'rgb(158, 158, 158)',
      size: '18.2px',
      align: 'left',
      clamp: '',
    },
    {
      why: 'one line with an ellipsis',
      props: { maxLines: 1, textAlign: 'center' as const },
      scale: 1,
      color: 'rgb(158, 158, 158)',
      size: '14px',
      align: 'center',
      clamp: '1',
    },
  ])('$why', ({ props, scale, color, size, align, clamp }) => {
    const { container } = render(
      <MediaQuery data={media(scale)}>
        <div style={{ fontSize: 30, color: 'red', fontWeight: 700 }}>
          <TextView.plain text="新股申购风险提示" {...props} />
        </div>
      </MediaQuery>,
    );
    // The checks read the element's own inline style, so a property left to inheritance would come
    // back empty, not as the wrapper's 30px, red or 700.
    const el = container.querySelector<HTMLElement>('[data-textview]')!;
    expect(el.textContent).toBe('新股申购风险提示');
    expect(el.style.color).toBe(color);
    expect(el.style.fontSize).toBe(size);
    // Nothing inherited from the surrounding text style.
    expect(el.style.fontWeight).toBe('400');
    expect(el.style.textAlign).toBe(align);
    expect(el.style.getPropertyValue('-webkit-line-clamp')).toBe(clamp);
  });

  it('renders outside text as text, never as markup', () => {
    const { container } = render(<TextView.plain text="<b>x</b>" />);
    expect(container.querySelector('b')).toBeNull();
    expect(container.textContent).toBe('<b>x</b>');
  });
});

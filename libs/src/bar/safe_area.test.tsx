/*
 * Checks the top and bottom paddings of a `SafeArea` while `RemovePadding` ancestors take sides
 * away. The insets come from a `MediaQuery` in the table cases and from the page in the last one.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { MediaQuery, type PaddingSides, RemovePadding } from '../effect/media_query';
import { EdgeInsets } from './geometry';
import { SafeArea } from './safe_area';

afterEach(cleanup);

/**
 * Only the top (47) and the bottom (34) are non-zero, so a removed side is visible as a change to
 * 0px.
 */
const notched = {
  size: { width: 375, height: 812 },
  padding: EdgeInsets.fromLTRB(0, 47, 0, 34),
  devicePixelRatio: 3,
  textScaleFactor: 1,
};

describe('a safe area under removed sides', () => {
  // Removals add up through the nesting: an inner `RemovePadding` for the bottom does not bring
  // back a top removed outside. A minimum still applies to a removed top, giving 24px and not the
  // larger inset of 47.
  it.each<{
    why: string;
    outer: PaddingSides;
    inner: PaddingSides;
    minTop?: number;
    top: string;
    bottom: string;
  }>([
    { why: 'none removed', outer: {}, inner: {}, top: '47px', bottom: '34px' },
    { why: 'the bottom removed', outer: {}, inner: { bottom: true }, top: '47px', bottom: '0px' },
    {
      why: 'the top removed outside, the bottom inside',
      outer: { top: true },
      inner: { bottom: true },
      top: '0px',
      bottom: '0px',
    },
    {
      why: 'the top removed, with a minimum top',
      outer: {},
      inner: { top: true },
      minTop: 24,
      top: '24px',
      bottom: '34px',
    },
  ])('$why', ({ outer, inner, minTop, top, bottom }) => {
    const { container } = render(
      <MediaQuery data={notched}>
        <RemovePadding sides={outer}>
          <RemovePadding sides={inner}>
            <SafeArea minTop={minTop} />
          </RemovePadding>
        </RemovePadding>
      </MediaQuery>,
    );
    const safe = container.querySelector<HTMLElement>('[data-safe-area]');
    expect([safe?.style.paddingTop, safe?.style.paddingBottom]).toEqual([top, bottom]);
  });

  // Without a `MediaQuery` there are no inset numbers to zero, yet the removed side must still
  // come out as a plain 0px.
  it("takes nothing of a removed side when the screen's insets come from the page", () => {
    const { container } = render(
      <RemovePadding sides={{ bottom: true }}>
        <SafeArea />
      </RemovePadding>,
    );
    expect(container.querySelector<HTMLElement>('[data-safe-area]')?.style.paddingBottom).toBe('0px');
  });
});

import { afterEach, describe, expect, it } from 'vitest';
import { renderFirstPage } from './first_page_snapshot_render';

// The build draws the first pages in its own Node process, under a stand-in `window` of the screen.
const g = globalThis as { window?: unknown };
const SCREEN = { width: 375, height: 812, devicePixelRatio: 3 };

describe("the first page's draw at build time", () => {
  afterEach(() => {
    delete g.window;
  });

  it.each([
    ['a window of its own', { own: true }],
    ['none', undefined],
  ])("leaves the process's window as it found it: %s", async (_name, before) => {
    if (before !== undefined) g.window = before;
    const { markup } = await renderFirstPage({ initRouteName: '0' }, SCREEN, false);
    expect(markup).toContain('交易登录');
    expect('window' in g).toBe(before !== undefined);
    expect(g.window).toBe(before);
  });
});

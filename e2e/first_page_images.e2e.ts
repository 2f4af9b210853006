// The pictures a first page shows as it draws are among those the module asks for while the host
// prepares its start-up answer (app/main/first_page_images.ts): a page that gains a picture there
// gets it added, or its draw asks for it again.

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { FIRST_PAGE_BACKGROUNDS, FIRST_PAGE_IMAGES } from '../app/main/first_page_images';
import { withBuiltShell } from './support/phone';
import { openShell } from './support/shell';

const built = withBuiltShell();

/**
 * In the module's frame, from its first document on (the module's page takes over its window): the
 * pictures of the first page as it goes into the DOM, all at once.
 */
async function noteFirstDraw(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as { firstDrawImages?: string[] };
    const note = (parent: Node, child: Node) => {
      if (w.firstDrawImages || !(parent instanceof HTMLElement) || parent.id !== 'root') return;
      if (!(child instanceof HTMLElement)) return;
      const shown = new Set<string>();
      const add = (src: string | null | undefined) => {
        if (src) shown.add(new URL(src, location.href).pathname);
      };
      for (const img of child.querySelectorAll('img')) add(img.getAttribute('src'));
      for (const el of child.querySelectorAll<HTMLElement>('[style*="background-image"]'))
        add(/url\("?([^")]+)/.exec(el.style.backgroundImage)?.[1]);
      w.firstDrawImages = [...shown].sort();
    };
    const append = Node.prototype.appendChild;
    const insert = Node.prototype.insertBefore;
    Node.prototype.appendChild = function <T extends Node>(this: Node, child: T): T {
      note(this, child);
      return append.call(this, child) as T;
    };
    Node.prototype.insertBefore = function <T extends Node>(this: Node, child: T, ref: Node | null): T {
      note(this, child);
      return insert.call(this, child, ref) as T;
    };
    // The build's markup of a first page goes in whole.
    const markup = Object.getOwnPropertyDescriptor(Element.prototype, 'innerHTML');
    Object.defineProperty(Element.prototype, 'innerHTML', {
      ...markup,
      set(this: Element, value: string) {
        markup?.set?.call(this, value);
        if (this.firstChild) note(this, this.firstChild);
      },
    });
  });
}

const listed = new Set([...FIRST_PAGE_IMAGES, ...FIRST_PAGE_BACKGROUNDS].map((p) => `/${p}`));

describe('the first pages draw only pictures asked for before the start-up answer', () => {
  it.each([
    ['the trade login', { initRouteName: '0' }],
    ['the trade login on the white theme', { initRouteName: '0', theme: 3 }],
    ['the account overview', { initRouteName: '21004' }],
    ['the account overview with its figures hidden', { initRouteName: '21004', hideAssetsFlag: true }],
  ])('%s', async (_name, init) => {
    const shell = await openShell(
      built.browser,
      built.url,
      { init, frame: '375x812' },
      undefined,
      noteFirstDraw,
    );
    try {
      const frame = await shell.module();
      const shown = (await (
        await frame.waitForFunction(() => (window as { firstDrawImages?: string[] }).firstDrawImages)
      ).jsonValue()) as string[];
      expect(shown.length).toBeGreaterThan(0);
      expect(shown.filter((p) => !listed.has(p))).toEqual([]);
    } finally {
      await shell.page.close();
    }
  });
});

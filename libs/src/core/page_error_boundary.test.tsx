/*
 * Starts a page whose body throws on top of a working one and checks that the fault stays inside
 * the failing page. mountPages runs the real navigator over a fake host and a hand-moved clock, so
 * the test itself draws the frames and moves the transition on. The checks then read the container
 * and the captured console.error calls.
 */
import { cleanup } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PageIntent } from './bundle';
import { Page, PageState } from './page';
import { mountPages } from './page_harness';

class _HomeState extends PageState<Page> {
  static override typeName = '_HomeState';
  buildTitle(): ReactNode {
    return null;
  }
  buildBody(): ReactNode {
    return <p>home body</p>;
  }
}
class Home extends Page {
  createState() {
    return new _HomeState();
  }
}
class _BrokenState extends PageState<Page> {
  static override typeName = '_BrokenState';
  buildTitle(): ReactNode {
    return null;
  }
  buildBody(): ReactNode {
    throw new Error('bad record');
  }
}
class Broken extends Page {
  createState() {
    return new _BrokenState();
  }
}

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('a page that fails to draw', () => {
  it('goes blank on its own, and the page below keeps drawing', () => {
    // Keeps the expected fault out of the test output and records it. React may report the same
    // error here too, so the check below accepts the boundary's line at any position.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const h = mountPages({
      routes: { home: (i) => new Home(i), broken: (i) => new Broken(i) },
      initialRoute: 'home',
    });
    h.frame();
    h.run(() => {
      h.topState()?.startPage(new PageIntent({ routeName: 'broken', launchFlags: 'FLAG_PAGE_STANDARD' }));
    });
    h.advance(400);
    expect(h.container.querySelector('[data-page-failed="broken"]')).not.toBeNull();
    expect(h.container.textContent).toContain('home body');
    expect(errors.mock.calls.some((c) => String(c[0]).includes('page broken failed to draw'))).toBe(true);
    h.unmount();
  });
});

// The first pages the build draws ahead (app/main/first_page_snapshot.ts): an answer they were drawn for
// shows the build's markup at once, React takes that page over without a fault, and what it leaves is
// the page a start without the markup draws; a tap that lands on the markup before React has taken it
// over acts once.

import type { Frame, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { type Opened, PHONE_FRAME, PHONE_VIEW, withBuiltShell } from './support/phone';
import { type OpenShell, openShell } from './support/shell';

const built = withBuiltShell();

interface FirstDraw {
  /** Whether the first page went into the DOM already React's (drawn by it), or as plain markup. */
  readonly drawnByReact: boolean;
  /** The text of the tap area tapped as the first page went in, if any was found. */
  readonly tapped: string | null;
  /** The host call the shell was asked to make as the first page went in, once asked. */
  readonly called: string | null;
}

/**
 * In the module's frame, from its first document on (the module's page takes over its window): notes
 * how the first page goes into the DOM, and taps `tapText` on it right after (before React can have
 * taken a page over) when given, or has the shell make the host call `hostCall` then. With
 * `withoutSnapshots` the module finds none of the build's markup.
 */
function noteFirstDraw(options: {
  withoutSnapshots: boolean;
  tapText: string | null;
  hostCall: string | null;
}) {
  return async (page: Page) => {
    await page.addInitScript(({ withoutSnapshots, tapText, hostCall }) => {
      const w = window as { firstDraw?: FirstDraw };
      const tap = (first: Element) => {
        const area = [...first.querySelectorAll<HTMLElement>('[role=button]')].find(
          (el) => el.textContent === tapText,
        );
        if (!area) return null;
        const at = { bubbles: true, button: 0, pointerId: 1, isPrimary: true, pointerType: 'touch' };
        area.dispatchEvent(new PointerEvent('pointerdown', at));
        area.dispatchEvent(new PointerEvent('pointerup', at));
        area.click();
        return tapText;
      };
      const note = (parent: Node, child: Node | null) => {
        if (w.firstDraw || !(parent instanceof HTMLElement) || parent.id !== 'root') return;
        if (!(child instanceof HTMLElement)) return;
        const drawnByReact = Object.keys(child).some((k) => k.startsWith('__react'));
        w.firstDraw = { drawnByReact, tapped: null, called: null };
        // Once the task that put the page in has done its part, before anything else runs.
        if (tapText !== null)
          queueMicrotask(() => (w.firstDraw = { drawnByReact, tapped: tap(child), called: null }));
        if (hostCall !== null) {
          queueMicrotask(() => {
            // The shell's own button: its message comes in a task of its own, as a host's would.
            const button = window.parent.document.querySelector<HTMLElement>(
              `[data-testid="call-${hostCall}"]`,
            );
            button?.click();
            w.firstDraw = { drawnByReact, tapped: null, called: button ? hostCall : null };
            // Noted in the shell too: the call may close the module's page.
            (window.parent as { firstDraw?: FirstDraw }).firstDraw = w.firstDraw;
          });
        }
      };
      const append = Node.prototype.appendChild;
      const insert = Node.prototype.insertBefore;
      Node.prototype.appendChild = function <T extends Node>(this: Node, child: T): T {
        const r = append.call(this, child) as T;
        note(this, child);
        return r;
      };
      Node.prototype.insertBefore = function <T extends Node>(this: Node, child: T, ref: Node | null): T {
        const r = insert.call(this, child, ref) as T;
        note(this, child);
        return r;
      };
      const replace = Element.prototype.replaceChildren;
      Element.prototype.replaceChildren = function (this: Element, ...nodes: (Node | string)[]) {
        replace.apply(this, nodes);
        note(this, this.firstChild);
      };
      if (withoutSnapshots) {
        const find = Document.prototype.querySelectorAll;
        Document.prototype.querySelectorAll = function (this: Document, selectors: string) {
          return find.call(this, selectors.includes('data-first-page') ? 'template[data-none]' : selectors);
        } as typeof find;
      }
    }, options);
  };
}

type FirstDrawOptions = { withoutSnapshots?: boolean; tapText?: string | null; hostCall?: string | null };

function openNoting(init: Record<string, unknown>, options: FirstDrawOptions): Promise<OpenShell> {
  return openShell(
    built.browser,
    built.url,
    { init, frame: PHONE_FRAME },
    PHONE_VIEW,
    noteFirstDraw({
      withoutSnapshots: options.withoutSnapshots ?? false,
      tapText: options.tapText ?? null,
      hostCall: options.hostCall ?? null,
    }),
  );
}

const noted = (t: string | null) => {
  const d = (window as { firstDraw?: FirstDraw }).firstDraw;
  return d && (t === null || d.tapped !== null) ? d : null;
};

async function open(
  init: Record<string, unknown>,
  options: Omit<FirstDrawOptions, 'hostCall'> = {},
): Promise<{ shell: OpenShell; frame: Frame; first: FirstDraw }> {
  const shell = await openNoting(init, options);
  const frame = await shell.module();
  const first = (await (
    await frame.waitForFunction(noted, options.tapText ?? null)
  ).jsonValue()) as FirstDraw;
  return { shell, frame, first };
}

/** As `open`, with the shell making `hostCall` as the first page goes in: it may close the module, frame and all. */
async function openCalling(
  init: Record<string, unknown>,
  hostCall: string,
): Promise<{ shell: OpenShell; first: FirstDraw }> {
  const shell = await openNoting(init, { hostCall });
  const first = (await (await shell.page.waitForFunction(noted, null)).jsonValue()) as FirstDraw;
  return { shell, first };
}

/**
 * The route's page once React has it, as elements and texts: attributes in name order and styles as the
 * browser reads them (React writes a page it draws in an order of its own); null before.
 */
function pageShape(frame: Frame, route: string): Promise<string | null> {
  return frame.evaluate((r) => {
    const page = document.querySelector(`[data-route="${r}"]`);
    if (!page || !Object.keys(page).some((k) => k.startsWith('__react'))) return null;
    const shape = (n: Node): string => {
      if (!(n instanceof Element)) return n.nodeType === Node.TEXT_NODE ? JSON.stringify(n.textContent) : '';
      const attrs = [...n.attributes]
        .map((a) => `${a.name}=${a.name === 'style' ? (n as HTMLElement).style.cssText : a.value}`)
        .sort();
      return `<${n.localName} ${attrs.join(' ')}>${[...n.childNodes].map(shape).join('')}</${n.localName}>`;
    };
    return shape(page);
  }, route);
}

describe('a first page drawn by the build', () => {
  it.each([
    ['the trade login', { initRouteName: '0' }],
    ['the trade login, dark', { initRouteName: '0', theme: 1 }],
    ['the account overview', { initRouteName: '21004' }],
    ['the account overview, white', { initRouteName: '21004', theme: 3 }],
  ])('%s: shown from the markup, then the page a start without it draws', async (_n, init) => {
    const route = String(init.initRouteName);
    const drawn = await open(init);
    const plain = await open(init, { withoutSnapshots: true });
    try {
      expect(drawn.first.drawnByReact).toBe(false);
      expect(plain.first.drawnByReact).toBe(true);
      // The same page once both have had the host's answers (the overview's figures, its notices).
      await expect
        .poll(async () => {
          const [a, b] = await Promise.all([pageShape(drawn.frame, route), pageShape(plain.frame, route)]);
          return a !== null && a === b ? 'the same' : `${a}\n\nagainst\n\n${b}`;
        })
        .toBe('the same');
      expect(drawn.shell.faults).toEqual([]);
      expect(plain.shell.faults).toEqual([]);
    } finally {
      await drawn.shell.page.close();
      await plain.shell.page.close();
    }
  });

  it.each([
    ['a status bar of its own', { initRouteName: '0', statusBarHeight: 20 }],
    ['a saved account', { initRouteName: '0', userInfo: { loginAccounts: '[]' } }],
    ['first route arguments', { initRouteName: '21004', initRouteData: { tab: 1 } }],
  ])('%s: drawn by React as before', async (_n, init) => {
    const o = await open(init);
    try {
      expect(o.first.drawnByReact).toBe(true);
      expect(o.shell.faults).toEqual([]);
    } finally {
      await o.shell.page.close();
    }
  });

  it('acts once on a tap that lands before React has taken the page over', async () => {
    const o = await open({ initRouteName: '0' }, { tapText: '立即开户' });
    try {
      expect(o.first).toEqual({ drawnByReact: false, tapped: '立即开户', called: null });
      const navigations = async () =>
        (await o.shell.log()).filter((r) => r.direction === 'module→host' && r.method === 'navigate');
      await expect.poll(async () => (await navigations()).length).toBeGreaterThan(0);
      const sent = await navigations();
      expect(sent).toHaveLength(1);
      expect(JSON.parse(sent[0]?.text ?? '{}')).toMatchObject({ pageId: '1001111' });
      expect(o.shell.faults).toEqual([]);
    } finally {
      await o.shell.page.close();
    }
  });

  it('closes the module once on a back key that comes before React has taken the page over', async () => {
    const o = await openCalling({ initRouteName: '0' }, 'onBackPressed');
    try {
      expect(o.first).toEqual({ drawnByReact: false, tapped: null, called: 'onBackPressed' });
      const finishes = async () =>
        (await o.shell.log()).filter(
          (r) => r.direction === 'module→host' && r.method === 'execute' && r.text.includes('"finish"'),
        );
      await expect.poll(async () => (await finishes()).length).toBeGreaterThan(0);
      expect(await finishes()).toHaveLength(1);
      const backKeys = (await o.shell.log()).filter((r) => r.method === 'onBackPressed');
      expect(backKeys.map((r) => r.direction)).toEqual(['host→module', 'module→host']);
      expect(o.shell.faults).toEqual([]);
    } finally {
      await o.shell.page.close();
    }
  });

  it("paints the trade login from the markup, styled as React's page, while the page's chunk is on its way", async () => {
    let letChunkGo = () => {};
    const held = new Promise<void>((r) => {
      letChunkGo = r;
    });
    const o = await built.open(
      { initRouteName: '0' },
      {
        beforeLoad: async (page) => {
          await page.route(/\/assets\/login-[^/]+\.js$/, async (r) => {
            await held;
            await r.continue();
          });
        },
      },
    );
    try {
      await o.frame.waitForSelector('[data-route="0"]');
      const markup = await screen(o);
      expect(await pageShape(o.frame, '0')).toBeNull();
      letChunkGo();
      await expect.poll(() => pageShape(o.frame, '0')).not.toBeNull();
      expect((await screen(o)).equals(markup)).toBe(true);
      expect(o.shell.faults).toEqual([]);
    } finally {
      letChunkGo();
      await o.shell.page.close();
    }
  });
});

/** The phone's screen once a frame has been drawn and its pictures are in. */
async function screen(o: Opened): Promise<Buffer> {
  await o.frame.evaluate(
    () =>
      new Promise<void>((done) =>
        Promise.all([...document.images].map((i) => i.decode().catch(() => null))).then(() =>
          requestAnimationFrame(() => setTimeout(done, 0)),
        ),
      ),
  );
  return o.shell.page.getByTestId('phone-screen').screenshot();
}

// What the module's document keeps alive, read from a browser test: the pages that have left the screen
// and are still in memory, the live timeouts and intervals, and the listeners on the window, the
// document and other objects that outlive a page. Installed before the module's first line; readings
// come after a forced garbage collection.

import type { CDPSession, Frame, Page } from 'playwright-core';

export interface SessionReading {
  /** Elements in the module's document. */
  nodes: number;
  timeouts: number;
  intervals: number;
  /** Listeners on objects other than nodes (the window, the document, media queries, fonts), by target and type. */
  listeners: Record<string, number>;
  /** Route ids of the pages that have left the document but are still in memory. */
  leftPages: string[];
}

declare global {
  interface Window {
    __sessionProbe?: () => SessionReading;
  }
}

/** Runs in every frame before its first line; only the module's frame is watched. */
function install(): void {
  // The module's frame takes over the window of its first, blank document: this runs there.
  if (window === window.top) return;
  type SetTimer = (fn: unknown, ms?: number, ...rest: unknown[]) => number;
  type ClearTimer = (id?: number) => void;
  const w = window as unknown as Window & {
    setTimeout: SetTimer;
    clearTimeout: ClearTimer;
    setInterval: SetTimer;
    clearInterval: ClearTimer;
  };
  const timeouts = new Set<number>();
  const intervals = new Set<number>();
  const { setTimeout: st, clearTimeout: ct, setInterval: si, clearInterval: ci } = w;
  w.setTimeout = (fn, ms, ...rest) => {
    if (typeof fn !== 'function') return st.call(w, fn, ms, ...rest);
    const id = st.call(
      w,
      (...a: unknown[]) => {
        timeouts.delete(id);
        fn(...a);
      },
      ms,
      ...rest,
    );
    timeouts.add(id);
    return id;
  };
  w.clearTimeout = (id) => {
    if (id !== undefined) timeouts.delete(id);
    ct.call(w, id);
  };
  w.setInterval = (fn, ms, ...rest) => {
    const id = si.call(w, fn, ms, ...rest);
    intervals.add(id);
    return id;
  };
  w.clearInterval = (id) => {
    if (id !== undefined) intervals.delete(id);
    ci.call(w, id);
  };

  // Listeners on nodes go with their nodes; those on longer-lived objects are counted.
  const listeners = new Map<EventTarget, Map<string, Set<unknown>>>();
  const proto = EventTarget.prototype;
  const add = proto.addEventListener;
  const remove = proto.removeEventListener;
  const keyOf = (type: string, o: boolean | EventListenerOptions | undefined) =>
    `${type}${(typeof o === 'boolean' ? o : o?.capture) ? ' capture' : ''}`;
  proto.addEventListener = function (this: EventTarget, type, fn, o) {
    const once = typeof o === 'object' && o?.once;
    if (fn && !once && !(this instanceof Node)) {
      const byType = listeners.get(this) ?? new Map<string, Set<unknown>>();
      listeners.set(this, byType);
      const k = keyOf(type, o);
      const set = byType.get(k) ?? new Set<unknown>();
      byType.set(k, set);
      set.add(fn);
    }
    return add.call(this, type, fn, o);
  };
  proto.removeEventListener = function (this: EventTarget, type, fn, o) {
    listeners.get(this)?.get(keyOf(type, o))?.delete(fn);
    return remove.call(this, type, fn, o);
  };

  // Each route's element, held weakly: one still there after a collection, off the document, is a page
  // that something keeps.
  const routes = new Set<WeakRef<Element>>();
  const note = (n: Node) => {
    if (!(n instanceof Element)) return;
    if (n.hasAttribute('data-route')) routes.add(new WeakRef(n));
    for (const e of n.querySelectorAll('[data-route]')) routes.add(new WeakRef(e));
  };
  const append = Node.prototype.appendChild;
  const insert = Node.prototype.insertBefore;
  Node.prototype.appendChild = function <T extends Node>(this: Node, child: T): T {
    const r = append.call(this, child) as T;
    note(child);
    return r;
  };
  Node.prototype.insertBefore = function <T extends Node>(this: Node, child: T, ref: Node | null): T {
    const r = insert.call(this, child, ref) as T;
    note(child);
    return r;
  };

  w.__sessionProbe = () => {
    const byTarget: Record<string, number> = {};
    for (const [target, byType] of listeners) {
      for (const [type, set] of byType) {
        if (set.size === 0) continue;
        const key = `${target.constructor.name} ${type}`;
        byTarget[key] = (byTarget[key] ?? 0) + set.size;
      }
    }
    const leftPages: string[] = [];
    for (const ref of routes) {
      const el = ref.deref();
      if (!el) routes.delete(ref);
      else if (!el.isConnected) leftPages.push(el.getAttribute('data-route') ?? '');
    }
    return {
      nodes: document.getElementsByTagName('*').length,
      timeouts: timeouts.size,
      intervals: intervals.size,
      listeners: byTarget,
      leftPages,
    };
  };
}

export async function installSessionProbe(page: Page): Promise<void> {
  await page.addInitScript(install);
}

/**
 * A reading of the module's frame once its timeouts have run (a page at rest sets none that last) and
 * the garbage has been collected.
 */
export async function readSession(cdp: CDPSession, frame: Frame): Promise<SessionReading> {
  await frame.waitForFunction(() => window.__sessionProbe?.().timeouts === 0);
  // Twice: what one collection finalises, the next one frees.
  for (let i = 0; i < 2; i++) await cdp.send('HeapProfiler.collectGarbage');
  return frame.evaluate(() => window.__sessionProbe!());
}

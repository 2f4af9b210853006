/*
 * Checks the order in which prefetchPages asks for chunks, with the idle periods played by hand.
 * Tasks given to the scheduler collect in `idle`, runIdle runs the one that waits, and settling a
 * chunk lets the next task be queued. The page map is shared by the whole module, so a test starts
 * with it empty and the saved entries go back afterwards.
 */
import { type LazyModule, loadOnce } from '@libs/core/lazy_module';
import { lazyBuilder } from '@libs/core/lazy_page';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mapPageBuilder, prefetchPages } from './route_table';

/** A chunk whose import the test settles by hand; `log` gets its name when it is asked for. */
function chunk(name: string, log: string[]) {
  let settle: { ok: () => void; fail: () => void } | null = null;
  const load = () => {
    log.push(name);
    return new Promise<() => never>((ok, fail) => {
      settle = {
        ok: () =>
          ok(() => {
            throw new Error('not built here');
          }),
        fail: () => fail(new Error('chunk gone')),
      };
    });
  };
  return {
    load,
    // Before `load` has been called `settle` is null, and only the wait happens. The zero timeout
    // lets the promise callbacks run, so the next idle task is queued by the time this returns.
    come: async (ok = true) => {
      if (ok) settle?.ok();
      else settle?.fail();
      await new Promise((r) => setTimeout(r, 0));
    },
  };
}

describe('the idle-time fetch', () => {
  const saved = [...mapPageBuilder];
  let log: string[];
  let idle: (() => void)[];
  let parts: LazyModule<unknown>[];
  /** Runs the one idle task left, which must be the only one. */
  const runIdle = () => {
    expect(idle).toHaveLength(1);
    idle.shift()?.();
  };

  beforeEach(() => {
    mapPageBuilder.clear();
    log = [];
    idle = [];
    parts = [];
  });
  afterEach(() => {
    mapPageBuilder.clear();
    for (const [id, b] of saved) mapPageBuilder.set(id, b);
  });

  // The list is worked out anew at each call, so a part pushed after the start is still found.
  const start = () =>
    prefetchPages(
      (task) => idle.push(task),
      () => parts.filter((p) => p.loaded === null),
    );

  it("fetches the loaded pages' lazy parts first, then the pages, one per idle period", async () => {
    const page = chunk('page', log);
    mapPageBuilder.set('p', lazyBuilder(page.load));
    const part = chunk('part', log);
    parts.push(loadOnce(part.load));
    start();
    runIdle();
    expect(log).toEqual(['part']);
    // A page's chunk that comes meanwhile lists a part of its own: it goes before the next page.
    const later = chunk('later part', log);
    parts.push(loadOnce(later.load));
    await part.come();
    runIdle();
    await later.come();
    runIdle();
    await page.come();
    expect(log).toEqual(['part', 'later part', 'page']);
    expect(idle).toEqual([]);
  });

  it('goes on past a part whose fetch failed, and tries it no more in that round', async () => {
    const page = chunk('page', log);
    mapPageBuilder.set('p', lazyBuilder(page.load));
    const part = chunk('part', log);
    parts.push(loadOnce(part.load));
    start();
    runIdle();
    await part.come(false);
    runIdle();
    await page.come();
    expect(log).toEqual(['part', 'page']);
    expect(idle).toEqual([]);
    // The failed part stays in the filtered list, since its `loaded` is still null; the single
    // 'part' in the log shows that being listed is not enough to be fetched again.
    expect(parts[0]?.loaded).toBeNull();
  });
});

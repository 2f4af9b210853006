// Code a page draws only later (a dialog after a host's answer), kept out of the page's chunk: fetched
// in idle time once the first page has drawn, or at its first use if that comes sooner.

/** A module loaded on demand. */
export interface LazyModule<M> {
  /** The module, null until its import has come. */
  readonly loaded: M | null;
  /** Imports it once (again after a failed try); settles with the module. */
  load(): Promise<M>;
}

/** `load` run at most once at a time, and never again once it has given a value. */
export function loadOnce<M>(load: () => Promise<M>): LazyModule<M> {
  let loaded: M | null = null;
  let loading: Promise<M> | null = null;
  return {
    get loaded() {
      return loaded;
    },
    load: () => {
      loading ??= load().then(
        (m) => {
          loaded = m;
          return m;
        },
        (e: unknown) => {
          loading = null;
          throw e;
        },
      );
      return loading;
    },
  };
}

const _made: LazyModule<unknown>[] = [];

/** A lazy module, listed for the idle-time fetch (`pendingLazyModules`). */
export function lazyModule<M>(load: () => Promise<M>): LazyModule<M> {
  const m = loadOnce(load);
  _made.push(m);
  return m;
}

/** The lazy modules made so far whose import has not come, in the order they were made. */
export function pendingLazyModules(): readonly LazyModule<unknown>[] {
  return _made.filter((m) => m.loaded === null);
}

// The route the host opened first at the last start, kept in the page's storage: at the next start the
// page of that route is fetched and run while the host prepares its answer, so that an answer naming
// it again finds the page ready and draws it in its own task.

const KEY = 'velto.firstRoute';

/** Where the route is kept. */
export type RouteMemoStore = Pick<Storage, 'getItem' | 'setItem'>;

/** The page's local storage; null where the page has none or is barred from it. */
export function pageStorage(): RouteMemoStore | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

/** The first route of the last start, or null. */
export function recallFirstRoute(store: RouteMemoStore | null): string | null {
  try {
    return store?.getItem(KEY) ?? null;
  } catch {
    return null;
  }
}

/** Keeps `name` as the first route; a store that refuses it (full, barred) keeps what it had. */
export function rememberFirstRoute(store: RouteMemoStore | null, name: string): void {
  if (store === null) return;
  try {
    if (store.getItem(KEY) !== name) store.setItem(KEY, name);
  } catch {
    // Only a start-up's head start is lost.
  }
}

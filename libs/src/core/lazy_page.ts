import { createElement, type ReactNode, useEffect, useState } from 'react';
import { Tracer } from '../log/tracer';
import type { PageIntent } from './bundle';
import { loadOnce } from './lazy_module';
import type { Page, PageBuilder } from './page';

// A route table entry whose page comes in its own chunk: the import runs on the first use (or earlier,
// when the app fetches it ahead), and the builder works like any other once it has come.

/** A page builder whose page is loaded on demand. Calling it before `load` settled throws. */
export interface LazyPageBuilder extends PageBuilder {
  /** The loaded builder, null until the import has come. */
  readonly loaded: PageBuilder | null;
  /** Loads the page once (again after a failed try); settles with the loaded builder. */
  load(): Promise<PageBuilder>;
}

/** A page class as the route table makes it: from its intent alone. */
export type PageConstructor = new (intent: PageIntent) => Page;

/** A builder over `load`, which imports the page's module and gives its builder. */
export function lazyBuilder(load: () => Promise<PageBuilder>): LazyPageBuilder {
  const once = loadOnce(load);
  const builder = (intent: PageIntent): Page => {
    const loaded = once.loaded;
    if (loaded === null) throw new Error(`the page of ${intent.routeName} is not loaded yet`);
    return loaded(intent);
  };
  // A getter, not a copied value: `loaded` changes when the import comes.
  Object.defineProperty(builder, 'loaded', { get: () => once.loaded });
  return Object.assign(builder, { load: once.load }) as LazyPageBuilder;
}

/** The usual entry: the page class `exportName` of the module `load` imports. */
export function lazyPage<K extends string, M extends { readonly [k in K]: PageConstructor }>(
  load: () => Promise<M>,
  exportName: K,
): LazyPageBuilder {
  return lazyBuilder(() =>
    load().then((m) => {
      const PageClass = m[exportName];
      return (intent: PageIntent) => new PageClass(intent);
    }),
  );
}

export function isLazyPageBuilder(builder: PageBuilder): builder is LazyPageBuilder {
  return typeof (builder as Partial<LazyPageBuilder>).load === 'function';
}

/** True when `builder` can build now: an ordinary builder, or a lazy one whose page has come. */
export function isPageReady(builder: PageBuilder): boolean {
  return !isLazyPageBuilder(builder) || builder.loaded !== null;
}

/** Settles once `builder` can build (at once for an ordinary one); rejects when its import failed. */
export function whenPageReady(builder: PageBuilder): Promise<PageBuilder> {
  return isLazyPageBuilder(builder) ? builder.load() : Promise.resolve(builder);
}

/** `wrap` applied to what `builder` builds with; lazy stays lazy. */
export function wrapPageBuilder(
  builder: PageBuilder,
  wrap: (inner: PageBuilder) => PageBuilder,
): PageBuilder {
  return isLazyPageBuilder(builder) ? lazyBuilder(() => builder.load().then(wrap)) : wrap(builder);
}

export interface LazyPageViewProps {
  builder: LazyPageBuilder;
  /** Shows the loaded page: the builder's page for the route's intent. */
  show: (builder: PageBuilder) => ReactNode;
  /** What the route shows when the page's import failed. */
  failed: () => ReactNode;
  /** For the log line of a failed import. */
  routeName: string;
}

/**
 * Where a lazy route draws its page: nothing while the import runs, then the page. The same element
 * stands around the page whether it had come before or not, so the page's state keeps its place.
 */
export function LazyPageView({ builder, show, failed, routeName }: LazyPageViewProps): ReactNode {
  const [status, setStatus] = useState<'loading' | 'ready' | 'failed'>(() =>
    builder.loaded !== null ? 'ready' : 'loading',
  );
  useEffect(() => {
    if (status !== 'loading') return;
    let live = true;
    builder.load().then(
      () => live && setStatus('ready'),
      (e: unknown) => {
        Tracer.printLog(`route ${routeName}: its page did not load (${String(e)})`);
        if (live) setStatus('failed');
      },
    );
    return () => {
      live = false;
    };
  }, [builder, status, routeName]);
  if (status === 'failed') return failed();
  const loaded = builder.loaded;
  return status === 'ready' && loaded !== null ? show(loaded) : null;
}

/** The element of a lazy route (see LazyPageView). */
export function lazyPageView(props: LazyPageViewProps): ReactNode {
  return createElement(LazyPageView, props);
}

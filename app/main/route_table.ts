import { AppStaticData } from '@app/data/appdata';
import { Bundle } from '@libs/core/bundle';
import { type LazyModule, pendingLazyModules } from '@libs/core/lazy_module';
import { isLazyPageBuilder, lazyPage, wrapPageBuilder } from '@libs/core/lazy_page';
import { GlobalPageObserver, type PageBuilder } from '@libs/core/page';
import { CHANNEL_NAME } from '@toolkit/channel/protocol';

// The module's map of screens: route id -> the builder of its page. An id outside it is a host screen
// (PageState.startPage sends it to the host); as a first route it gets the plain missing-page view.
//
// Each page comes in a chunk of its own, loaded when its route first opens (the first route's as soon as
// the start-up answer names it, the others in idle time after the first page has drawn).
// A page joins with one entry: ['21001', lazyPage(() => import('@app/page/common/page_x'), 'XPage')],

/** The account overview's page takes the start-up "hideAssetsFlag" in its Bundle at every build. */
export function withStartupHideAssetsFlag(builder: PageBuilder): PageBuilder {
  return wrapPageBuilder(builder, (inner) => (intent) => {
    if (intent.arguments === null) intent.arguments = new Bundle();
    intent.arguments?.putBool('hideAssetsFlag', AppStaticData.getData('hideAssetsFlag') === true);
    return inner(intent);
  });
}

const _entries: (readonly [string, PageBuilder])[] = [
  ['demo', lazyPage(() => import('@libs/libsapi/libsapi'), 'LibsApi')],
  ['testbar', lazyPage(() => import('@libs/libsapi/testbar'), 'TestBar')],
  ['testdialog', lazyPage(() => import('@libs/libsapi/testdialog'), 'TestDialog')],
  ['0', lazyPage(() => import('@app/page/login/page_login'), 'LoginPage')],
  ['1', lazyPage(() => import('@app/page/regist/page_regist'), 'RegistPage')],
  ['10124', lazyPage(() => import('@app/page/subscribe/page_nssubscribehome'), 'NSSubscribeHome')],
  ['21001', lazyPage(() => import('@app/page/common/page_ctentrust'), 'CTEntrustPage')],
  ['21002', lazyPage(() => import('@app/page/common/page_ctentrust'), 'CTEntrustPage')],
  [
    'researchinfohome',
    lazyPage(() => import('@app/page/researchinfo/page_researchinfohome'), 'ResearchInfoHome'),
  ],
  ['research_search', lazyPage(() => import('@app/page/researchinfo/page_search'), 'ResearchSearchPage')],
  ['20006', lazyPage(() => import('@app/page/transfer/page_transferhome'), 'TransferHome')],
  ['21023', lazyPage(() => import('@app/page/transfer/page_transferhome'), 'TransferHome')],
  ['21024', lazyPage(() => import('@app/page/transfer/page_transferhome'), 'TransferHome')],
  ['21026', lazyPage(() => import('@app/page/transfer/page_transferhome'), 'TransferHome')],
  [
    '21004',
    withStartupHideAssetsFlag(lazyPage(() => import('@app/page/common/page_ctoverview'), 'CTOverViewPage')),
  ],
  ['21000', lazyPage(() => import('@app/page/common/page_ctqueryhome'), 'CTQueryHome')],
  ['21003', lazyPage(() => import('@app/page/common/page_ctcancel'), 'CTCancelPage')],
  ['21021', lazyPage(() => import('@app/page/public/page_records'), 'RecordsPage')],
  ['21049', lazyPage(() => import('@app/page/public/page_records'), 'RecordsPage')],
  ['21005', lazyPage(() => import('@app/page/public/page_records'), 'RecordsPage')],
  ['21048', lazyPage(() => import('@app/page/public/page_records'), 'RecordsPage')],
  ['21025', lazyPage(() => import('@app/page/public/page_records'), 'RecordsPage')],
  ['21034', lazyPage(() => import('@app/page/public/page_records'), 'RecordsPage')],
  ['21035', lazyPage(() => import('@app/page/public/page_records'), 'RecordsPage')],
];

/** The route table. The route observer reads it at every use, so entries added later count. */
export const mapPageBuilder: Map<string, PageBuilder> = new Map(_entries);

let _observer: GlobalPageObserver | null = null;

/** The app's one route observer, made on first use over the route table. */
export function routeObserver(): GlobalPageObserver {
  _observer ??= new GlobalPageObserver({ channelName: CHANNEL_NAME, mapPageBuilder });
  return _observer;
}

/** Adds or replaces one entry at run time (tests, test modules); returns a function that undoes it. */
export function registerRoute(id: string, builder: PageBuilder): () => void {
  const table = mapPageBuilder;
  const had = table.has(id);
  const previous = table.get(id);
  table.set(id, builder);
  return () => {
    if (had && previous !== undefined) table.set(id, previous);
    else table.delete(id);
  };
}

/** Forgets the observer, so the next start-up makes a fresh one (tests). */
export function resetRouteObserver(): void {
  _observer = null;
}

export type IdleScheduler = (task: () => void) => void;

/** The browser's idle callback; a plain task where there is none. */
export const whenIdle: IdleScheduler = (task) => {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => task());
  else setTimeout(task, 0);
};

/**
 * Fetches what has not come yet, one chunk per idle period, so that opening it later waits for no
 * download: first the lazy parts of the pages already loaded (a page on screen may soon draw them; a
 * page's chunk that comes meanwhile may list more), then the pages of the table. A failed fetch is left
 * for the first use to try again.
 */
export function prefetchPages(
  idle: IdleScheduler = whenIdle,
  parts: () => readonly LazyModule<unknown>[] = pendingLazyModules,
): void {
  const pages = [...mapPageBuilder.values()].filter(isLazyPageBuilder).filter((b) => b.loaded === null);
  const tried = new Set<LazyModule<unknown>>();
  const next = () => {
    const part = parts().find((m) => !tried.has(m));
    if (part !== undefined) tried.add(part);
    const chunk = part ?? pages.shift();
    if (chunk === undefined) return;
    idle(() => {
      chunk.load().then(next, next);
    });
  };
  next();
}

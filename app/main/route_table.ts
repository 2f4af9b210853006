import { AppStaticData } from '@app/data/appdata';
import { LoginPage } from '@app/page/login/page_login';
import { RegistPage } from '@app/page/regist/page_regist';
import { NSSubscribeHome } from '@app/page/subscribe/page_nssubscribehome';
import { Bundle } from '@libs/core/bundle';
import { GlobalPageObserver, type PageBuilder } from '@libs/core/page';
import { LibsApi } from '@libs/libsapi/libsapi';
import { TestBar } from '@libs/libsapi/testbar';
import { TestDialog } from '@libs/libsapi/testdialog';
import { CHANNEL_NAME } from '@toolkit/channel/protocol';

// The module's map of screens: route id -> the builder of its page. An id outside it is a host screen
// (PageState.startPage sends it to the host); as a first route it gets the plain missing-page view.
//
// A page joins the table with one entry below: [route id, (intent) => new ThePage(intent)].

/** The account overview's page takes the start-up "hideAssetsFlag" in its Bundle at every build. */
export function withStartupHideAssetsFlag(builder: PageBuilder): PageBuilder {
  return (intent) => {
    if (intent.arguments === null) intent.arguments = new Bundle();
    intent.arguments?.putBool('hideAssetsFlag', AppStaticData.getData('hideAssetsFlag') === true);
    return builder(intent);
  };
}

const _entries: (readonly [string, PageBuilder])[] = [
  ['demo', (intent) => new LibsApi(intent)],
  ['testbar', (intent) => new TestBar(intent)],
  ['testdialog', (intent) => new TestDialog(intent)],
  ['0', (intent) => new LoginPage(intent)],
  ['1', (intent) => new RegistPage(intent)],
  ['10124', (intent) => new NSSubscribeHome(intent)],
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

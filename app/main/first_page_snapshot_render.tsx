// Build time only: the first pages drawn by React's server renderer into markup, with what their draw read
// of the start-up answer and of the screen (app/main/first_page_snapshot.ts matches an answer to it).
import { AppStaticData, type StartupMap } from '@app/data/appdata';
import { whenPageReady } from '@libs/core/lazy_page';
import { Page } from '@libs/core/page';
import { isIOS, setIOSOverride } from '@libs/dialog/platform_look';
import { addedStyleRules } from '@libs/utils/style_rules';
import { renderToString } from 'react-dom/server';
import { startupReading } from './first_page_snapshot';
import type { DrawnScreen, RenderedSnapshot } from './first_page_snapshot_build';
import { firstRouteName, MyApp } from './myapp';
import { mapPageBuilder, routeObserver } from './route_table';

/**
 * The first page of `answer` drawn as the module draws it at start-up, on `screen`. Run in a module
 * graph of its own for each snapshot: the route observer and the start-up store are the module's globals.
 */
export async function renderFirstPage(
  answer: StartupMap,
  screen: DrawnScreen,
  ios: boolean,
): Promise<RenderedSnapshot> {
  const route = firstRouteName(answer);
  const builder = mapPageBuilder.get(route);
  if (builder === undefined) throw new Error(`route ${route} is not in the route table`);
  await whenPageReady(builder);
  const g = globalThis as { window?: unknown };
  const hadWindow = 'window' in g;
  const previousWindow = g.window;
  g.window = {
    innerWidth: screen.width,
    innerHeight: screen.height,
    devicePixelRatio: screen.devicePixelRatio,
  };
  setIOSOverride(ios);
  Page.routeObserver = routeObserver();
  AppStaticData.initData(answer);
  const store: Record<string, string> = {};
  const raw: Record<string, string | null> = {};
  const getData = AppStaticData.getData;
  AppStaticData.getData = ((k: string) => {
    const v = getData.call(AppStaticData, k);
    store[k] = JSON.stringify(v ?? null);
    return v;
  }) as typeof AppStaticData.getData;
  const watched = new Proxy(answer, {
    get(target, k, receiver) {
      if (typeof k === 'string') raw[k] = startupReading(k, target);
      return Reflect.get(target, k, receiver);
    },
    ownKeys() {
      throw new Error('the first page reads the whole start-up answer');
    },
  });
  const log = console.log;
  console.log = () => undefined;
  try {
    const markup = renderToString(<MyApp startupData={watched} />);
    return {
      key: { route, store, raw, ios: isIOS() },
      // The pictures' preload tags: the module's page asks for the first pages' pictures already.
      markup: markup.replace(/<link rel="preload"[^>]*\/>/g, ''),
      rules: addedStyleRules(),
    };
  } finally {
    console.log = log;
    AppStaticData.getData = getData;
    setIOSOverride(null);
    if (hadWindow) g.window = previousWindow;
    else delete g.window;
  }
}

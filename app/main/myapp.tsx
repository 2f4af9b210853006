import { AppDynamicData, isStartupMap, type StartupMap } from '@app/data/appdata';
import { AppThemeData, ThemeManager, themeFromStartup } from '@app/data/apptheme';
import { Bundle, PageIntent, PageLaunchFlags } from '@libs/core/bundle';
import { isLazyPageBuilder, lazyPageView } from '@libs/core/lazy_page';
import { type GlobalPageObserver, Page, type PageBuilder, type PageResult } from '@libs/core/page';
import { Tracer } from '@libs/log/tracer';
import { Navigator, NavigatorView, PageRoute, type Route, type RouteSettings } from '@toolkit/navigator';
import type { Listenable } from '@toolkit/notifier';
import type { TimerFactory } from '@toolkit/scheduler';
import { type ReactNode, useEffect, useState } from 'react';
import { MissingPage } from './page_missing';
import { RootScope } from './root_scope';
import { mapPageBuilder, routeObserver } from './route_table';

/** The route the platform opens when the host names none. */
export const DEFAULT_ROUTE_NAME = '/';
/** The app's locale, also the only one it supports. */
export { APP_LOCALE } from '@libs/utils/locale';

/**
 * The route of a route id. Routes opened by startPage carry their PageIntent as arguments; the first
 * route gets one here, with the start-up "initRouteData" as its Bundle when that is a map.
 */
export function generateRoute(settings: RouteSettings, startupData: StartupMap): Route {
  const name = settings.name ?? DEFAULT_ROUTE_NAME;
  let intent = settings.arguments instanceof PageIntent ? settings.arguments : null;
  if (intent === null) {
    const data = startupData.initRouteData;
    intent = new PageIntent({
      routeName: name,
      launchFlags: PageLaunchFlags.FLAG_PAGE_STANDARD,
      arguments: isStartupMap(data) ? Bundle.map(data) : null,
    });
  }
  const pageIntent = intent;
  return new PageRoute<PageResult>({
    settings: { ...settings, name, arguments: pageIntent },
    // Each build makes a new page view for the same intent; the page's state stays.
    builder: () => {
      const builder = mapPageBuilder.get(name);
      if (builder === undefined) {
        Tracer.printLog(`route ${name} is not in the route table`);
        return _show((intent) => new MissingPage(intent), pageIntent);
      }
      if (!isLazyPageBuilder(builder)) return _show(builder, pageIntent);
      return lazyPageView({
        builder,
        routeName: name,
        show: (loaded) => _show(loaded, pageIntent),
        failed: () => _show((intent) => new MissingPage(intent), pageIntent),
      });
    },
  });
}

function _show(builder: PageBuilder, intent: PageIntent): ReactNode {
  const page = builder(intent);
  intent.pageClass = page.constructor as typeof Page;
  return page.render();
}

/** The route id the app opens first: the host's "initRouteName", else the platform's default. */
export function firstRouteName(startupData: StartupMap, defaultRouteName = DEFAULT_ROUTE_NAME): string {
  const first = startupData.initRouteName;
  return typeof first === 'string' ? first : defaultRouteName;
}

export interface MyAppProps {
  /** The host's start-up map. */
  startupData: StartupMap;
  /** The platform's default route name, used only when the host names no first route. */
  defaultRouteName?: string;
  /** The route observer; the app's own one by default. */
  observer?: GlobalPageObserver;
  /** Drives the route transitions (tests). */
  timers?: TimerFactory;
  /** Called once the first draw is on the page, its effects run. */
  onDrawn?: () => void;
}

interface _Root {
  readonly values: readonly Listenable[];
  readonly navigator: Navigator;
}

function _makeRoot({ startupData, defaultRouteName, observer, timers }: MyAppProps): _Root {
  const theme = new ThemeManager(new AppThemeData({ theme: themeFromStartup(startupData.theme) }));
  const dynamic = AppDynamicData.fromMap(startupData);
  const navigator = new Navigator({
    onGenerateRoute: (settings) => generateRoute(settings, startupData),
    observers: [observer ?? Page.routeObserver ?? routeObserver()],
    ...(timers ? { timers } : {}),
  });
  navigator.pushNamed(firstRouteName(startupData, defaultRouteName), undefined, { animate: false });
  return { values: [theme, dynamic], navigator };
}

/** The root of the screen tree: the theme and the dynamic settings, then the navigator of the pages. */
export function MyApp(props: MyAppProps): ReactNode {
  const [root] = useState(() => _makeRoot(props));
  const { startupData, onDrawn } = props;
  useEffect(() => {
    onDrawn?.();
  }, [onDrawn]);
  // Read once drawn: the first page's markup does not depend on it.
  useEffect(() => {
    const title = startupData.appName;
    if (typeof title === 'string') document.title = title;
  }, [startupData]);
  return (
    <RootScope values={root.values}>
      <NavigatorView navigator={root.navigator} />
    </RootScope>
  );
}

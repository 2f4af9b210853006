export {
  Navigator,
  type NavigatorObserver,
  type NavigatorOptions,
  type PushOptions,
  type ReplaceOptions,
  type RouteFactory,
  type RoutePredicate,
} from './navigator';
export {
  NavigatorContext,
  NavigatorView,
  type NavigatorViewProps,
  RouteScopeContext,
  type RouteScopeInfo,
  routeScopeOf,
  useNavigator,
  useRouteScope,
} from './navigator_view';
export {
  type ContentTransition,
  DialogRoute,
  isPageRoute,
  type OverlayLayout,
  OverlayRoute,
  type OverlayRouteOptions,
  PageRoute,
  type PageRouteOptions,
  PopupRoute,
  Route,
  type RouteBuilder,
  type RouteKind,
  type RouteOptions,
  type RouteSettings,
  type RouteStatus,
} from './route';
export { type RouteAware, type RouteFilter, RouteObserver } from './route_observer';

// The navigator drawn: one absolutely placed layer per route, bottom first. A route covered by an opaque
// route that is fully in stays mounted but hidden (visibility, so scroll positions and states survive).
// Page routes slide in from the right and out to the right; dialogs and pop-ups fade with their barrier.

import {
  type CSSProperties,
  createContext,
  memo,
  type ReactNode,
  useContext,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { useListenable } from '../notifier/use_listenable';
import type { ViewContext } from '../state/state';
import { useCommitFlush } from '../state/stateful_view';
import type { Navigator } from './navigator';
import { OverlayRoute, type Route, type RouteStatus } from './route';
import { type FocusKind, useRouteFocus } from './route_focus';

export const NavigatorContext = createContext<Navigator | null>(null);

/** What a route's content knows of its route; a new object whenever one of its fields changes. */
export interface RouteScopeInfo {
  readonly route: Route;
  readonly isCurrent: boolean;
  /** Whether an active route lies below this one. */
  readonly canPop: boolean;
}

export const RouteScopeContext = createContext<RouteScopeInfo | null>(null);

/** The navigator around a function component. */
export function useNavigator(): Navigator | null {
  return useContext(NavigatorContext);
}

/** The route around a function component. */
export function useRouteScope(): RouteScopeInfo | null {
  return useContext(RouteScopeContext);
}

/**
 * The route around a class state. Read in a hook that runs in the build (didChangeDependencies, build),
 * the state rebuilds with didChangeDependencies whenever the route becomes current or stops being so.
 */
export function routeScopeOf(context: ViewContext): RouteScopeInfo | null {
  return context.dependOn(RouteScopeContext);
}

const EASE = 'cubic-bezier(0.4, 0, 0.2, 1)';

function argbToCss(color: number): string {
  const c = color >>> 0;
  const a = Math.floor(c / 0x1000000) & 0xff;
  return `rgba(${(c >> 16) & 0xff}, ${(c >> 8) & 0xff}, ${c & 0xff}, ${(a / 255).toFixed(3)})`;
}

function animate(
  el: HTMLElement | null,
  frames: Keyframe[],
  duration: number,
  keep: boolean,
  easing = EASE,
): void {
  if (!el || typeof el.animate !== 'function' || duration <= 0 || frames.length === 0) return;
  el.animate(frames, { duration, easing, fill: keep ? 'forwards' : 'none' });
}

const SLIDE_IN: Keyframe[] = [{ transform: 'translateX(100%)' }, { transform: 'translateX(0)' }];
const SLIDE_OUT: Keyframe[] = [{ transform: 'translateX(0)' }, { transform: 'translateX(100%)' }];
const FADE_IN: Keyframe[] = [{ opacity: 0 }, { opacity: 1 }];
const FADE_OUT: Keyframe[] = [{ opacity: 1 }, { opacity: 0 }];

interface LayerProps {
  route: Route;
  status: RouteStatus;
  hidden: boolean;
  /** Under the route in front: out of reach of taps, keys and screen readers. */
  belowFront: boolean;
  isCurrent: boolean;
  canPop: boolean;
  /** Whether other routes lay below it when it came. */
  pushedOver: boolean;
}

const layerBase: CSSProperties = { position: 'absolute', inset: 0, overflow: 'hidden' };

const RouteLayer = memo(function RouteLayer({
  route,
  status,
  hidden,
  belowFront,
  isCurrent,
  canPop,
  pushedOver,
}: LayerProps) {
  const scope = useMemo<RouteScopeInfo>(() => ({ route, isCurrent, canPop }), [route, isCurrent, canPop]);
  const ref = useRef<HTMLDivElement>(null);
  const barrierRef = useRef<HTMLDivElement>(null);
  const contentRef = useRef<HTMLDivElement>(null);
  const overlay = route instanceof OverlayRoute ? route : null;
  // Fixed when the route comes: the first page of the module keeps the screen reader where it starts.
  const [focusKind] = useState<FocusKind | null>(() =>
    overlay !== null ? 'overlay' : pushedOver ? 'page' : null,
  );
  useRouteFocus(focusKind, overlay !== null ? contentRef : ref, status);

  useLayoutEffect(() => {
    if (status !== 'entering' && status !== 'exiting') return;
    const d = route.transitionDuration;
    const entering = status === 'entering';
    const content = overlay?.contentTransition ?? null;
    if (content === null) {
      const frames = overlay ? (entering ? FADE_IN : FADE_OUT) : entering ? SLIDE_IN : SLIDE_OUT;
      animate(ref.current, frames, d, !entering);
      return;
    }
    animate(barrierRef.current, entering ? FADE_IN : FADE_OUT, d, !entering);
    const frames = entering ? content.enter : (content.exit ?? [...content.enter].reverse());
    animate(contentRef.current, frames, d, !entering, content.easing);
  }, [status, route, overlay]);

  const closing = status === 'exiting' || status === 'removing';
  // A closing overlay keeps its barrier, which swallows taps (the barrier acts only while the route is
  // active), so a second tap never reaches the route below.
  const absorbing = overlay !== null && closing;
  const inert = hidden || belowFront || (closing && !absorbing);
  const style: CSSProperties = {
    ...layerBase,
    // The edge of a page sliding over another; off screen once the page is in.
    boxShadow: overlay ? undefined : '-2px 0 12px rgba(0, 0, 0, 0.18)',
    visibility: hidden ? 'hidden' : undefined,
    pointerEvents: closing && !absorbing ? 'none' : undefined,
  };

  let body: ReactNode = route.content;
  if (overlay) {
    const barrierStyle: CSSProperties = {
      position: 'absolute',
      inset: 0,
      background: overlay.barrierColor === null ? 'transparent' : argbToCss(overlay.barrierColor),
    };
    body = (
      <>
        <div
          ref={barrierRef}
          data-barrier=""
          style={barrierStyle}
          onClick={() => overlay.barrierTapped()}
          // A tap on a closing overlay leaves the focus where its close put it.
          onMouseDown={(e) => {
            if (!overlay.isActive) e.preventDefault();
          }}
          aria-hidden="true"
        />
        {overlay.layout === 'center' ? (
          <div ref={contentRef} style={centerBox} inert={absorbing}>
            <div style={{ pointerEvents: absorbing ? 'none' : 'auto', maxWidth: '100%', maxHeight: '100%' }}>
              {body}
            </div>
          </div>
        ) : (
          <div ref={contentRef} style={freeBox} inert={absorbing}>
            {body}
          </div>
        )}
      </>
    );
  }

  return (
    <div
      ref={ref}
      style={style}
      data-route={route.settings.name ?? ''}
      data-route-kind={route.kind}
      data-route-status={status}
      aria-hidden={hidden || undefined}
      inert={inert}
    >
      <RouteScopeContext.Provider value={scope}>{body}</RouteScopeContext.Provider>
    </div>
  );
});

const centerBox: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  pointerEvents: 'none',
};
// Taps fall through to the barrier except where the content opts in with pointer-events: auto.
const freeBox: CSSProperties = { position: 'absolute', inset: 0, pointerEvents: 'none' };

// Over every layer, whatever stacking their content sets up.
const shieldStyle: CSSProperties = { position: 'absolute', inset: 0, zIndex: 2147483647 };

export interface NavigatorViewProps {
  navigator: Navigator;
  style?: CSSProperties;
}

export function NavigatorView({ navigator, style }: NavigatorViewProps): ReactNode {
  useListenable(navigator, () => navigator.version);
  useCommitFlush();
  const entries = navigator.entries;
  const top = navigator.top;
  const first = navigator.routes[0] ?? null;
  let cover = -1;
  // Everything under the topmost route that is not closing is inert: under an overlay, and under a page
  // still sliding in, which a second tap on what opened it would otherwise open again.
  const front = top === null ? -1 : entries.indexOf(top);
  for (let i = entries.length - 1; i >= 0; i--) {
    const r = entries[i] as Route;
    if (r.opaque && r.status === 'active') {
      cover = i;
      break;
    }
  }
  // While a page slides in or out, taps land on nothing: the second tap of what opened a page would land
  // on the page coming in, and the second tap on a back button on the page it uncovers (its back button).
  const sliding = entries.some(
    (r) => !(r instanceof OverlayRoute) && (r.status === 'entering' || r.status === 'exiting'),
  );
  return (
    <NavigatorContext.Provider value={navigator}>
      <div
        data-navigator=""
        style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden', ...style }}
      >
        {entries.map((r, i) => (
          <RouteLayer
            key={r.id}
            route={r}
            status={r.status}
            hidden={i < cover}
            belowFront={i < front}
            isCurrent={r === top}
            canPop={r.isActive && r !== first}
            pushedOver={i > 0}
          />
        ))}
        {sliding ? <div data-navigator-shield="" aria-hidden="true" style={shieldStyle} /> : null}
      </div>
    </NavigatorContext.Provider>
  );
}

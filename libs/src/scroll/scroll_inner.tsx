// A screen laid out as a header that scrolls away, a float view that stops at the top and a body
// that scrolls under it, all in one scroll element. Views in the body (lists, a switcher) follow
// that element through the nested scroll scope.
import {
  type CSSProperties,
  type ReactNode,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import type { AttachableScrollController } from '../common/definitions';
import { Tracer } from '../log/tracer';
import { claimScrollInput, NestedScrollContext, type NestedScrollScope } from './nested_scope';
import { CustomSliverAppBarDelegate, PersistentHeader } from './scroll_triple';

export interface InnerScrollViewProps {
  /** Above the float view; scrolls away with the content. */
  headerWidget?: ReactNode;
  /** Stays at the top once it reaches it (pinned), or comes back on a scroll up (floating). */
  floatWidget?: ReactNode;
  body?: ReactNode;
  /** The float view comes back as soon as the user scrolls towards the top. */
  floating?: boolean;
  /** The float view stays at the top once it reaches it. */
  floatWidgetPinned?: boolean;
  /** Drives the outer scroll position. */
  scrollController?: AttachableScrollController;
  style?: CSSProperties;
  testId?: string;
}

const CLAIMED_INPUT = ['wheel', 'touchstart', 'touchmove'] as const;

export function InnerScrollView(props: InnerScrollViewProps) {
  const { floating = false, floatWidgetPinned = false, scrollController } = props;
  // The root element is the same from mount to unmount: effects read it from the ref, and a mount
  // builds nothing twice for it.
  const rootRef = useRef<HTMLDivElement | null>(null);
  const floatRef = useRef<HTMLDivElement | null>(null);
  const bodyRef = useRef<HTMLDivElement | null>(null);
  const [innerBoxIsScrolled, setInnerBoxIsScrolled] = useState(false);

  const pinnedRef = useRef(floatWidgetPinned);
  pinnedRef.current = floatWidgetPinned;
  // Renewed only when a view of the body asked for the element in its build before it was mounted:
  // that view builds again with it (an empty list, which asks only from its effects, does not).
  const [elementVersion, setElementVersion] = useState(0);
  const askedBeforeMount = useRef(false);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new version is a new scope, on purpose
  const scope = useMemo<NestedScrollScope>(
    () => ({
      get element() {
        const root = rootRef.current;
        if (root === null) askedBeforeMount.current = true;
        return root;
      },
      resetBodyScroll: () => {
        const root = rootRef.current;
        const body = bodyRef.current;
        const float = floatRef.current;
        if (!root || !body) return;
        // Where the body would start if it had not scrolled on: under a pinned float view, or at
        // the top of the screen.
        const start =
          pinnedRef.current && float
            ? float.getBoundingClientRect().bottom
            : root.getBoundingClientRect().top;
        const under = start - body.getBoundingClientRect().top;
        if (under > 0.5) root.scrollTop -= under;
      },
    }),
    [elementVersion],
  );
  useLayoutEffect(() => {
    if (!askedBeforeMount.current || rootRef.current === null) return;
    askedBeforeMount.current = false;
    setElementVersion((v) => v + 1);
  });

  // Scroll input inside this view is handled here; watchers around it leave it alone.
  useEffect(() => {
    const root = rootRef.current;
    if (!root) return;
    const claim = (e: Event) => claimScrollInput(e, root);
    for (const type of CLAIMED_INPUT) root.addEventListener(type, claim, { passive: true });
    return () => {
      for (const type of CLAIMED_INPUT) root.removeEventListener(type, claim);
    };
  }, []);

  useEffect(() => {
    const root = rootRef.current;
    if (!root || !scrollController) return;
    scrollController.attach(root, 'vertical');
    return () => scrollController.detach(root);
  }, [scrollController]);

  // The body counts as scrolled once its top has passed under the float view.
  useEffect(() => {
    const root = rootRef.current;
    if (!root) return;
    const check = () => {
      const body = bodyRef.current;
      const float = floatRef.current;
      if (!body) return;
      const limit = float ? float.getBoundingClientRect().bottom : root.getBoundingClientRect().top;
      setInnerBoxIsScrolled(body.getBoundingClientRect().top < limit - 0.5);
    };
    root.addEventListener('scroll', check, { passive: true });
    return () => root.removeEventListener('scroll', check);
  }, []);

  // Floating without pinning: the float view scrolls away, and slides back in by as much as the
  // user scrolls up. Its height is read as it is now; nothing is frozen.
  const floatingOnly = floating && !floatWidgetPinned;
  useLayoutEffect(() => {
    const root = rootRef.current;
    const float = floatRef.current;
    if (!root || !float || !floatingOnly) return;
    let shown = 0;
    let last = root.scrollTop;
    const place = () => {
      const h = float.offsetHeight;
      const top = root.scrollTop;
      shown = Math.min(h, Math.max(0, shown - (top - last)));
      last = top;
      float.style.top = `${shown - h}px`;
    };
    place();
    root.addEventListener('scroll', place, { passive: true });
    return () => root.removeEventListener('scroll', place);
  }, [floatingOnly]);

  Tracer.print(`innerBoxIsScrolled:${innerBoxIsScrolled}`);
  const delegate = new CustomSliverAppBarDelegate({
    minExtent: null,
    maxExtent: null,
    child: props.floatWidget,
  });
  const floatStyle: CSSProperties =
    floatWidgetPinned || floating
      ? { position: 'sticky', top: 0, zIndex: 1, flex: '0 0 auto' }
      : { position: 'relative', zIndex: 1, flex: '0 0 auto' };

  return (
    <div
      ref={rootRef}
      data-testid={props.testId}
      data-inner-scroll=""
      data-inner-scrolled={innerBoxIsScrolled}
      style={{
        height: '100%',
        width: '100%',
        overflowY: 'auto',
        overflowX: 'hidden',
        overscrollBehaviorY: 'contain',
        // The float view's z-index stays inside this view: dialogs above the page cover it.
        isolation: 'isolate',
        ...props.style,
      }}
    >
      <div data-inner-header="">{props.headerWidget}</div>
      {/* The float view sticks inside this box, which is at least one screen tall, so the body
          always fills what the float view leaves. */}
      <div style={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
        <div ref={floatRef} data-inner-float="" style={floatStyle}>
          <PersistentHeader delegate={delegate} />
        </div>
        <div
          ref={bodyRef}
          data-inner-body=""
          style={{
            display: 'flex',
            flexDirection: 'column',
            flex: '1 0 auto',
            minWidth: 0,
            // A part painted apart: a frame that changes only the header (a quote tick on the order
            // page) takes the body's drawing as it was instead of going through it again.
            isolation: 'isolate',
          }}
        >
          <NestedScrollContext.Provider value={scope}>{props.body}</NestedScrollContext.Provider>
        </div>
      </div>
    </div>
  );
}

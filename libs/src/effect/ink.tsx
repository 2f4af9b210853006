import { systemTimers, type TimerFactory } from '@toolkit/scheduler';
import {
  type CSSProperties,
  type PointerEvent,
  type ReactNode,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { cssColor } from '../utils/colorutils';
import { addStyleRules } from '../utils/style_rules';
import { takeTapKey } from './tap_role';

// The highlight fades in and out in 200 ms; a splash grows from the touch point while the finger is
// down, finishes quickly once the tap is confirmed, then fades.
const HIGHLIGHT_FADE_MS = 200;
const SPLASH_GROW_MS = 1000;
const SPLASH_CONFIRM_MS = 200;
const SPLASH_FADE_MS = 200;

addStyleRules(
  'ink',
  `.ink-area{display:flex;flex-direction:column;position:relative;isolation:isolate;overflow:hidden;cursor:pointer;user-select:none;-webkit-user-select:none;-webkit-tap-highlight-color:transparent;touch-action:manipulation}
.ink-area.ink-flat{position:static;isolation:auto;overflow:visible}
.ink-layer{position:absolute;inset:0;z-index:-1;pointer-events:none}
.ink-highlight{position:absolute;inset:0;transition:opacity ${HIGHLIGHT_FADE_MS}ms linear}
.ink-splash{position:absolute;border-radius:50%;pointer-events:none}
`,
);

export interface InkTapAreaProps {
  /** Colour under the content while the area is pressed (0xAARRGGBB). */
  highlightColor: number;
  /** Colour of the circle that spreads from the touch point (0xAARRGGBB). */
  splashColor: number;
  onTap?: () => void;
  /** The area's accessible name, for an area whose content shows no text (a picture alone). */
  label?: string;
  /** For a toggle or a choice: whether it is on, which its look shows by colour alone. */
  pressed?: boolean;
  /** Corner radius of the highlight and of the splash clip; none for a rectangle. */
  borderRadius?: number;
  style?: CSSProperties;
  /** Class rules of the caller's, besides the area's own. */
  className?: string;
  children?: ReactNode;
  timers?: TimerFactory;
  testId?: string;
  /** Data attributes of the area's box: `{ row: '1' }` gives it `data-row="1"`. */
  data?: Readonly<Record<string, string>>;
  /**
   * No box of its own for the ink (positioned, isolated, clipping) until the first press: for areas
   * that redraw often and hold nothing that overflows them, so that the browser paints them along with
   * their container.
   */
  flat?: boolean;
}

type SplashPhase = 'growing' | 'confirmed' | 'cancelled';

interface Splash {
  readonly id: number;
  readonly x: number;
  readonly y: number;
  readonly radius: number;
  readonly phase: SplashPhase;
}

function SplashCircle({ splash, color }: { splash: Splash; color: number }) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    if (splash.phase === 'growing') {
      // Start from a dot; the transition carries it out to the farthest corner.
      el.style.transition = 'none';
      el.style.transform = 'scale(0.1)';
      void el.offsetWidth;
      el.style.transition = `transform ${SPLASH_GROW_MS}ms linear`;
      el.style.transform = 'scale(1)';
    } else {
      const grow = splash.phase === 'confirmed' ? SPLASH_CONFIRM_MS : SPLASH_FADE_MS;
      el.style.transition = `transform ${grow}ms ease-out, opacity ${SPLASH_FADE_MS}ms linear ${grow / 2}ms`;
      el.style.transform = 'scale(1)';
      el.style.opacity = '0';
    }
  }, [splash.phase]);
  const d = splash.radius * 2;
  return (
    <div
      ref={ref}
      data-ink-splash={splash.phase}
      className="ink-splash"
      style={{
        left: splash.x - splash.radius,
        top: splash.y - splash.radius,
        width: d,
        height: d,
        background: cssColor(color),
      }}
    />
  );
}

/**
 * The highlight, made at the first press: it comes in at opacity 0 and its style is resolved at that,
 * so the fade-in runs from the first press on as from every later one.
 */
function InkHighlight({ pressed, color }: { pressed: boolean; color: number }) {
  const ref = useRef<HTMLDivElement>(null);
  const [shown, setShown] = useState(false);
  useLayoutEffect(() => {
    if (ref.current) void getComputedStyle(ref.current).opacity;
    setShown(true);
  }, []);
  return (
    <div
      ref={ref}
      data-ink-highlight={pressed ? 'on' : 'off'}
      className="ink-highlight"
      style={{ background: cssColor(color), opacity: pressed && shown ? 1 : 0 }}
    />
  );
}

function _dataAttributes(data: Readonly<Record<string, string>>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const k of Object.keys(data)) out[`data-${k}`] = data[k]!;
  return out;
}

/**
 * A tap area with ink: a highlight while pressed and a splash from the touch point. The ink lies
 * under the content, as on a painted surface, so an opaque child box hides it.
 */
export function InkTapArea({
  highlightColor,
  splashColor,
  onTap,
  label,
  pressed: on,
  borderRadius,
  style,
  className,
  children,
  timers = systemTimers,
  testId,
  data,
  flat = false,
}: InkTapAreaProps) {
  const [pressed, setPressed] = useState(false);
  // The ink's layer is only made at the first press: most areas of a page are never pressed.
  const [inked, setInked] = useState(false);
  const [splashes, setSplashes] = useState<readonly Splash[]>([]);
  const nextId = useRef(1);
  const alive = useRef(true);
  const pending = useRef(new Set<{ cancel(): void }>());

  useEffect(() => {
    alive.current = true;
    const timersHeld = pending.current;
    return () => {
      alive.current = false;
      for (const t of timersHeld) t.cancel();
      timersHeld.clear();
    };
  }, []);

  const settle = useCallback(
    (phase: Exclude<SplashPhase, 'growing'>) => {
      setPressed(false);
      setSplashes((list) => list.map((s) => (s.phase === 'growing' ? { ...s, phase } : s)));
      const t = timers.once(SPLASH_CONFIRM_MS + SPLASH_FADE_MS, () => {
        pending.current.delete(t);
        if (!alive.current) return;
        setSplashes((list) => list.filter((s) => s.phase === 'growing'));
      });
      pending.current.add(t);
    },
    [timers],
  );

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (e.button !== 0) return;
    const r = e.currentTarget.getBoundingClientRect();
    const x = e.clientX - r.left;
    const y = e.clientY - r.top;
    // Far enough to cover the farthest corner from the touch point.
    const radius = Math.max(
      Math.hypot(x, y),
      Math.hypot(r.width - x, y),
      Math.hypot(x, r.height - y),
      Math.hypot(r.width - x, r.height - y),
      1,
    );
    setInked(true);
    setPressed(true);
    setSplashes((list) => [...list, { id: nextId.current++, x, y, radius, phase: 'growing' }]);
  };

  return (
    // biome-ignore lint/a11y/useSemanticElements: a tap area may hold any view, buttons included, which <button> may not
    <div
      data-ink=""
      role="button"
      aria-label={label}
      aria-pressed={on}
      tabIndex={0}
      onKeyDown={(e) => {
        if (takeTapKey(e)) onTap?.();
      }}
      {...(data && _dataAttributes(data))}
      data-testid={testId}
      data-pressed={pressed ? 'true' : 'false'}
      onPointerDown={onPointerDown}
      onPointerUp={() => settle('confirmed')}
      onPointerCancel={() => settle('cancelled')}
      onPointerLeave={() => pressed && settle('cancelled')}
      onClick={onTap}
      className={['ink-area', flat && !inked ? 'ink-flat' : '', className ?? ''].filter(Boolean).join(' ')}
      style={borderRadius === undefined ? style : { borderRadius, ...style }}
    >
      {inked && (
        <div aria-hidden="true" className="ink-layer" style={{ borderRadius }}>
          <InkHighlight pressed={pressed} color={highlightColor} />
          {splashes.map((s) => (
            <SplashCircle key={s.id} splash={s} color={splashColor} />
          ))}
        </div>
      )}
      {children}
    </div>
  );
}

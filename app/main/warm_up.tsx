import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
} from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';

// Script is compiled on its first run. Left until the start-up answer, React's render path would be
// compiled in the answer's task, in front of the first page. Drawn once here, off screen, while the
// host prepares its answer, it is compiled by then.

const WarmDepth = createContext(0);

function WarmRow({ n, onTap }: { n: number; onTap: () => void }): ReactNode {
  const depth = useContext(WarmDepth);
  const ref = useRef<HTMLButtonElement>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    setWidth(ref.current?.offsetWidth ?? 0);
  }, []);
  useEffect(() => () => undefined, []);
  return (
    <button
      type="button"
      ref={ref}
      data-n={n}
      style={{ display: 'flex', padding: `${depth}px 8px`, color: '#333', opacity: width > 0 ? 1 : 0.5 }}
      onClick={onTap}
      onTouchStart={onTap}
    >
      <span style={{ flex: 1 }}>{`row ${n}`}</span>
      {n % 2 === 0 ? <img alt="" src="data:," width={1} height={1} /> : <input readOnly value={n} />}
    </button>
  );
}

function WarmTree({ rows }: { rows: number }): ReactNode {
  const [taps, tap] = useReducer((x: number) => x + 1, 0);
  const onTap = useCallback(() => tap(), []);
  const list = useMemo(() => Array.from({ length: rows }, (_, i) => i), [rows]);
  return (
    <WarmDepth.Provider value={taps + 1}>
      <section aria-hidden>
        {list.map((n) => (
          <WarmRow key={n} n={n} onTap={onTap} />
        ))}
        <canvas width={1} height={1} />
        {taps}
      </section>
    </WarmDepth.Provider>
  );
}

/** Mounts, updates and unmounts a small tree in a detached element: nothing shows, nothing stays. */
export function warmUpRendering(): void {
  const host = document.createElement('div');
  const root = createRoot(host);
  try {
    flushSync(() => root.render(<WarmTree rows={6} />));
    flushSync(() => root.render(<WarmTree rows={4} />));
  } finally {
    root.unmount();
  }
}

// The channel log: every message both ways, newest last, with its time and the answer's latency.

import { useEffect, useRef, useState } from 'react';
import type { LogEntry } from './message_log';
import { useObservable } from './observable';
import { useShell } from './use_shell';

/**
 * Local time of day from epoch milliseconds, padded so the column stays aligned: 9:05:03 and 7 ms
 * gives "09:05:03.007".
 */
export function formatTime(ms: number): string {
  const d = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}.${String(d.getMilliseconds()).padStart(3, '0')}`;
}

const ARROWS: Record<string, string> = { 'module→host': '→', 'host→module': '←' };

export function LogView() {
  const { log } = useShell();
  useObservable(log);
  const [filter, setFilter] = useState('');
  const box = useRef<HTMLDivElement>(null);
  // A ref, not state: scrolling updates it without drawing the log again. It starts true, so the
  // first entries are followed.
  const following = useRef(true);
  // Matches case-sensitively against the method and the text, which is already masked, so
  // filtering by a masked password finds nothing.
  const entries = filter
    ? log.entries.filter((e) => e.method.includes(filter) || e.text.includes(filter))
    : log.entries;
  const count = entries.length;
  // Follows the newest entry while the reader stays at the bottom; scrolls only the log itself.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs when entries arrive
  useEffect(() => {
    // Runs after the new rows are in the page, so scrollHeight includes them.
    const el = box.current;
    if (el && following.current) el.scrollTop = el.scrollHeight;
  }, [count]);
  const onScroll = () => {
    const el = box.current;
    // 24 pixels of slack keep the log following when the reader is nearly at the end: of 1000 high
    // with 300 visible, scrollTop 690 leaves 10 and follows, 600 leaves 100 and stops.
    if (el) following.current = el.scrollHeight - el.scrollTop - el.clientHeight < 24;
  };
  return (
    <section className="panel log" aria-label="channel log">
      <div className="panel-head">
        <h2>Channel log</h2>
        <div className="actions">
          <input placeholder="filter" value={filter} onChange={(e) => setFilter(e.target.value)} />
          <button type="button" onClick={() => log.clear()}>
            clear
          </button>
        </div>
      </div>
      <p className="hint">→ module to host · ← host to module · latency = answer time − call time</p>
      <div className="log-rows" data-testid="log" ref={box} onScroll={onScroll}>
        {entries.map((e) => (
          <LogRow key={e.seq} entry={e} />
        ))}
      </div>
    </section>
  );
}

function LogRow({ entry: e }: { entry: LogEntry }) {
  // Notes have no direction and get a dot. A latency of 0 is still shown as "0 ms", since the row
  // tests for null rather than for a falsy value.
  const arrow = e.direction ? ARROWS[e.direction] : '·';
  return (
    <div
      className={`log-row ${e.kind}`}
      data-testid="log-row"
      data-kind={e.kind}
      data-method={e.method}
      data-direction={e.direction ?? ''}
      data-time={e.time}
      data-id={e.id ?? ''}
    >
      <span className="time">{formatTime(e.time)}</span>
      <span className="arrow">{arrow}</span>
      <span className="what">
        {e.kind === 'call' ? e.method : `${e.kind} ${e.method}`}
        {e.id !== null && <span className="id">#{e.id}</span>}
      </span>
      <span className="latency">{e.latencyMs !== null ? `${e.latencyMs} ms` : ''}</span>
      {e.text && <code className="payload">{e.text}</code>}
    </div>
  );
}

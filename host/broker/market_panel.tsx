// The market in the shell: its clock (the time, a jump to a phase of the day, the rate, a stop), the day
// each security plays, and the faults of the host's calls with their keys.

import { useEffect, useState } from 'react';
import { useObservable } from '../shell/observable';
import type { SimBroker } from './broker';
import { CALL_FAULT_KINDS, type CallFaultKind, DEFAULT_FAULT_DELAY_MS } from './call_faults';
import { installedBroker } from './install';
import { clockText, hms } from './market/clock';
import { DAY_KINDS, type DayKind } from './market/day_path';
import { LISTINGS } from './market/listings';

/**
 * Each entry is a label and a time of day. The label is also the React key of its option, so no
 * two may be equal. The time passes through the option's text value and is turned back into a
 * number before it reaches the clock.
 */
const JUMPS: readonly (readonly [string, number])[] = [
  ['8:50 before the open', hms(8, 50)],
  ['9:29:50 just before the open', hms(9, 29, 50)],
  ['10:30 morning', hms(10, 30)],
  ['12:00 lunch', hms(12, 0)],
  ['14:00 afternoon', hms(14, 0)],
  ['14:59:30 near the close', hms(14, 59, 30)],
  ['15:10 STAR after hours', hms(15, 10)],
  ['16:00 closed', hms(16, 0)],
];

/**
 * The rate select shows the clock's own rate, so a rate set elsewhere that is not in this list has
 * no option to show.
 */
const RATES = [1, 10, 60, 600];

/**
 * These are the keys the select offers. A fault set elsewhere under another key still appears in
 * the list with its clear button, because that list is drawn from the broker's entries.
 */
const FAULT_KEYS = [
  'quote',
  'quote:2939',
  'quote:2940',
  'quote:2941',
  'quote:2942',
  'trade_quote',
  'trade_biz:3015',
  'trade_biz:3007',
];

/** The time of the market clock, redrawn twice a second. */
function useClockSeconds(broker: SimBroker): number {
  // Redraws when the clock reports a change, such as a jump or a stop; the timer below covers the
  // time that passes in between.
  useObservable(broker.market.clock);
  // The count itself is never read; changing it is what forces the redraw.
  const [, setTick] = useState(0);
  useEffect(() => {
    // The updater form takes the current count, so the effect needs no dependencies and one timer
    // lasts from mount to unmount.
    const id = setInterval(() => setTick((t) => t + 1), 500);
    // Without this the timer would go on after the panel is gone.
    return () => clearInterval(id);
  }, []);
  // Read while drawing and not kept in state, so each redraw shows the present time.
  return broker.market.clock.seconds;
}

/**
 * Leaving the broker out means the installed one, asked for again at each render. An explicit null
 * does not trigger the default and draws nothing.
 */
export function MarketPanel({ broker = installedBroker() }: { broker?: SimBroker | null }) {
  // The three controls use hooks on the broker, so they are mounted only once there is one.
  if (!broker) return null;
  return (
    <section className="panel" aria-label="market">
      <h2>Market</h2>
      <ClockControls broker={broker} />
      <DayControls broker={broker} />
      <FaultControls broker={broker} />
    </section>
  );
}

function ClockControls({ broker }: { broker: SimBroker }) {
  // The subscription inside this hook also keeps the rate and the run button right, since both are
  // read straight from the clock.
  const seconds = useClockSeconds(broker);
  const { clock } = broker.market;
  // The jump select works as a command: its value stays empty, so it falls back to "jump to…" and
  // the same jump can be chosen again. The empty choice is skipped because Number('') is 0, which
  // would set the clock to 0.
  return (
    <div className="switch">
      <strong className="mono" data-testid="market-time">
        {clockText(seconds)}
      </strong>
      <select
        value=""
        onChange={(e) => e.target.value !== '' && clock.set(Number(e.target.value))}
        data-testid="market-jump"
      >
        <option value="">jump to…</option>
        {JUMPS.map(([label, at]) => (
          <option key={label} value={at}>
            {label}
          </option>
        ))}
      </select>
      <select
        value={clock.rate}
        onChange={(e) => clock.setRate(Number(e.target.value))}
        data-testid="market-rate"
      >
        {RATES.map((r) => (
          <option key={r} value={r}>
            {r}×
          </option>
        ))}
      </select>
      <button
        type="button"
        onClick={() => (clock.running ? clock.pause() : clock.resume())}
        data-testid="market-run"
      >
        {clock.running ? 'stop' : 'run'}
      </button>
    </div>
  );
}

function DayControls({ broker }: { broker: SimBroker }) {
  // The day select shows what the market holds, not local state, so without this subscription a
  // new day would not appear after setDay.
  useObservable(broker.market);
  const [index, setIndex] = useState(0);
  const listing = LISTINGS[index];
  // An empty list of securities gives no listing. The check comes after the hooks, which must run
  // in the same order on each render.
  if (!listing) return null;
  return (
    <div className="switch">
      day of
      <select value={index} onChange={(e) => setIndex(Number(e.target.value))} data-testid="market-security">
        {LISTINGS.map((l, i) => (
          <option key={`${l.security.market}${l.security.code}`} value={i}>
            {l.security.code} {l.security.name}
          </option>
        ))}
      </select>
      <select
        value={broker.market.dayOf(listing)}
        onChange={(e) => broker.market.setDay(listing, e.target.value as DayKind)}
        data-testid="market-day"
      >
        {DAY_KINDS.map((k) => (
          <option key={k} value={k}>
            {k}
          </option>
        ))}
      </select>
    </div>
  );
}

/**
 * The fields are a draft in local state; the broker gets a fault only when "set" is clicked. The
 * list underneath shows the broker's faults, and clearing one sets its key to null.
 */
function FaultControls({ broker }: { broker: SimBroker }) {
  useObservable(broker.faults);
  const [key, setKey] = useState('quote');
  const [kind, setKind] = useState<CallFaultKind>('delay');
  // Kept when another kind is chosen, so switching back to a delay finds the same number.
  const [delayMs, setDelayMs] = useState(DEFAULT_FAULT_DELAY_MS);
  const [always, setAlways] = useState(false);
  const { faults } = broker;
  // The delay never goes below 0: an emptied field or text that is no number gives 0, and so does
  // -500.
  return (
    <>
      <div className="switch">
        <select value={key} onChange={(e) => setKey(e.target.value)} data-testid="fault-key">
          {FAULT_KEYS.map((k) => (
            <option key={k} value={k}>
              {k}
            </option>
          ))}
        </select>
        <select
          value={kind}
          onChange={(e) => setKind(e.target.value as CallFaultKind)}
          data-testid="fault-kind"
        >
          {CALL_FAULT_KINDS.map((k) => (
            <option key={k} value={k}>
              {k}
            </option>
          ))}
        </select>
        {kind === 'delay' && (
          <input
            type="number"
            min={0}
            step={500}
            value={delayMs}
            onChange={(e) => setDelayMs(Math.max(0, Number(e.target.value) || 0))}
            aria-label="delay in ms"
          />
        )}
        <label>
          <input type="checkbox" checked={always} onChange={(e) => setAlways(e.target.checked)} /> until
          cleared
        </label>
        <button
          type="button"
          onClick={() => faults.set(key, { kind, times: always ? 'always' : 1, delayMs })}
          data-testid="fault-set"
        >
          set
        </button>
      </div>
      {faults.entries.length > 0 && (
        <ul className="hint" data-testid="call-faults">
          {faults.entries.map(([k, f]) => (
            <li key={k}>
              {k}: {f.kind}
              {f.kind === 'delay' ? ` ${f.delayMs ?? DEFAULT_FAULT_DELAY_MS} ms` : ''} (
              {f.times === 'always' ? 'until cleared' : `${f.times} more`}){' '}
              <button type="button" onClick={() => faults.set(k, null)}>
                clear
              </button>
            </li>
          ))}
        </ul>
      )}
    </>
  );
}

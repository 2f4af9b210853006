// The new-stock information service's fault switch in the shell: the next answer of a list (or every
// answer, until cleared) comes with status 500, a body that is not JSON, the wrong JSON type, without
// "Record", or late. The switch lives on the local server, which this page is served from.

import { useCallback, useEffect, useState } from 'react';

/**
 * Relative, so it goes to whichever origin served the shell.
 */
const FAULT_URL = '/__sim/newstock/fault';

/**
 * Pairs of the value sent to the service and the label shown. "slow" is also tested for below, to
 * show the delay field.
 */
const KINDS: readonly [string, string][] = [
  ['status500', 'status 500'],
  ['notJson', 'a body that is not JSON'],
  ['wrongType', 'the wrong JSON type'],
  ['missingRecord', 'no "Record" (issue plan)'],
  ['slow', 'a slow answer'],
];

const LISTS: readonly [string, string][] = [
  ['all', 'every list'],
  ['plan', 'issue plan'],
  ['issued', 'issued, not listed'],
  ['performance', 'listing performance'],
];

/**
 * The fault as the service reports it back. A numeric times is shown as the answers still to be
 * spoiled; "always" lasts until cleared.
 */
interface Fault {
  kind: string;
  list: string;
  times: number | 'always';
  delayMs: number;
}

export function ServicePanel() {
  // The first four states are the form's draft and are not filled from the service. What is in
  // force is held apart in current, so editing the form changes nothing until "set" is pressed.
  const [kind, setKind] = useState('status500');
  const [list, setList] = useState('all');
  const [always, setAlways] = useState(false);
  const [delayMs, setDelayMs] = useState(3000);
  const [current, setCurrent] = useState<Fault | null>(null);
  const [note, setNote] = useState<string | null>(null);

  // Reads and writes alike: without init it is a plain GET, with one a PUT, and both responses are
  // expected to carry the fault now in force. The empty dependency list keeps the function stable,
  // so the effect below does not fetch again after each render.
  const send = useCallback(async (init?: RequestInit) => {
    try {
      const res = await fetch(FAULT_URL, init);
      // Parsed before the status is checked, so that a refusal can show the service's own error
      // text. A body that is not JSON throws here and ends in the catch as well.
      const body = (await res.json()) as { fault?: Fault | null; error?: string };
      if (!res.ok) throw new Error(body.error ?? `status ${res.status}`);
      setCurrent(body.fault ?? null);
      setNote(null);
    } catch (e) {
      // Leaves current alone: after a failed request the panel keeps showing the last known fault,
      // with this note under it.
      setNote(`the local service did not take it: ${e instanceof Error ? e.message : String(e)}`);
    }
  }, []);
  // put(null) sends the JSON text "null", which is how the clear button asks for no fault.
  const put = (body: unknown) =>
    send({ method: 'PUT', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });

  // Fetches the state on mount, since a fault may have been set before this page was loaded.
  useEffect(() => {
    void send();
  }, [send]);

  // The delay is cut to a whole number and held within 0 to 60000: "70000" becomes 60000, "1250.7"
  // becomes 1250, and an empty field 0. It is sent with whatever kind is chosen, even while its
  // field is hidden. Unless "until cleared" is ticked, a fault is set for one answer.
  return (
    <section className="panel" aria-label="new-stock service">
      <div className="panel-head">
        <h2>New-stock service</h2>
        <button type="button" onClick={() => void send()}>
          refresh
        </button>
      </div>
      <div className="switch">
        <select value={kind} onChange={(e) => setKind(e.target.value)} data-testid="service-fault-kind">
          {KINDS.map(([k, label]) => (
            <option key={k} value={k}>
              {label}
            </option>
          ))}
        </select>
        <select value={list} onChange={(e) => setList(e.target.value)} data-testid="service-fault-list">
          {LISTS.map(([k, label]) => (
            <option key={k} value={k}>
              {label}
            </option>
          ))}
        </select>
      </div>
      <div className="switch">
        <label>
          <input type="checkbox" checked={always} onChange={(e) => setAlways(e.target.checked)} /> until
          cleared
        </label>
        {kind === 'slow' && (
          <label>
            wait
            <input
              type="number"
              min={0}
              max={60000}
              step={500}
              value={delayMs}
              onChange={(e) =>
                setDelayMs(Math.min(60000, Math.max(0, Math.trunc(Number(e.target.value) || 0))))
              }
            />
            ms
          </label>
        )}
        <button
          type="button"
          onClick={() => void put({ kind, list, times: always ? 'always' : 1, delayMs })}
          data-testid="service-fault-set"
        >
          set
        </button>
      </div>
      {current ? (
        <p className="hint" data-testid="service-fault">
          {current.kind} on {current.list} (
          {current.times === 'always' ? 'until cleared' : `${current.times} more`}){' '}
          <button type="button" onClick={() => void put(null)}>
            clear
          </button>
        </p>
      ) : (
        <p className="hint">Every answer as seeded.</p>
      )}
      {note ? <p className="error">{note}</p> : null}
    </section>
  );
}

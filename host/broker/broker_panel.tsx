// The broker's switches in the shell: per function, refuse, fail, answer late or answer in a wrong
// shape, for one call or until cleared; and a reset to the seeded records.

import { useState } from 'react';
import { useObservable } from '../shell/observable';
import type { SimBroker } from './broker';
import { ACCESS_CALLS } from './function_table';
import { installedBroker } from './install';
import { OrderDeskControls } from './order_desk_panel';
import { DEFAULT_DELAY_MS, DEFAULT_REFUSAL, FAILURE_KINDS, type FailureKind } from './switches';

/**
 * Labels only: the select is filled from broker.functions and the access call ids, so an id
 * without an entry here can still be picked and shows its bare id.
 */
const NAMES: Readonly<Record<string, string>> = {
  '3203': 'positions',
  '3207': 'orders',
  '3205': 'trades',
  '3013': 'cancel',
  '3221': 'transfers',
  '3213': 'allotments',
  '3223': 'winnings',
  '2033': 'new stocks',
  '3201': 'balance',
  '3231': 'subscription limits',
  '3217': 'subscription rights',
  '3245': 'subscriptions today',
  '3029': 'subscribe',
  '3229': 'bank list',
  '3023': 'bank transfer',
  '3225': 'bank balance',
  '3015': 'max quantity',
  '3007': 'order',
};

// The host's own calls take the same switches, by call id.
const CALL_IDS = [...ACCESS_CALLS.keys()];

/**
 * The default applies only when the prop is left out; an explicit null is kept and renders
 * nothing. The hooks live in SwitchesPanel because they may not follow an early return, and there
 * the broker is known to exist.
 */
export function BrokerPanel({ broker = installedBroker() }: { broker?: SimBroker | null }) {
  if (!broker) return null;
  return <SwitchesPanel broker={broker} />;
}

function SwitchesPanel({ broker }: { broker: SimBroker }) {
  // The list of set switches is read straight from the broker at render and has no copy in React
  // state; this subscription ties the panel to their changes.
  useObservable(broker.switches);
  const [funcId, setFuncId] = useState('3207');
  const [kind, setKind] = useState<FailureKind>('refuse');
  const [always, setAlways] = useState(false);
  const [account, setAccount] = useState(broker.account.fundAccount);
  // A refusal adds its code and message and a slow answer its delay, so 'slow' with the box clear
  // gives times 1 and DEFAULT_DELAY_MS. A 'hostRefuse' set here carries no message, and tradeBiz
  // falls back to its own text. For the host's own calls only the message of a refusal counts, as
  // accessCall answers code -1.
  const set = () =>
    broker.switches.set(funcId, {
      kind,
      times: always ? 'always' : 1,
      ...(kind === 'refuse' ? DEFAULT_REFUSAL : {}),
      ...(kind === 'slow' ? { delayMs: DEFAULT_DELAY_MS } : {}),
    });
  return (
    <section className="panel" aria-label="broker switches">
      <h2>Broker</h2>
      <div className="switch">
        <select value={funcId} onChange={(e) => setFuncId(e.target.value)} data-testid="broker-func">
          {[...broker.functions.keys(), ...CALL_IDS].map((id) => (
            <option key={id} value={id}>
              {id} {NAMES[id] ?? ''}
            </option>
          ))}
        </select>
        <select
          value={kind}
          onChange={(e) => setKind(e.target.value as FailureKind)}
          data-testid="broker-kind"
        >
          {FAILURE_KINDS.map((k) => (
            <option key={k} value={k}>
              {k}
            </option>
          ))}
        </select>
        <label>
          <input type="checkbox" checked={always} onChange={(e) => setAlways(e.target.checked)} /> until
          cleared
        </label>
        <button type="button" onClick={set} data-testid="broker-set">
          set
        </button>
      </div>
      {broker.switches.entries.length > 0 && (
        <ul className="hint" data-testid="broker-switches">
          {broker.switches.entries.map(([id, sw]) => (
            <li key={id}>
              {id}: {sw.kind} ({sw.times === 'always' ? 'until cleared' : `${sw.times} more`}){' '}
              <button type="button" onClick={() => broker.switches.set(id, null)}>
                clear
              </button>
            </li>
          ))}
        </ul>
      )}
      <NoNewStocksSwitch broker={broker} />
      <label className="switch">
        customer
        <select
          value={account}
          onChange={(e) => {
            // biome-ignore lint/correctness/useHookAtTopLevel: the broker's method, not a React hook
            broker.useAccount(e.target.value);
            // useAccount throws for an unknown number, but the options come from broker.accounts,
            // so the value is found. Had it thrown, the select would still show the old customer.
            setAccount(e.target.value);
          }}
          data-testid="broker-account"
        >
          {broker.accounts.map((a) => (
            <option key={a.fundAccount} value={a.fundAccount}>
              {a.fundAccount} {a.clientName}
            </option>
          ))}
        </select>
      </label>
      <TransferHoursSwitch broker={broker} />
      <OrderDeskControls broker={broker} />
      <button type="button" onClick={() => broker.reset()} data-testid="broker-reset">
        reset the records to the seed
      </button>
    </section>
  );
}

/** A day without new stocks: today's list (2033) answers no rows. */
function NoNewStocksSwitch({ broker }: { broker: SimBroker }) {
  // The flag lives on the broker, outside React state. Bumping this otherwise unused counter
  // forces the render; without it React would put the controlled checkbox back to its last
  // rendered value.
  const [, redraw] = useState(0);
  return (
    <label className="switch">
      <input
        type="checkbox"
        checked={broker.newStocks.empty}
        onChange={(e) => {
          broker.newStocks.empty = e.target.checked;
          redraw((n) => n + 1);
        }}
        data-testid="broker-no-new-stocks"
      />
      no new stocks today
    </label>
  );
}

/** Bank transfers refused outside their hours, by the shell's clock. */
function TransferHoursSwitch({ broker }: { broker: SimBroker }) {
  // A copy for the checkbox; the broker's own field is what counts, handed to the called function
  // with each request, so a change holds from the next one. The broker's reset leaves the field
  // alone, and the copy still matches after it.
  const [on, setOn] = useState(broker.transferHours);
  return (
    <label className="switch">
      <input
        type="checkbox"
        checked={on}
        data-testid="broker-transfer-hours"
        onChange={(e) => {
          broker.transferHours = e.target.checked;
          setOn(e.target.checked);
        }}
      />{' '}
      transfers only Mon–Fri 08:00–16:00 (shell clock)
    </label>
  );
}

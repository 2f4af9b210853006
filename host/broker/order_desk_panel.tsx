// The order desk in the shell's broker panel: the variant of the maximum-quantity answer, and the
// interactive reply of the next order or of every order of one security.

import { useState } from 'react';
import { useObservable } from '../shell/observable';
import type { SimBroker } from './broker';
import { LISTINGS } from './market/listings';
import { MAX_QUANTITY_VARIANTS, type MaxQuantityVariant, SCENARIOS, type Scenario } from './order_desk';

/**
 * Gives the "<market>:<code>" text under which the desk files a scenario, such as "0:601001";
 * reply looks an order up by the same form, so the two must stay alike. An index outside LISTINGS
 * gives '', which has no colon and so matches no order.
 */
const keyOf = (i: number) => {
  const l = LISTINGS[i];
  return l ? `${l.security.market}:${l.security.code}` : '';
};

/**
 * The two local states are choices not yet made: picking a scenario or a security changes nothing
 * at the desk until a button is pressed. The maximum-quantity select has no local state and writes
 * straight to the desk.
 */
export function OrderDeskControls({ broker }: { broker: SimBroker }) {
  const { desk } = broker;
  // The desk is read through plain getters below, so the redraw depends on this subscription. The
  // desk also changes without a click here: an accepted order clears the next scenario, and its
  // list entry has to go.
  useObservable(desk);
  // An index into LISTINGS, not a code; a select reports text, hence the Number() in its onChange.
  const [security, setSecurity] = useState(0);
  // Shared by both buttons. If a security and the next order both have a scenario, the one of the
  // security wins for its orders.
  const [scenario, setScenario] = useState<Scenario>('askAgain');
  return (
    <>
      <h3>Order desk</h3>
      <label className="switch">
        3015 answers
        <select
          value={desk.maxQuantity}
          onChange={(e) => desk.setMaxQuantity(e.target.value as MaxQuantityVariant)}
          data-testid="desk-max-quantity"
        >
          {MAX_QUANTITY_VARIANTS.map((v) => (
            <option key={v} value={v}>
              {v}
            </option>
          ))}
        </select>
      </label>
      <div className="switch">
        3007 reply
        <select
          value={scenario}
          onChange={(e) => setScenario(e.target.value as Scenario)}
          data-testid="desk-scenario"
        >
          {SCENARIOS.map((s) => (
            <option key={s} value={s}>
              {s}
            </option>
          ))}
        </select>
        <button type="button" onClick={() => desk.setNext(scenario)} data-testid="desk-next">
          for the next order
        </button>
      </div>
      <div className="switch">
        <select
          value={security}
          onChange={(e) => setSecurity(Number(e.target.value))}
          data-testid="desk-security"
        >
          {LISTINGS.map((l, i) => (
            <option key={keyOf(i)} value={i}>
              {l.security.code} {l.security.name}
            </option>
          ))}
        </select>
        <button type="button" onClick={() => desk.setFor(keyOf(security), scenario)} data-testid="desk-for">
          for every order of it
        </button>
      </div>
      {(desk.next !== null || desk.bySecurity.length > 0) && (
        <ul className="hint" data-testid="desk-replies">
          {desk.next !== null && (
            <li>
              next order: {desk.next}{' '}
              <button type="button" onClick={() => desk.setNext(null)}>
                clear
              </button>
            </li>
          )}
          {desk.bySecurity.map(([key, s]) => (
            <li key={key}>
              {key}: {s}{' '}
              <button type="button" onClick={() => desk.setFor(key, null)}>
                clear
              </button>
            </li>
          ))}
        </ul>
      )}
    </>
  );
}

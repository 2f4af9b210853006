/*
 * Drives the two shell panels through rendered controls and checks what each change does to a real
 * SimBroker: its clock, the day of a security, its call faults and the replies of its order desk.
 * Controls are found mostly by test id, and the assertions read the broker's own state, in places
 * the drawn text too. Each case builds its own broker on a stopped clock, so the time moves only
 * when a control moves it.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { SimBroker } from './broker';
import { hms, MarketClock } from './market/clock';
import { findListing } from './market/listings';
import { MarketPanel } from './market_panel';
import { OrderDeskControls } from './order_desk_panel';

// Unmounting also ends the half-second timer that the clock controls start.
afterEach(cleanup);

const stopped = () => {
  // The time source is a constant, so the exact time texts below do not depend on how long a case
  // runs.
  const clock = new MarketClock(() => 0, hms(10, 0));
  clock.pause();
  return new SimBroker({ clock });
};

describe('the market panel', () => {
  it('jumps the clock, sets its rate, starts it, and sets the day of a security', () => {
    const broker = stopped();
    const view = render(<MarketPanel broker={broker} />);
    expect(view.getByTestId('market-time').textContent).toBe('10:00:00');
    // A select accepts only a value that one of its options has, so this time must be in the
    // panel's jump list.
    fireEvent.change(view.getByTestId('market-jump'), { target: { value: String(hms(12, 0)) } });
    expect(broker.market.clock.seconds).toBe(hms(12, 0));
    expect(view.getByTestId('market-time').textContent).toBe('12:00:00');
    fireEvent.change(view.getByTestId('market-rate'), { target: { value: '60' } });
    expect(broker.market.clock.rate).toBe(60);
    fireEvent.click(view.getByTestId('market-run'));
    expect(broker.market.clock.running).toBe(true);
    // The option values are positions in the listings, not codes, so the position is found by the
    // text the option starts with.
    const index = String(
      [...view.getByTestId('market-security').querySelectorAll('option')].findIndex((o) =>
        o.textContent?.startsWith('601001'),
      ),
    );
    fireEvent.change(view.getByTestId('market-security'), { target: { value: index } });
    fireEvent.change(view.getByTestId('market-day'), { target: { value: 'flat' } });
    expect(broker.market.dayOf(findListing('601001', '0')!)).toBe('flat');
  });

  it('sets a call fault and clears it', () => {
    const broker = stopped();
    const view = render(<MarketPanel broker={broker} />);
    fireEvent.change(view.getByTestId('fault-key'), { target: { value: 'quote:2942' } });
    fireEvent.change(view.getByTestId('fault-kind'), { target: { value: 'hang' } });
    fireEvent.click(view.getByTestId('fault-set'));
    // The delay is stored even for a hang, because the panel sends its delay field with every
    // kind. The count is 1 because the "until cleared" box is unticked.
    expect(broker.faults.entries).toEqual([['quote:2942', { kind: 'hang', times: 1, delayMs: 4000 }]]);
    act(() => fireEvent.click(view.getByRole('button', { name: 'clear' })));
    expect(broker.faults.entries).toEqual([]);
  });
});

describe('the order desk controls', () => {
  it('set the 3015 variant, the next reply and the reply of one security', () => {
    const broker = stopped();
    const view = render(<OrderDeskControls broker={broker} />);
    fireEvent.change(view.getByTestId('desk-max-quantity'), { target: { value: 'decimal' } });
    expect(broker.desk.maxQuantity).toBe('decimal');
    fireEvent.change(view.getByTestId('desk-scenario'), { target: { value: 'hide' } });
    fireEvent.click(view.getByTestId('desk-next'));
    fireEvent.click(view.getByTestId('desk-for'));
    expect(broker.desk.next).toBe('hide');
    // The key is the market, a colon and the code. No security is picked here, so this is the one
    // the controls start with.
    expect(broker.desk.bySecurity).toEqual([['0:601001', 'hide']]);
    expect(view.getByTestId('desk-replies').textContent).toContain('0:601001: hide');
  });
});

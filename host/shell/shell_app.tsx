// The simulated host's page: the phone with the module on the left, the host's controls and the channel
// log beside it.

import { useState } from 'react';
import { AccessPanel } from '../broker/access_panel';
import { BrokerPanel } from '../broker/broker_panel';
import { MarketPanel } from '../broker/market_panel';
import { CallsPanel } from './calls_panel';
import { FRAME_SIZES, type FrameSize } from './frame_sizes';
import { HostPanel } from './host_panel';
import { LogView } from './log_view';
import { useObservable } from './observable';
import { PhoneFrame } from './phone_frame';
import { ServicePanel } from './service_panel';
import type { ShellController } from './shell_controller';
import { StartupPanel } from './startup_panel';
import { ShellContext } from './use_shell';

/**
 * The controller is made by the caller and outlives renders; this component only passes it on.
 */
export interface ShellAppProps {
  shell: ShellController;
  /**
   * Need not be one of the listed frame sizes.
   */
  initialSize: FrameSize;
  /** The module page the frame loads. */
  page: string;
}

export function ShellApp({ shell, initialSize, page }: ShellAppProps) {
  // initialSize counts on the first render only; a later change of the prop does not move the
  // selection.
  const [size, setSize] = useState(initialSize);
  // The header reads the module's status, so it has to follow the store itself rather than rely on
  // the phone's own subscription.
  useObservable(shell.screens);
  // includes() compares by identity, so a size object from elsewhere is added as an extra option;
  // without it the select would have no entry for the current value. The extra option disappears
  // once a listed size is picked.
  const sizes = FRAME_SIZES.includes(size) ? FRAME_SIZES : [...FRAME_SIZES, size];
  // The provider has to enclose the phone and the panels, because they take the controller from
  // context and not from props. Sizes are looked up by label, which also serves as the key, so
  // labels must be unique. Changing the size only restyles the phone; the module is not restarted.
  return (
    <ShellContext.Provider value={shell}>
      <div className="shell">
        <header className="top">
          <h1>Simulated host</h1>
          <span className={`status ${shell.screens.status}`} data-testid="module-status">
            module {shell.screens.status}
          </span>
          <label>
            screen{' '}
            <select
              value={size.label}
              onChange={(e) => setSize(sizes.find((s) => s.label === e.target.value) ?? size)}
              data-testid="frame-size"
            >
              {sizes.map((s) => (
                <option key={s.label} value={s.label}>
                  {s.label}
                </option>
              ))}
            </select>
          </label>
          <button type="button" className="primary" onClick={() => shell.start()}>
            restart module
          </button>
        </header>
        <main className="columns">
          <div className="col-device">
            <PhoneFrame size={size} page={page} />
          </div>
          <div className="col-controls">
            <CallsPanel />
            <HostPanel />
            <AccessPanel />
            <BrokerPanel />
            <MarketPanel />
            <ServicePanel />
            <StartupPanel />
          </div>
          <div className="col-log">
            <LogView />
          </div>
        </main>
      </div>
    </ShellContext.Provider>
  );
}

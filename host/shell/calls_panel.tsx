// Buttons for the host's calls into the module.

import { StockPicker } from './stock_picker';
import { useShell } from './use_shell';

/**
 * The method is at once the button's label, its React key, part of its test id and the name called
 * in the module, so each may stand here once only. The note is the tooltip.
 */
export const HOST_CALLS: readonly { method: string; note: string }[] = [
  { method: 'onPause', note: 'the host went to the background' },
  { method: 'onResume', note: 'the host came back' },
  { method: 'onDestroy', note: 'the host is closing' },
  { method: 'onBackPressed', note: 'the system back key' },
  { method: 'trade_timeout', note: 'the trade session timed out' },
  { method: 'trade_lostconnect', note: 'the connection was lost' },
  { method: 'trade_updatehome', note: 'refresh the account overview' },
  { method: 'requestData', note: 'reload the page in front' },
];

export function CallsPanel() {
  // Each button calls the module by name, except onBackPressed, which goes through
  // shell.backKey(). A call that rejects is dropped by the empty catch, so a failing module leaves
  // no unhandled rejection and shows nothing in this panel.
  const shell = useShell();
  return (
    <section className="panel" aria-label="host calls">
      <h2>Host calls</h2>
      <div className="call-grid">
        {HOST_CALLS.map(({ method, note }) => (
          <button
            type="button"
            key={method}
            title={note}
            data-testid={`call-${method}`}
            onClick={() =>
              void (method === 'onBackPressed' ? shell.backKey() : shell.callModule(method)).catch(() => {})
            }
          >
            {method}
          </button>
        ))}
      </div>
      <h3>stock_info</h3>
      <StockPicker />
    </section>
  );
}

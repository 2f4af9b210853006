// The host's switches and the settings the module handed it to keep.

import { REFUSABLE_SETTINGS } from './host_state';
import { useObservable } from './observable';
import { useShell } from './use_shell';

/**
 * Every input is controlled: it shows the value held in the shell's switches and writes a change
 * back through switches.set, passing just the switch that changed. The wait is cleaned on the way
 * in, so an empty field or "-5" gives 0 and "250" gives 250. Ticking a refused setting builds a
 * new list with the operation added, and unticking filters it out, so the stored array is never
 * changed in place.
 */
export function HostPanel() {
  const shell = useShell();
  // The results of both hooks are dropped; the values are read from the stores below. As React
  // hooks they must run on every render in the same order, so no early return may come before
  // them.
  useObservable(shell.switches);
  useObservable(shell.settings);
  const { switches, settings } = shell;
  const v = switches.values;
  // An empty list shows the hint and hides the "forget" button. Values are printed as JSON, so the
  // text "45" keeps its quotes and can be told from the number 45.
  const stored = Object.entries(settings.values);
  return (
    <section className="panel" aria-label="host switches">
      <h2>Host switches</h2>
      <label className="switch">
        <input
          type="checkbox"
          checked={v.failNext}
          onChange={(e) => switches.set({ failNext: e.target.checked })}
          data-testid="fail-next"
        />
        fail the next host call with a platform error
      </label>
      <label className="switch">
        <input
          type="checkbox"
          checked={v.needOuterNavigate}
          onChange={(e) => switches.set({ needOuterNavigate: e.target.checked })}
        />
        "needOuterNavigate" answers true (the host opens the page)
      </label>
      <label className="switch">
        <input
          type="checkbox"
          checked={v.pauseUnderHostScreens}
          onChange={(e) => switches.set({ pauseUnderHostScreens: e.target.checked })}
        />
        pause the module while a host screen covers it
      </label>
      <label className="switch">
        answers wait
        <input
          type="number"
          min={0}
          step={100}
          value={v.answerDelayMs}
          onChange={(e) => switches.set({ answerDelayMs: Math.max(0, Number(e.target.value) || 0) })}
        />
        ms
      </label>
      <h3>Refused settings</h3>
      {REFUSABLE_SETTINGS.map((op) => (
        <label className="switch" key={op}>
          <input
            type="checkbox"
            checked={v.refusedSettings.includes(op)}
            onChange={(e) =>
              switches.set({
                refusedSettings: e.target.checked
                  ? [...v.refusedSettings, op]
                  : v.refusedSettings.filter((x) => x !== op),
              })
            }
            data-testid={`refuse-${op}`}
          />
          "{op}" fails with a platform error
        </label>
      ))}
      <h3>Stored settings</h3>
      {stored.length === 0 ? (
        <p className="hint">Nothing stored yet.</p>
      ) : (
        <table className="stored" data-testid="stored-settings">
          <tbody>
            {stored.map(([k, val]) => (
              <tr key={k}>
                <td className="mono">{k}</td>
                <td className="mono">{JSON.stringify(val)}</td>
              </tr>
            ))}
          </tbody>
        </table>
      )}
      <p className="hint">
        The next start-up answer carries "saveAccountFlag", "onlineTime", "hideAssetsFlag" and the chosen
        site's "tradeSiteName" as stored.
      </p>
      {stored.length > 0 && (
        <button type="button" onClick={() => settings.clear()}>
          forget stored settings
        </button>
      )}
    </section>
  );
}

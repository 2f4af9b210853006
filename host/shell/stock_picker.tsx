// The security fields of "stock_info", and the button that sends it. Used by the calls panel and by the
// stand-in of the host's security picker (page "10062").

import { useState } from 'react';
import { PICK_MARKETS, PICK_PRESETS, type StockChoice, sendPick } from './stock_pick';
import { useShell } from './use_shell';

/**
 * Keeps the choice in local state and sends it on the button. onPicked runs once the last call has
 * settled, whether or not the module answered well.
 */
export function StockPicker({ onPicked }: { onPicked?: () => void }) {
  const shell = useShell();
  const [choice, setChoice] = useState<StockChoice>({
    code: '601001',
    name: '样例科技',
    market: '0',
    pageId: '',
  });
  const [pauseAround, setPauseAround] = useState(false);
  // Merges into the latest state, so changing one field leaves the others, such as the page id,
  // alone.
  const change = (part: Partial<StockChoice>) => setChoice((c) => ({ ...c, ...part }));
  // Found again from the fields instead of being stored. Editing the code, name or market by hand
  // so that no preset matches gives -1, and the list shows "(typed)". The page id plays no part.
  const preset = PICK_PRESETS.findIndex(
    (p) => p.code === choice.code && p.market === choice.market && p.name === choice.name,
  );
  const send = () => {
    // sendPick turns failed calls into normal completion, so nothing needs catching here. With no
    // module running each call is rejected, and onPicked still follows. Calls without arguments
    // are sent with null.
    void sendPick((m, a) => shell.callModule(m, a ?? null), choice, pauseAround).finally(() => onPicked?.());
  };
  return (
    <div className="stock-picker">
      <label>
        security
        <select
          value={preset}
          onChange={(e) => {
            // The "(typed)" entry has value -1, which finds no preset and so changes nothing.
            const p = PICK_PRESETS[Number(e.target.value)];
            // Copies just the three security fields: the label is for display, and a page id
            // already chosen stays.
            if (p) change({ code: p.code, name: p.name, market: p.market });
          }}
          data-testid="stock-preset"
        >
          {preset < 0 && <option value={-1}>(typed)</option>}
          {PICK_PRESETS.map((p, i) => (
            <option key={p.label} value={i}>
              {p.label}
            </option>
          ))}
        </select>
      </label>
      <label>
        code
        <input
          value={choice.code}
          onChange={(e) => change({ code: e.target.value })}
          data-testid="stock-code"
        />
      </label>
      <label>
        name
        <input
          value={choice.name}
          onChange={(e) => change({ name: e.target.value })}
          data-testid="stock-name"
        />
      </label>
      <label>
        market
        <select
          value={choice.market}
          onChange={(e) => change({ market: e.target.value })}
          data-testid="stock-market"
        >
          {PICK_MARKETS.map(([value, label]) => (
            <option key={value} value={value}>
              {label}
            </option>
          ))}
        </select>
      </label>
      <label>
        pageId
        <select
          value={choice.pageId}
          onChange={(e) => change({ pageId: e.target.value })}
          data-testid="stock-page-id"
        >
          <option value="">(none)</option>
          <option value="21001">21001 buy</option>
          <option value="21002">21002 sell</option>
        </select>
      </label>
      <label className="inline">
        <input
          type="checkbox"
          checked={pauseAround}
          onChange={(e) => setPauseAround(e.target.checked)}
          data-testid="stock-pause-around"
        />
        between onPause and onResume
      </label>
      <button type="button" onClick={send} data-testid="stock-send">
        stock_info
      </button>
    </div>
  );
}

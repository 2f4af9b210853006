// The start-up answer form: one row per key with its kind and default, a raw answer that replaces the
// map, and the answer the running module got.

import type { WireValue } from '@toolkit/channel/protocol';
import { useState } from 'react';
import { useObservable } from './observable';
import { KNOWN_ROUTES, matchesKind, STARTUP_KEYS, type StartupKey, type StartupKind } from './startup_keys';
import { useShell } from './use_shell';

/**
 * Draws the shell's form, which holds the edits; the panel itself remembers only the last refusal.
 * An edit changes the form at once but reaches the module only at the next restart, when start()
 * asks the form for its answer. While a raw text is set, the rows keep their values but answer()
 * ignores them.
 */
export function StartupPanel() {
  const shell = useShell();
  const { form } = shell;
  // The form is changed in place, so React sees no new object after an edit; the subscription is
  // what redraws the panel.
  useObservable(form);
  // startupAnswer is a plain getter that announces nothing. start() informs the screens object
  // right after setting it, so watching that object keeps the answer shown at the bottom current.
  useObservable(shell.screens);
  const [refused, setRefused] = useState<string | null>(null);
  // start() returns null on success, which also clears the message of an earlier refusal.
  const restart = () => setRefused(shell.start());
  // Compared with null because an empty text still counts as raw mode. Emptying the text area
  // therefore keeps it open, and a restart is then refused, as an empty text is not JSON.
  const rawOn = form.raw !== null;
  return (
    <section className="panel" aria-label="start-up answer">
      <div className="panel-head">
        <h2>Start-up answer</h2>
        <div className="actions">
          <button type="button" onClick={() => form.reset()}>
            reset to defaults
          </button>
          <button type="button" className="primary" onClick={restart} data-testid="restart">
            restart module
          </button>
        </div>
      </div>
      {refused && <p className="error">{refused}</p>}
      <p className="hint">
        What the host answers to "getVessaInitData" at the next start. Unticked keys are left out; the default
        column is what the module then takes.
      </p>
      <div className="keys-box">
        <table className={rawOn ? 'keys muted' : 'keys'}>
          <thead>
            <tr>
              <th>send</th>
              <th>key · kind · default</th>
              <th>value</th>
            </tr>
          </thead>
          <tbody>
            {STARTUP_KEYS.map((k) => (
              <KeyRow key={k.key} spec={k} />
            ))}
            {Object.entries(form.extra).map(([k, v]) => (
              <tr key={k}>
                <td />
                <td className="mono">{k}</td>
                <td>extra</td>
                <td />
                <td className="mono">
                  {JSON.stringify(v)}{' '}
                  <button type="button" onClick={() => form.removeExtra(k)}>
                    remove
                  </button>
                </td>
              </tr>
            ))}
          </tbody>
        </table>
      </div>
      <label className="raw-toggle">
        <input
          type="checkbox"
          checked={rawOn}
          onChange={(e) => form.setRaw(e.target.checked ? JSON.stringify(readAnswer(form.answer())) : null)}
        />
        send a raw JSON answer instead (any value: a list, a wrong "log", …)
      </label>
      {rawOn && (
        <textarea
          className="mono raw"
          value={form.raw ?? ''}
          onChange={(e) => form.setRaw(e.target.value)}
          data-testid="raw-answer"
          spellCheck={false}
        />
      )}
      <details className="in-effect">
        <summary>answer of the running module</summary>
        <pre className="json">{JSON.stringify(shell.startupAnswer, null, 2)}</pre>
      </details>
    </section>
  );
}

/**
 * Supplies the text that raw mode starts from. The box is ticked while raw is still null, so the
 * answer comes from the rows and succeeds; the empty map only covers the failure case of the type.
 */
function readAnswer(made: ReturnType<ReturnType<typeof useShell>['form']['answer']>): WireValue {
  return made.ok ? made.answer : {};
}

/**
 * One key's row. The spec has to come from STARTUP_KEYS, because form.row() throws for other
 * names. Editing the value also ticks "send", since set() marks the key as sent.
 */
function KeyRow({ spec }: { spec: StartupKey }) {
  const { form } = useShell();
  const row = form.row(spec.key);
  // A preset can store a value of another kind, such as the text "2" for "loginType". The row then
  // uses the JSON input, which shows the quotes; typing 2 without them stores a number and brings
  // the integer input back.
  const wrongKind = !matchesKind(spec.kind, row.value);
  return (
    <tr className={row.sent ? '' : 'unsent'}>
      <td>
        <input
          type="checkbox"
          aria-label={`send ${spec.key}`}
          checked={row.sent}
          onChange={(e) => form.setSent(spec.key, e.target.checked)}
        />
      </td>
      <td title={spec.note}>
        <span className="mono">{spec.key}</span>
        <span className="kind">
          {spec.kind} · default <span className="mono">{JSON.stringify(spec.defaultValue)}</span>
        </span>
      </td>
      <td>
        <ValueInput
          name={spec.key}
          kind={wrongKind ? 'json' : spec.kind}
          value={row.value}
          onValue={(v) => form.set(spec.key, v)}
        />
        {wrongKind && <span className="tag warn">not a {spec.kind}: sent as given</span>}
      </td>
    </tr>
  );
}

/**
 * The kind here picks the input and may be 'json' for a key of another kind. onValue gets finished
 * values, not half-typed text.
 */
interface ValueInputProps {
  name: string;
  kind: StartupKind;
  value: WireValue;
  onValue(value: WireValue): void;
}

/**
 * Flags and texts go straight to the form, as whatever their control holds is a valid value. The
 * other kinds pass through states that do not parse, so they need a draft.
 */
function ValueInput({ name, kind, value, onValue }: ValueInputProps) {
  if (kind === 'flag') {
    return (
      <select aria-label={name} value={String(value)} onChange={(e) => onValue(e.target.value === 'true')}>
        <option value="true">true</option>
        <option value="false">false</option>
      </select>
    );
  }
  if (kind === 'text') {
    // The list only suggests; any other route id can still be typed. Its fixed id stays unique
    // because one key alone gets it.
    const list = name === 'initRouteName' ? 'known-routes' : undefined;
    return (
      <>
        <input
          aria-label={name}
          value={String(value)}
          list={list}
          onChange={(e) => onValue(e.target.value)}
        />
        {list && (
          <datalist id={list}>
            {KNOWN_ROUTES.map((r) => (
              <option key={r} value={r} />
            ))}
          </datalist>
        )}
      </>
    );
  }
  return <DraftInput name={name} kind={kind} value={value} onValue={onValue} />;
}

/** Inputs whose text may be unfinished: numbers and JSON. Only text that parses reaches the form. */
function DraftInput({ name, kind, value, onValue }: ValueInputProps) {
  // Values are compared as text, so an equal map in a new object does not count as a change.
  const formatted = kind === 'map' || kind === 'json' ? JSON.stringify(value) : String(value);
  // "text" is what the user sees; "base" is the form's value, as text, that the draft belongs to.
  const [draft, setDraft] = useState({ text: formatted, base: formatted });
  // A differing base means the form changed from elsewhere, for example by a reset, so the draft
  // is replaced. Setting state during render is fine here: the repeated render finds both equal
  // and stops.
  if (draft.base !== formatted) setDraft({ text: formatted, base: formatted });
  const parsed = parseDraft(kind, draft.text);
  const change = (text: string) => {
    const next = parseDraft(kind, text);
    if (next.ok) {
      // The base is set to what the form is about to hold, or the next render would overwrite the
      // typing. Typing "1." in a number field stores 1 and base "1"; the field keeps "1.", so
      // "1.5" can be completed.
      const base = kind === 'map' || kind === 'json' ? JSON.stringify(next.value) : String(next.value);
      setDraft({ text, base });
      onValue(next.value);
    } else setDraft({ text, base: draft.base });
  };
  const Tag = kind === 'map' || kind === 'json' ? 'textarea' : 'input';
  return (
    <Tag
      aria-label={name}
      className={parsed.ok ? 'mono' : 'mono invalid'}
      value={draft.text}
      spellCheck={false}
      onChange={(e: { target: { value: string } }) => change(e.target.value)}
    />
  );
}

type Parsed = { ok: true; value: WireValue } | { ok: false };

/**
 * Reads a draft without ever throwing; a failure carries no reason, since the input merely marks
 * itself invalid.
 */
export function parseDraft(kind: StartupKind, text: string): Parsed {
  const t = text.trim();
  switch (kind) {
    case 'integer':
      // Stricter than Number(): "1e3", "2.0" and a lone "-" are refused.
      return /^-?\d+$/.test(t) ? { ok: true, value: Number(t) } : { ok: false };
    case 'number':
      // Number('') is 0, so without the first test clearing the field would store a zero.
      return t !== '' && Number.isFinite(Number(t)) ? { ok: true, value: Number(t) } : { ok: false };
    case 'map':
    case 'json': {
      try {
        const value = JSON.parse(t) as WireValue;
        // typeof gives 'object' for null and lists too, so both are ruled out by name.
        if (kind === 'map' && (typeof value !== 'object' || value === null || Array.isArray(value))) {
          return { ok: false };
        }
        return { ok: true, value };
      } catch {
        return { ok: false };
      }
    }
    default:
      // Returns the untrimmed text, so spaces at the ends survive.
      return { ok: true, value: text };
  }
}

// The login side of the simulated host in the shell: the test customers with their passwords, where a
// login leads, the session the trading calls run under, and the registration codes a tester types.

import { useState } from 'react';
import { useObservable } from '../shell/observable';
import { LOGIN_USERS, type LoginTarget, OVERVIEW_PAGE_ID, type SimAccess } from './access';
import { installedBroker } from './install';

/**
 * Keyed by the accountType of a login user. A type without an entry here would render an empty
 * cell, since the lookup gives undefined.
 */
const TYPE_NAMES: Readonly<Record<string, string>> = {
  '4': '资金账号',
  '1': '深圳A股',
  '0': '上海A股',
  '3': '深圳B股',
  '2': '上海B股',
};

/** The login replies the shell offers: the overview, a module route, a host screen, no page id. */
export const LOGIN_TARGETS: readonly { label: string; target: LoginTarget }[] = [
  { label: `${OVERVIEW_PAGE_ID} (account overview)`, target: { kind: 'overview' } },
  { label: '21000 (query home)', target: { kind: 'page', pageId: '21000', data: {} } },
  {
    label: '10060 (host quote screen)',
    target: { kind: 'page', pageId: '10060', data: { key_sec_code: '600000' } },
  },
  { label: 'no pageId', target: { kind: 'none' } },
];

/**
 * The installed broker is looked up only when the prop is omitted; an explicit null is kept and
 * renders nothing. The null check sits here, apart from Panel, so that Panel can call its hooks
 * unconditionally on an access that exists.
 */
export function AccessPanel({ access = installedBroker()?.access ?? null }: { access?: SimAccess | null }) {
  if (!access) return null;
  return <Panel access={access} />;
}

/**
 * Shows and edits the state held by SimAccess. Both inputs are controlled by it: a change goes
 * through a setter, which notifies, and the new value is then read back from access. Nothing is
 * copied into local state, so a reset or a login made elsewhere needs no syncing here.
 */
function Panel({ access }: { access: SimAccess }) {
  useObservable(access);
  // The value is never read; setting it forces a render. A code expires by the clock alone,
  // without a notification, so the refresh button is what makes access.codes filter again and drop
  // expired rows.
  const [, setTick] = useState(0);
  // Targets are compared by their JSON text because SimAccess starts, and resets, with its own
  // overview object, which is not the one in LOGIN_TARGETS. The comparison depends on key order,
  // so a page target set elsewhere must list kind, pageId and data in that order to match. With no
  // match the index is -1, which is no option's value.
  const chosen = LOGIN_TARGETS.findIndex((t) => JSON.stringify(t.target) === JSON.stringify(access.target));
  return (
    <section className="panel" aria-label="trade login">
      <h2>Trade login</h2>
      <p className="hint" data-testid="access-session">
        session: {access.state}
        {access.fundAccount ? ` (${access.fundAccount})` : ''}
      </p>
      <table className="stored" data-testid="login-users">
        <tbody>
          {LOGIN_USERS.map((u) => (
            <tr key={`${u.accountType}-${u.account}`}>
              <td>{TYPE_NAMES[u.accountType]}</td>
              <td className="mono">{u.account}</td>
              <td className="mono" title="trade / communication password">
                {u.tradePwd} / {u.authPwd}
              </td>
            </tr>
          ))}
        </tbody>
      </table>
      <label className="switch">
        a login leads to
        <select
          value={chosen}
          onChange={(e) => {
            // Option values are list indexes that arrive as text, hence the conversion; an index
            // outside the list gives undefined and changes nothing.
            const t = LOGIN_TARGETS[Number(e.target.value)];
            if (t) access.setTarget(t.target);
          }}
          data-testid="login-target"
        >
          {LOGIN_TARGETS.map((t, i) => (
            <option key={t.label} value={i}>
              {t.label}
            </option>
          ))}
        </select>
      </label>
      <label className="switch">
        registration leads to pageId
        <input
          value={access.registPageId}
          onChange={(e) => access.setRegistPageId(e.target.value)}
          data-testid="regist-page-id"
        />
      </label>
      <h3>Verification codes</h3>
      {access.codes.length === 0 ? (
        <p className="hint">None issued.</p>
      ) : (
        <table className="stored" data-testid="regist-codes">
          <tbody>
            {access.codes.map((c) => (
              <tr key={c.mobile}>
                <td className="mono">{c.mobile}</td>
                <td className="mono" data-testid={`regist-code-${c.mobile}`}>
                  {c.code}
                </td>
                <td className="hint">until {new Date(c.expiresAt).toLocaleTimeString()}</td>
              </tr>
            ))}
          </tbody>
        </table>
      )}
      <button type="button" onClick={() => setTick((n) => n + 1)}>
        refresh
      </button>
    </section>
  );
}

// The phone: the module's iframe, and over it the host's own screens or the closed module.

import { useCallback } from 'react';
import { AgreementText } from './agreement_text';
import type { FrameSize } from './frame_sizes';
import type { HostScreen } from './host_state';
import { useObservable } from './observable';
import { StockPicker } from './stock_picker';
import { useShell } from './use_shell';

/**
 * Used when the parameter is missing, empty or refused.
 */
export const MODULE_PAGE = '/index.html';

/** The module page from `?module=`: a path on the shell's own origin, else the built module. */
export function modulePage(param: string | null): string {
  // The first slash must not be followed by a slash or backslash, since a browser reads "//x/y" as
  // host x and not as a path. The character set leaves out ":", "?", "#" and "%", and ".." is
  // refused separately because dots are allowed. So "/dev/index.html" is kept, while "//x/y" and
  // "/a/../b" give the built module.
  return param && /^\/(?![/\\])[\w\-./]*$/.test(param) && !param.includes('..') ? param : MODULE_PAGE;
}

export function PhoneFrame({ size, page }: { size: FrameSize; page: string }) {
  const shell = useShell();
  // Subscribes to the screens store; the fields read below would otherwise go stale on screen.
  useObservable(shell.screens);
  const { status, instance, top } = shell.screens;
  // Must keep its identity between renders. React calls a changed ref callback with null and then
  // with the element again, which would detach and reattach a running module on each render. Null
  // also arrives when the iframe unmounts.
  const attach = useCallback(
    (el: HTMLIFrameElement | null) => shell.attachFrame(el?.contentWindow ?? null),
    [shell],
  );
  // The instance is the iframe's key, so a new start replaces the element and loads the page
  // afresh. A host screen is drawn beside the iframe, which stays mounted, so the module keeps its
  // state underneath.
  return (
    <div className="device">
      <div className="screen" style={{ width: size.width, height: size.height }} data-testid="phone-screen">
        {status === 'running' && (
          <iframe key={instance} ref={attach} className="module" title="module" src={page} />
        )}
        {status === 'closed' && <ClosedModule />}
        {status === 'running' && top && <HostScreenView screen={top} />}
      </div>
    </div>
  );
}

/**
 * Shown in place of the iframe, not over it: once the status is "closed" the module page is
 * unmounted.
 */
function ClosedModule() {
  const shell = useShell();
  return (
    <div className="host-screen closed" data-testid="module-closed">
      <p className="closed-title">The module closed</p>
      <p className="closed-note">The host got "finish" and took the module off the screen.</p>
      <button type="button" className="primary" onClick={() => shell.start()}>
        open the module again
      </button>
    </div>
  );
}

/**
 * Draws the top screen. A kind other than "navigate" is drawn as an agreement; its params come
 * from outside, so they pass through String() with a default for missing ones.
 */
function HostScreenView({ screen }: { screen: HostScreen }) {
  const shell = useShell();
  // Shared by the bar's button, the agreement's button and the stock picker, which closes page
  // 10062 after a pick.
  const close = () => shell.closeScreen();
  return (
    <div className="host-screen" data-testid="host-screen">
      <div className="host-bar">
        <span className="host-bar-title">{screen.kind === 'navigate' ? 'Host page' : 'Agreement'}</span>
        <button type="button" onClick={close} data-testid="host-screen-close">
          close
        </button>
      </div>
      {screen.kind === 'navigate' ? (
        <div className="host-body">
          <p>
            page id <strong data-testid="host-page-id">{screen.pageId}</strong>
            {screen.outer && <span className="tag">opened by the host (needOuterNavigate)</span>}
          </p>
          <p className="label">arguments</p>
          <pre className="json">{JSON.stringify(screen.params, null, 2)}</pre>
          {screen.pageId === '10062' && <StockPicker onPicked={close} />}
        </div>
      ) : (
        <div className="host-body">
          <p>
            <strong>{String(screen.params.agreementTitle ?? '')}</strong>
          </p>
          <p className="label">text address</p>
          <pre className="json">{String(screen.params.agreementUrl ?? '')}</pre>
          <AgreementText url={String(screen.params.agreementUrl ?? '')} />
          <p className="label">arguments</p>
          <pre className="json">{JSON.stringify(screen.params, null, 2)}</pre>
          <button type="button" className="primary" onClick={close}>
            {String(screen.params.positiveBtnCaption ?? 'OK')}
          </button>
        </div>
      )}
    </div>
  );
}

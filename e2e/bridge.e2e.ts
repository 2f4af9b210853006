// The iframe transport in a real browser: calls and answers between a host page and the module's frame,
// host calls into the module, and messages that come from elsewhere.

import type { Frame, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { withChromium, withDevServer } from './support/suite';
import { pageTimersRun } from './support/wait';

// What the fixture pages put on their windows.
interface BridgeWindow {
  /**
   * `call` reports a failure as `ok: false` with the error's text instead of rejecting, so both
   * outcomes come out of `evaluate` as plain data that a test can compare.
   */
  bridge: {
    transportKind: string | null;
    hostCalls: unknown[];
    call(method: string, args: unknown): Promise<{ ok: boolean; value: unknown }>;
  };
  host: {
    fromModule: unknown[];
    callModule(method: string, args: unknown): Promise<unknown>;
    post(message: unknown, targetOrigin?: string): void;
  };
}

const server = withDevServer();
const chromium = withChromium();
/**
 * One page serves all tests in order. A test that navigates it must open the outer page again and
 * reassign `inner`, as the last one does.
 */
let page: Page;
let inner: Frame;
let base: string;

async function open(url: string): Promise<Frame> {
  await page.goto(url);
  await page.waitForFunction(() => 'host' in window);
  // The lookup runs once and does not wait, so a frame that is not there by now fails the open.
  const frame = page.frames().find((f) => f.url().includes('/inner.html'));
  if (!frame) throw new Error('module frame missing');
  await frame.waitForFunction(() => 'bridge' in window);
  return frame;
}

beforeAll(async () => {
  base = server.url('e2e/fixtures/bridge');
  page = await chromium.browser.newPage({ viewport: { width: 375, height: 400 }, deviceScaleFactor: 3 });
  inner = await open(`${base}/outer.html`);
});

describe('iframe transport', () => {
  it('is chosen at start inside a frame', async () => {
    expect(await inner.evaluate(() => (window as unknown as BridgeWindow).bridge.transportKind)).toBe(
      'iframe',
    );
  });

  // The first column fills the test's name. The last row needs no handler on the host: the call
  // must still settle, with an error, rather than hang.
  it.each([
    ['a result', 'call', { callId: 'ping', n: 1 }, { ok: true, value: { callId: 'ping', n: 1 } }],
    ['a host error', 'call', { callId: 'fail' }, { ok: false, value: 'PlatformException(E1, refused)' }],
    [
      'no handler',
      'navigate',
      { pageId: '1' },
      {
        ok: false,
        value: 'MissingPluginException(No implementation found for method navigate on channel velto)',
      },
    ],
  ])('a call answered with %s', async (_name, method, args, want) => {
    // `evaluate` takes a single argument, so method and arguments travel as one pair; `as const`
    // keeps it a tuple, which gives `m` the type string.
    const got = await inner.evaluate(([m, a]) => (window as unknown as BridgeWindow).bridge.call(m, a), [
      method,
      args,
    ] as const);
    expect(got).toEqual(want);
  });

  it('the host receives the call as sent, and the module answers host calls with null', async () => {
    // `evaluate` waits for the call's promise, so the host has the message before its list is
    // read.
    await inner.evaluate(() => (window as unknown as BridgeWindow).bridge.call('execute', ['finish']));
    const last = await page.evaluate(() => (window as unknown as BridgeWindow).host.fromModule.at(-1));
    // The id depends on how many calls came before, so any number will do.
    expect(last).toEqual({ channel: 'velto', id: expect.any(Number), method: 'execute', args: ['finish'] });
    const reply = await page.evaluate(() =>
      (window as unknown as BridgeWindow).host.callModule('onResume', { a: 1 }),
    );
    expect(reply).toEqual({ channel: 'velto', id: expect.any(Number), result: null });
    // The module sees only the method and its arguments: the channel and the id stay in the
    // transport.
    expect(await inner.evaluate(() => (window as unknown as BridgeWindow).bridge.hostCalls.at(-1))).toEqual({
      method: 'onResume',
      arguments: { a: 1 },
    });
  });

  it('ignores answers from its own window and from a window that is not the host', async () => {
    const pending = await inner.evaluate(async () => {
      const w = window as unknown as BridgeWindow;
      // Not awaited here, so that the forged answers are posted while this call is still open. One
      // accepted forgery would settle it with 'forged'.
      const p = w.bridge.call('call', { callId: 'slow' });
      // The next call id is the one the call above got, give or take the ones before: forge them all.
      for (let id = 1; id < 200; id++) window.postMessage({ channel: 'velto', id, result: 'forged' }, '*');
      const sibling = document.createElement('iframe');
      document.body.append(sibling);
      for (let id = 1; id < 200; id++) {
        // The code must run inside the sibling for its messages to carry the sibling as their
        // source. Posted from here, they would carry the module's own window, which the loop above
        // has covered.
        const sib = sibling.contentWindow as unknown as { eval(code: string): void };
        sib.eval(`parent.postMessage({channel:'velto',id:${id},result:'forged'},'*')`);
      }
      return (await p).value;
    });
    expect(pending).toEqual({ callId: 'slow' });
  });

  it('a module page at another origin than its host hears nothing from it', async () => {
    await page.goto(`${base}/outer.html`);
    await page.waitForFunction(() => 'host' in window);
    // Both names reach the same machine, but an origin is compared by its text, so the browser
    // treats the two pages as foreign to each other.
    const foreign = `${base.replace('127.0.0.1', 'localhost')}/inner.html`;
    await page.evaluate((src) => {
      document.querySelector('iframe')!.src = src;
    }, foreign);
    await page.waitForFunction((src) => document.querySelector('iframe')?.src === src, foreign);
    let frame: Frame | undefined;
    // The `src` attribute changes at once, the frame's own URL only when the navigation has taken
    // place, so the frame is polled for and kept from the last try.
    await expect.poll(() => (frame = page.frames().find((f) => f.url() === foreign))).toBeTruthy();
    await frame!.waitForFunction(() => 'bridge' in window);
    // The target '*' lets the browser deliver the message whatever the frame's origin, so it is up
    // to the module to drop it.
    await page.evaluate(() =>
      (window as unknown as BridgeWindow).host.post(
        { channel: 'velto', id: 1, method: 'onPause', args: null },
        '*',
      ),
    );
    // The promise is not returned: without an answer it may never settle, and `evaluate` would
    // wait for it. The outcome is left on the window instead, where 'no answer' stands until a
    // reply replaces it.
    await frame!.evaluate(() => {
      const w = window as unknown as BridgeWindow & { __reply: unknown };
      w.__reply = 'no answer';
      void w.bridge.call('call', { callId: 'ping' }).then((v) => {
        w.__reply = v;
      });
    });
    // An answer the host could give would be in by the time both pages ran their timers of 300 ms.
    await pageTimersRun(page, 300);
    await pageTimersRun(frame!, 0);
    expect(await frame!.evaluate(() => (window as unknown as { __reply: unknown }).__reply)).toBe(
      'no answer',
    );
    // This frame was loaded afresh, so its list starts empty and the 'onPause' above would be its
    // only entry.
    expect(await frame!.evaluate(() => (window as unknown as BridgeWindow).bridge.hostCalls.length)).toBe(0);
    inner = await open(`${base}/outer.html`);
  });
});

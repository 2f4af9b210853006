// The module built for shipping, on the server of `npm start`, and its page in a fresh browser context,
// 375×812 at DPR 3. The page reaches the bench's simulated host the way it reaches a native one (a JSON
// text per message each way); the host runs here in Node, so none of its work is on the page's thread.
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';
import { buildModule } from '../support/launch.mjs';

/** The page's stand-in for the native interface: a runtime binding of this name. */
export const BINDING = '__pollHost';
export const SECURITY = { key_sec_code: '601001', key_sec_name: '样例科技', key_market_code: '0' };
const root = fileURLToPath(new URL('../../', import.meta.url));

/** The build, into a folder of the bench's own named `name`, served; the host loaded from its sources. */
export async function startModule(name, { sourcemap }) {
  const { out, dist } = await buildModule(name, { sourcemap });
  const vite = await createServer({
    root,
    configFile: join(root, 'vite.config.ts'),
    logLevel: 'warn',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false },
  });
  const { startServer } = await vite.ssrLoadModule('/host/services/server.ts');
  const { createBenchHost } = await vite.ssrLoadModule('/bench/poll/host.ts');
  const server = await startServer({ root: dist, port: 0 });
  return {
    url: server.url,
    dist,
    createBenchHost,
    stop: async () => {
      await server.close();
      await vite.close();
      rmSync(out, { recursive: true, force: true });
    },
  };
}

/**
 * A page at `url` in a fresh browser context, 375×812 at DPR 3, whose calls out through the binding
 * `BINDING` reach `onPayload(json)`; `deliver(json)` hands a message in the way a WebView's host does, as
 * a script that calls `velto.receive`. `init` runs before the page's first line; `beforeLoad({ deliver })`
 * before the page loads.
 */
export async function openBoundPage(browser, { url, init, onPayload, beforeLoad }) {
  const { browserContextId } = await browser.send('Target.createBrowserContext');
  const { targetId } = await browser.send('Target.createTarget', { url: 'about:blank', browserContextId });
  const { sessionId } = await browser.send('Target.attachToTarget', { targetId, flatten: true });
  const send = (method, params) => browser.send(method, params, sessionId);
  const deliver = (json) => {
    send('Runtime.evaluate', { expression: `velto.receive(${JSON.stringify(json)})` }).catch(() => {});
  };
  beforeLoad?.({ deliver });
  const stop = browser.on((m) => {
    if (m.sessionId !== sessionId || m.method !== 'Runtime.bindingCalled' || m.params.name !== BINDING)
      return;
    onPayload(m.params.payload);
  });
  await send('Page.enable');
  await send('Emulation.setDeviceMetricsOverride', {
    width: 375,
    height: 812,
    deviceScaleFactor: 3,
    mobile: true,
  });
  // The binding that stands in for the native interface needs the runtime domain.
  await send('Runtime.enable');
  await send('Runtime.addBinding', { name: BINDING });
  await send('Page.addScriptToEvaluateOnNewDocument', { source: init });
  const loaded = browser.waitFor('Page.loadEventFired', { sessionId });
  await send('Page.navigate', { url });
  await loaded;
  return {
    send,
    deliver,
    on: (listener) => browser.on((m) => (m.sessionId === sessionId ? listener(m) : undefined)),
    close: async () => {
      stop();
      await browser.send('Target.disposeBrowserContext', { browserContextId });
    },
  };
}

/**
 * Opens the module's page with `startup` as the host's start-up answer. `init` runs before the page's
 * first line and sets `window.veltoNative` over `BINDING`; `prepare(host)` runs before the page loads;
 * `onMessage(json)` sees each message of the page before the host does, `onAnswer(json)` each of the
 * host's before the page does.
 */
export async function openHostedPage(browser, module, { startup, init, prepare, onMessage, onAnswer }) {
  let host = null;
  const page = await openBoundPage(browser, {
    url: new URL('/index.html', module.url).href,
    init,
    onPayload: (json) => {
      onMessage?.(json);
      host.receive(json);
    },
    beforeLoad: ({ deliver }) => {
      host = module.createBenchHost(startup, (json) => {
        onAnswer?.(json);
        deliver(json);
      });
      prepare?.(host);
    },
  });
  return { ...page, host };
}

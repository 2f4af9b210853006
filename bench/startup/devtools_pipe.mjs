// The system Chromium driven over its DevTools pipe, with nothing switched on but what the bench asks.
// A browser driver turns on the page's runtime domain, whereupon every console line the page writes is
// captured with its stack and sent out: a millisecond or more per line at 4x throttling, inside the
// start-up being measured. Here no domain is on that the measurement does not need.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const FLAGS = [
  '--headless=new',
  '--remote-debugging-pipe',
  '--hide-scrollbars',
  '--mute-audio',
  '--disable-background-timer-throttling',
  '--disable-backgrounding-occluded-windows',
  '--disable-renderer-backgrounding',
  '--disable-extensions',
  '--no-default-browser-check',
];

/**
 * Starts Chromium; resolves with `send(method, params, sessionId)`, `on(listener)` for events, `waitFor`
 * and `close()`.
 */
export async function launchBrowser(executablePath, extraArgs) {
  const profile = mkdtempSync(join(tmpdir(), 'bench-profile-'));
  // Chromium refuses its sandbox to root.
  const root = process.getuid?.() === 0 ? ['--no-sandbox'] : [];
  const child = spawn(
    executablePath,
    [...FLAGS, ...root, ...extraArgs, `--user-data-dir=${profile}`, 'about:blank'],
    { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] },
  );
  const toBrowser = child.stdio[3];
  const fromBrowser = child.stdio[4];
  const waiting = new Map();
  const listeners = new Set();
  let nextId = 1;
  let buffered = '';
  let gone = null;
  const fail = (error) => {
    gone ??= error;
    for (const w of waiting.values()) w.reject(gone);
    waiting.clear();
  };
  child.once('exit', (code, signal) => fail(new Error(`Chromium stopped (${signal ?? code})`)));
  fromBrowser.on('error', fail);
  toBrowser.on('error', fail);
  fromBrowser.on('data', (chunk) => {
    buffered += chunk.toString('utf8');
    for (let end = buffered.indexOf('\0'); end >= 0; end = buffered.indexOf('\0')) {
      const message = JSON.parse(buffered.slice(0, end));
      buffered = buffered.slice(end + 1);
      const w = message.id === undefined ? undefined : waiting.get(message.id);
      if (w === undefined) {
        for (const l of listeners) l(message);
        continue;
      }
      waiting.delete(message.id);
      if (message.error) w.reject(new Error(`${w.method}: ${message.error.message}`));
      else w.resolve(message.result);
    }
  });
  const send = (method, params = {}, sessionId = undefined) =>
    new Promise((resolve, reject) => {
      if (gone) {
        reject(gone);
        return;
      }
      const id = nextId++;
      waiting.set(id, { method, resolve, reject });
      toBrowser.write(`${JSON.stringify({ id, method, params, ...(sessionId ? { sessionId } : {}) })}\0`);
    });
  /** The first event `method` (of `sessionId`, when given) that satisfies `test`. */
  const waitFor = (method, { sessionId, test = () => true, timeout = 30_000 } = {}) =>
    new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        listeners.delete(listener);
        reject(new Error(`no ${method} within ${timeout} ms`));
      }, timeout);
      const listener = (m) => {
        if (m.method !== method || (sessionId && m.sessionId !== sessionId) || !test(m.params)) return;
        clearTimeout(timer);
        listeners.delete(listener);
        resolve(m.params);
      };
      listeners.add(listener);
    });
  await send('Browser.getVersion');
  return {
    send,
    waitFor,
    on: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    close: async () => {
      await send('Browser.close').catch(() => {});
      if (child.exitCode === null && child.signalCode === null) {
        await new Promise((done) => {
          const timer = setTimeout(() => {
            child.kill('SIGKILL');
            done();
          }, 5000);
          child.once('exit', () => {
            clearTimeout(timer);
            done();
          });
        });
      }
      rmSync(profile, { recursive: true, force: true });
    },
  };
}

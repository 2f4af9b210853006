/*
 * Runs ShellController through whole module lives: start, attach a fake frame, feed it window
 * messages, then look at what was posted back and logged. start() comes before attachFrame(), and
 * a restart needs a new frame attached, as in the real page where the iframe is replaced. Messages
 * enter through onMessage(), which tells the current frame, the shell's own window and strangers
 * apart by object identity. Fake timers keep answer timeouts from firing unless a test moves time.
 */
import { CHANNEL_NAME, type WireMessage } from '@toolkit/channel/protocol';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ShellController } from './shell_controller';

const ORIGIN = 'http://127.0.0.1:4173';
/**
 * Stands for the shell's own window; only its identity matters.
 */
const SELF = {};

/**
 * A module window that records what it is sent. It never answers, so calls made to it stay
 * pending.
 */
function frame() {
  const posted: WireMessage[] = [];
  return { posted, postMessage: (m: unknown) => posted.push(m as WireMessage) };
}

function setup() {
  const shell = new ShellController({ moduleOrigin: ORIGIN, openUrl: vi.fn() });
  const send = (source: unknown, data: unknown, origin = ORIGIN) =>
    shell.onMessage({ source, origin, data }, SELF);
  // The rest parameters become the args array: ask(1, 'finish') carries ['finish'].
  const ask = (id: number, ...args: unknown[]) => ({ channel: CHANNEL_NAME, id, method: 'execute', args });
  return { shell, send, ask };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('ShellController', () => {
  it('answers the start-up call with the answer fixed at start, not with later edits', () => {
    const { shell, send, ask } = setup();
    shell.form.set('theme', 1);
    shell.start();
    const f = frame();
    shell.attachFrame(f);
    // Edited after start() but before the module asks, which is the gap this test is about: the
    // answer must still hold theme 1.
    shell.form.set('theme', 3);
    send(f, ask(1, 'getVessaInitData'));
    expect(f.posted[0]).toMatchObject({ id: 1, result: { theme: 1 } });
  });

  it('after a restart, takes nothing more from the old page', () => {
    const { shell, send, ask } = setup();
    shell.start();
    const old = frame();
    shell.attachFrame(old);
    // Retires the first link, so the old frame no longer matches although its origin is still
    // right.
    shell.start();
    const fresh = frame();
    shell.attachFrame(fresh);
    send(old, ask(1, 'getVessaInitData'));
    // The same id as the old page's call; ids belong to one page load, so they do not clash.
    send(fresh, ask(1, 'getVessaInitData'));
    expect(old.posted).toEqual([]);
    expect(fresh.posted).toHaveLength(1);
    expect(shell.log.entries.some((e) => e.kind === 'dropped' && e.method === 'from another window')).toBe(
      true,
    );
  });

  it('reports a message of the module’s window from a wrong origin, and ignores its own', () => {
    const { shell, send, ask } = setup();
    shell.start();
    const f = frame();
    shell.attachFrame(f);
    send(f, ask(1, 'finish'), 'http://evil.example');
    // A message from the shell's own window is passed over without a log entry, so the list below
    // holds just the wrong origin.
    send(SELF, ask(2, 'finish'));
    expect(f.posted).toEqual([]);
    expect(shell.log.entries.filter((e) => e.kind === 'dropped').map((e) => e.method)).toEqual([
      'wrong origin http://evil.example',
    ]);
  });

  it('"finish" closes the module; opening it again makes a new start', async () => {
    const { shell, send, ask } = setup();
    shell.start();
    const f = frame();
    shell.attachFrame(f);
    send(f, ask(1, 'finish'));
    // Lets promise callbacks and zero-delay timers run before the status is read.
    await vi.advanceTimersByTimeAsync(0);
    expect(shell.screens.status).toBe('closed');
    await expect(shell.callModule('onResume')).rejects.toThrow(/not running/);
    shell.start();
    // The instance counts starts, and PhoneFrame uses it as the iframe's key, so 2 means a fresh
    // page load.
    expect(shell.screens).toMatchObject({ status: 'running', instance: 2 });
  });

  it('keeps the running module when the form cannot make an answer', () => {
    const { shell } = setup();
    shell.start();
    shell.form.setRaw('{');
    // start() reports a bad form by returning a text rather than throwing, and does so before it
    // touches the running module: the instance stays 1.
    expect(shell.start()).toMatch(/not JSON/);
    expect(shell.screens.instance).toBe(1);
  });

  it('resumes the module when the last host screen closes, if it paused it', async () => {
    const { shell, send } = setup();
    shell.switches.set({ pauseUnderHostScreens: true });
    shell.start();
    const f = frame();
    shell.attachFrame(f);
    send(f, { channel: CHANNEL_NAME, id: 1, method: 'navigate', args: { pageId: '10062' } });
    await vi.advanceTimersByTimeAsync(0);
    shell.closeScreen();
    // Answers are posted to the same frame, so the filter keeps just the messages with a method,
    // which are the host's calls.
    expect(f.posted.filter((m) => 'method' in m).map((m) => ('method' in m ? m.method : ''))).toEqual([
      'onPause',
      'onResume',
    ]);
  });

  // The columns are the switch when the screen opens, the switch when it closes, and the calls
  // expected. Resuming depends on whether this screen's opening paused the module, not on the
  // switch at closing time.
  it.each([
    [
      'switched off while the screen is open: still resumes the module it paused',
      true,
      false,
      ['onPause', 'onResume'],
    ],
    ['switched on while the screen is open: resumes nothing it never paused', false, true, []],
  ])('the pause switch %s', async (_, atOpen, atClose, calls) => {
    const { shell, send } = setup();
    shell.switches.set({ pauseUnderHostScreens: atOpen });
    shell.start();
    const f = frame();
    shell.attachFrame(f);
    send(f, { channel: CHANNEL_NAME, id: 1, method: 'navigate', args: { pageId: '10062' } });
    await vi.advanceTimersByTimeAsync(0);
    shell.switches.set({ pauseUnderHostScreens: atClose });
    shell.closeScreen();
    await vi.advanceTimersByTimeAsync(0);
    expect(f.posted.filter((m) => 'method' in m).map((m) => ('method' in m ? m.method : ''))).toEqual(calls);
  });

  it.each([
    ['a host screen open: the screen closes, the module hears nothing', true, ['onPause', 'onResume']],
    ['no host screen: the module gets "onBackPressed"', false, ['onBackPressed']],
  ])('the back key with %s', async (_, screen, calls) => {
    const { shell, send } = setup();
    shell.switches.set({ pauseUnderHostScreens: true });
    shell.start();
    const f = frame();
    shell.attachFrame(f);
    if (screen) {
      send(f, { channel: CHANNEL_NAME, id: 1, method: 'navigate', args: { pageId: '10062' } });
      await vi.advanceTimersByTimeAsync(0);
    }
    // Not awaited, because the fake frame never answers "onBackPressed"; the catch keeps a later
    // rejection from counting as unhandled.
    void shell.backKey().catch(() => {});
    await vi.advanceTimersByTimeAsync(0);
    // Holds in both rows: the screen was closed by the key, or there was none.
    expect(shell.screens.top).toBeNull();
    expect(f.posted.filter((m) => 'method' in m).map((m) => ('method' in m ? m.method : ''))).toEqual(calls);
  });
});

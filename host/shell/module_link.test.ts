/*
 * Drives ModuleLink against a fake module window, with no browser or iframe. What the link sends
 * collects in an array through the fake's postMessage, and what the module would send is pushed
 * straight into receive(). Two separate notions of time are in play: vitest's fake timers fire
 * timeouts and delayed handlers, while a hand-moved counter feeds the link's clock for latencies,
 * so a test that needs both must move both. The cases run from filtering incoming events, through
 * answering the module, to calling it and closing the link.
 */
import { CHANNEL_NAME, type WireMessage } from '@toolkit/channel/protocol';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NotImplementedError, PlatformError } from './errors';
import { MessageLog } from './message_log';
import { type HostHandler, ModuleLink } from './module_link';

const ORIGIN = 'http://127.0.0.1:4173';

/**
 * Builds a fresh link per test, so ids start at 1 and the log is empty. The default handler
 * answers null, which suits tests that look at something other than the answer.
 */
function setup(handle: HostHandler = () => null) {
  const posted: { message: WireMessage; origin: string }[] = [];
  // This one object is both where the link posts and the source of incoming events. accepts()
  // compares source by identity, so a look-alike object such as {} counts as another window.
  const target = {
    postMessage: (message: unknown, origin: string) =>
      posted.push({ message: message as WireMessage, origin }),
  };
  // The log and the link share this counter. It stands still until advance() is called; moving
  // vitest's timers does not touch it.
  let now = 0;
  const log = new MessageLog(() => now);
  // No timers are passed, so the link uses globalThis.setTimeout, looked up at each call. That is
  // how the fake timers installed in beforeEach reach it.
  const link = new ModuleLink({
    target,
    origin: ORIGIN,
    log,
    handle,
    clock: () => now,
    answerTimeoutMs: 1000,
  });
  // Delivers an event that passes the filter unless a test overrides its source or origin. The
  // returned boolean is that of receive().
  const fromModule = (data: unknown, over: { source?: unknown; origin?: string } = {}) =>
    link.receive({ source: over.source ?? target, origin: over.origin ?? ORIGIN, data });
  const advance = (ms: number) => {
    now += ms;
  };
  return { posted, target, log, link, fromModule, advance };
}

/**
 * A call as the module would write it. The id is the module's own numbering, independent of the
 * ids the link gives to its calls.
 */
const call = (id: number, method: string, args: unknown = null) => ({
  channel: CHANNEL_NAME,
  id,
  method,
  args,
});

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('ModuleLink: messages it takes', () => {
  it.each([
    ['another window', { source: {} }],
    ['another origin', { origin: 'http://evil.example' }],
  ])('ignores a call from %s', (_what, over) => {
    // A spy rather than a plain function, because the test must show that the handler was never
    // reached and not merely that nothing was posted.
    const handle = vi.fn(() => null);
    const { fromModule, posted } = setup(handle);
    expect(fromModule(call(1, 'execute', ['finish']), over)).toBe(false);
    expect(handle).not.toHaveBeenCalled();
    expect(posted).toEqual([]);
  });

  it.each([
    ['another channel', { channel: 'other', id: 1, method: 'execute', args: [] }, 'not a channel message'],
    ['no channel at all', 'hello', 'not a channel message'],
    ['neither call nor answer', { channel: CHANNEL_NAME, id: 1 }, 'neither a call nor an answer'],
    ['an answer to no call', { channel: CHANNEL_NAME, id: 9, result: null }, 'answer to unknown id 9'],
  ])('drops %s from the module and says so', (_what, data, reason) => {
    const { fromModule, log, posted } = setup();
    // Returns true even though the message is dropped: true means the event came from this
    // module's window and origin, not that its content was usable. The first three rows are
    // dropped in receive(), the last in _settle(), which finds no pending call 9.
    expect(fromModule(data)).toBe(true);
    expect(posted).toEqual([]);
    expect(log.entries.map((e) => [e.kind, e.method])).toEqual([['dropped', reason]]);
  });

  it('takes nothing once closed', () => {
    const handle = vi.fn(() => null);
    const { fromModule, link } = setup(handle);
    // Closing makes accepts() refuse events with the right window and origin too, so the old
    // page's call gives false like a stranger's.
    link.close();
    expect(fromModule(call(1, 'execute', ['finish']))).toBe(false);
    expect(handle).not.toHaveBeenCalled();
  });
});

describe('ModuleLink: answering the module', () => {
  it('answers to the module’s origin only, with the same id, and logs call and answer with latency', () => {
    const { fromModule, posted, log } = setup(() => ({ ok: true }));
    // The handler returns a plain value, so the answer is posted before receive() returns and the
    // checks below need no await.
    fromModule(call(7, 'execute', ['getVessaInitData']));
    expect(posted).toEqual([
      { message: { channel: CHANNEL_NAME, id: 7, result: { ok: true } }, origin: ORIGIN },
    ]);
    // The answer's direction is the reverse of the call's: _logReply is given the direction of the
    // call and flips it.
    expect(log.entries.map((e) => [e.direction, e.kind, e.id, e.method])).toEqual([
      ['module→host', 'call', 7, 'execute'],
      ['host→module', 'result', 7, 'execute'],
    ]);
  });

  it('measures the latency of a late answer', async () => {
    const { fromModule, log, advance } = setup(() => new Promise((r) => setTimeout(() => r('late'), 250)));
    fromModule(call(1, 'call', { callId: 'quote' }));
    // The clock has to move before the timer fires, because the link reads it when the handler's
    // promise settles: 250 - 0 gives 250. With the two lines swapped the latency would be logged
    // as 0.
    advance(250);
    await vi.advanceTimersByTimeAsync(250);
    expect(log.entries.at(-1)).toMatchObject({ kind: 'result', latencyMs: 250, text: '"late"' });
  });

  // Each row pairs a handler with the part of the answer beside channel and id. Thrown errors take
  // the catch in _answer and rejections the second callback of then(), but both go through
  // failure(), so they come out in the same form. A handler that gives undefined is answered with
  // null.
  it.each([
    [
      'a platform error',
      () => {
        throw new PlatformError('E1', 'no', { why: 1 });
      },
      { error: { code: 'E1', message: 'no', details: { why: 1 } } },
    ],
    [
      'a rejected promise',
      () => Promise.reject(new PlatformError('E2', 'later')),
      { error: { code: 'E2', message: 'later' } },
    ],
    [
      'a missing handler',
      () => {
        throw new NotImplementedError('x');
      },
      { notImplemented: true },
    ],
    [
      'any other fault',
      () => {
        throw new TypeError('boom');
      },
      { error: { code: 'host_error', message: 'boom' } },
    ],
    ['no result', () => undefined as never, { result: null }],
  ])('answers %s in the protocol’s form', async (_what, handle, outcome) => {
    const { fromModule, posted } = setup(handle as HostHandler);
    fromModule(call(3, 'execute', ['x']));
    // Moves no time, but lets promise callbacks run; the rejected promise is answered only then,
    // while the throwing handlers were answered already.
    await vi.advanceTimersByTimeAsync(0);
    // Comparing the whole list also proves that exactly one answer was posted.
    expect(posted.map((p) => p.message)).toEqual([{ channel: CHANNEL_NAME, id: 3, ...outcome }]);
  });

  it('does not answer after the module is gone', async () => {
    const { fromModule, posted, link } = setup(() => new Promise((r) => setTimeout(() => r(1), 10)));
    fromModule(call(1, 'execute', ['x']));
    // The handler's promise is not cancelled and still resolves at 10 ms. The reply closure checks
    // the closed flag before it posts or logs, so the result goes nowhere.
    link.close();
    await vi.advanceTimersByTimeAsync(10);
    expect(posted).toEqual([]);
  });

  it('logs a secret of a call masked', () => {
    const { fromModule, log } = setup();
    fromModule(call(1, 'call', { callId: 'trade_login', direction: 'init', tradePwd: '112233' }));
    // Joins the texts of the call and of its answer, so the password must be missing from both
    // entries.
    expect(log.entries.map((e) => e.text).join()).not.toContain('112233');
  });
});

describe('ModuleLink: calling the module', () => {
  it('numbers its calls, resolves with the module’s result and logs the latency', async () => {
    const { link, posted, fromModule, advance, log } = setup();
    // callModule posts inside the Promise executor, which runs at once; both messages can
    // therefore be checked before anything is awaited. A call without arguments carries null.
    const first = link.callModule('onPause');
    const second = link.callModule('stock_info', { key_sec_code: '600000' });
    expect(posted.map((p) => p.message)).toEqual([
      { channel: CHANNEL_NAME, id: 1, method: 'onPause', args: null },
      { channel: CHANNEL_NAME, id: 2, method: 'stock_info', args: { key_sec_code: '600000' } },
    ]);
    advance(12);
    // Answered in reverse order on purpose: the link matches answers by id, so each promise must
    // still get its own result.
    fromModule({ channel: CHANNEL_NAME, id: 2, result: null });
    fromModule({ channel: CHANNEL_NAME, id: 1, result: 'x' });
    await expect(second).resolves.toBeNull();
    await expect(first).resolves.toBe('x');
    // The entries follow the order of the answers, not of the calls. Both calls were sent at 0 and
    // answered at 12, hence the equal latencies.
    expect(
      log.entries.filter((e) => e.kind === 'result').map((e) => [e.direction, e.method, e.latencyMs]),
    ).toEqual([
      ['module→host', 'stock_info', 12],
      ['module→host', 'onPause', 12],
    ]);
  });

  it.each([
    ['an error answer', { error: { code: 'X', message: 'm' } }, /X: m/],
    ['a not-implemented answer', { notImplemented: true }, /not implemented/],
  ])('rejects on %s', async (_what, outcome, text) => {
    const { link, fromModule } = setup();
    const p = link.callModule('onResume');
    // The promise is rejected inside this call. The expectation on the next line attaches its
    // handler in the same turn, so the rejection does not count as unhandled.
    fromModule({ channel: CHANNEL_NAME, id: 1, ...outcome });
    await expect(p).rejects.toThrow(text);
  });

  it('gives up on a call the module never answers, and drops the late answer', async () => {
    const { link, fromModule, log } = setup();
    const p = link.callModule('onBackPressed');
    // Attached before time moves, because the rejection happens while the timers advance; a
    // promise without a handler at that moment would be reported as an unhandled rejection.
    const seen = expect(p).rejects.toThrow(/no answer/);
    // Exactly the answerTimeoutMs given in setup(). The timeout removes the pending entry before
    // it rejects, which is why the answer below finds an unknown id.
    await vi.advanceTimersByTimeAsync(1000);
    await seen;
    fromModule({ channel: CHANNEL_NAME, id: 1, result: null });
    expect(log.entries.at(-1)).toMatchObject({ kind: 'dropped', method: 'answer to unknown id 1' });
  });

  it('fails calls in flight when the link closes, and new ones at once', async () => {
    const { link } = setup();
    const p = link.callModule('onDestroy');
    // Rejects the open call and clears its timer, so the timeout cannot report it a second time. A
    // later callModule is refused before it takes an id or posts.
    link.close();
    await expect(p).rejects.toThrow(/closed before answering/);
    await expect(link.callModule('onResume')).rejects.toThrow(/not running/);
  });
});

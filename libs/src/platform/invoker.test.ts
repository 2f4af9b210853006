/*
 * Drives the host requests of the invoker module against a scripted fake host. Each test registers
 * an answer with the fake, sends an invoker over a fresh channel and then waits for onFinish
 * before it looks at anything, because answers arrive after invoke has returned. What is checked
 * is the order of the callbacks, the arguments the host received, and how failures of different
 * origin turn into an InvokeError. The last groups cover requests without a response object and
 * callbacks that are left out or throw.
 */
import { ChannelHub } from '@toolkit/channel/channel_hub';
import { FakeHost, FakeReply } from '@toolkit/channel/fake_host';
import { MethodChannel } from '@toolkit/channel/method_channel';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { InvokeError, MethodInvoker, OnInvokeResponse, PlatformInvoker } from './invoker';

let host: FakeHost;
let channel: MethodChannel;

beforeEach(() => {
  host = new FakeHost();
  host.install();
  channel = new MethodChannel('velto');
  // Silences the output and makes console.error a spy, so tests can assert both that a fault was
  // written and that nothing was.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

// The hub is set through a static call and console is global, so both are put back or the next
// test would start with this one's setup.
afterEach(() => {
  ChannelHub.install(null);
  vi.restoreAllMocks();
});

/** A response that writes down what it was told, and resolves once onFinish has run. */
function recorder<R>() {
  const events: string[] = [];
  let errors: InvokeError[] = [];
  let done!: () => void;
  // The promise executor runs at once, so done is set before the response below can call it.
  const finished = new Promise<void>((r) => {
    done = r;
  });
  const response = new OnInvokeResponse<R, unknown>({
    onStart: () => events.push('start'),
    onSuccess: (_req, result) => events.push(`success:${JSON.stringify(result)}`),
    onException: (e) => {
      // Replaces the array instead of pushing, which is why the recorder hands out errors as a
      // function: a plain property would keep the first, empty array.
      errors = [...errors, e];
      events.push(`exception:${e.code}`);
    },
    onFinish: () => {
      // Recorded before the promise resolves, so whoever awaits finished sees "finish" in the
      // list.
      events.push('finish');
      done();
    },
  });
  return { events, response, finished, errors: () => errors };
}

describe('MethodInvoker', () => {
  it('sends the name first, then the arguments, and changes its own list in place', async () => {
    host.onExecute('setHideAssetsFlag', () => true);
    const args = [true];
    const inv = new MethodInvoker('setHideAssetsFlag', args);
    const r = recorder<MethodInvoker>();
    inv.invoke({ channel, response: r.response });
    // onStart runs inside invoke, while the answer is handled in a promise callback, so only
    // "start" can be there yet.
    expect(r.events).toEqual(['start']);
    await r.finished;
    expect(host.argsOf('execute')).toEqual([['setHideAssetsFlag', true]]);
    // Identity, not equality: the name is unshifted into the caller's own array. Sending this
    // invoker again would therefore send the name twice, before true.
    expect(inv.args).toBe(args);
    expect(args).toEqual(['setHideAssetsFlag', true]);
    expect(r.events).toEqual(['start', 'success:true', 'finish']);
  });

  // Only a platform error keeps its own three values. MethodInvoker builds every other failure
  // without looking at the cause, so the last two rows end in the same "-1", "error", "error".
  it.each([
    ['a platform error', () => FakeReply.error('501', 'denied', 'why'), ['501', 'denied', 'why']],
    ['no handler', () => FakeReply.notImplemented(), ['-1', 'error', 'error']],
    ['an answer of no known shape', () => FakeReply.raw({ outcome: 1 }), ['-1', 'error', 'error']],
  ])('%s reaches onException, then onFinish', async (_name, answer, want) => {
    host.onExecute('finish', answer);
    const r = recorder<MethodInvoker>();
    new MethodInvoker('finish').invoke({ channel, response: r.response });
    await r.finished;
    const e = r.errors()[0]!;
    expect([e.code, e.message, e.details]).toEqual(want);
    expect(r.events).toEqual(['start', `exception:${want[0]}`, 'finish']);
  });

  // The throw is caught around onSuccess, logged because it is not an AnswerFormatError, and then
  // takes the failure path. One request thus reports both success and exception, but finishes
  // once.
  it('a failure inside onSuccess is reported after it, then onFinish, and written to console.error', async () => {
    host.onExecute('getShowNewstockDate', () => '20240102');
    const events: string[] = [];
    const boom = new Error('caller bug');
    const finished = new Promise<void>((done) => {
      new MethodInvoker('getShowNewstockDate').invoke({
        channel,
        response: new OnInvokeResponse({
          onSuccess: () => {
            events.push('success');
            throw boom;
          },
          onException: (e) => events.push(`exception:${e.code}:${e.message}:${e.details}`),
          onFinish: () => {
            events.push('finish');
            done();
          },
        }),
      });
    });
    await finished;
    expect(events).toEqual(['success', 'exception:-1:error:error', 'finish']);
    expect(console.error).toHaveBeenCalledWith(boom);
  });
});

describe('PlatformInvoker', () => {
  it('navigate without a map sends only "pageId"; with one, the caller map itself gains it', async () => {
    host.on('navigate', () => null);
    const a = recorder<PlatformInvoker>();
    PlatformInvoker.navigate({ pageId: '10090' }).invoke({ channel, response: a.response });
    const mine: Record<string, unknown> = { code: '600000' };
    const b = recorder<PlatformInvoker>();
    const nav = PlatformInvoker.navigate({ pageId: '10091', params: mine });
    nav.invoke({ channel, response: b.response });
    await Promise.all([a.finished, b.finished]);
    // toEqual ignores key order, so this checks content only; the "call" test below checks the
    // order.
    expect(host.argsOf('navigate')).toEqual([{ pageId: '10090' }, { code: '600000', pageId: '10091' }]);
    expect(nav.params).toBe(mine);
    expect(mine).toEqual({ code: '600000', pageId: '10091' });
    // With no expected kind given, 'any' applies, so a null answer is a success and not a format
    // fault.
    expect([nav.method, a.events]).toEqual(['navigate', ['start', 'success:null', 'finish']]);
  });

  it('call adds "callId" then "direction" ("init") to the given map', async () => {
    host.onCall('regist_getcode', () => ({ code: 0, msg: 'ok' }));
    const mine: Record<string, unknown> = { mobile: '13800000000' };
    const inv = PlatformInvoker.call({ callId: 'regist_getcode', params: mine });
    const r = recorder<PlatformInvoker>();
    inv.invoke({ channel, response: r.response, expect: 'map' });
    await r.finished;
    // Compared as entries because they keep insertion order: the caller's keys come first, then
    // the two added ones.
    expect(Object.entries(host.argsOf('call')[0] as object)).toEqual([
      ['mobile', '13800000000'],
      ['callId', 'regist_getcode'],
      ['direction', 'init'],
    ]);
    expect([inv.method, inv.callId, inv.direction, inv.params === mine]).toEqual([
      'call',
      'regist_getcode',
      'init',
      true,
    ]);
  });

  // The message is "error:" plus the error's own text, which starts with its class name. Null has
  // a row of its own because typeof null is "object", so it would pass for a map without an
  // explicit check. The const assertion keeps 'map' and 'list' as literals that fit ResultKind.
  it.each([
    [
      'a map expected, a list answered',
      'map',
      [1],
      'error:AnswerFormatError: expected a map as the result, got a list',
    ],
    [
      'a list expected, a map answered',
      'list',
      {},
      'error:AnswerFormatError: expected a list as the result, got a map',
    ],
    [
      'a map expected, null answered',
      'map',
      null,
      'error:AnswerFormatError: expected a map as the result, got null',
    ],
  ] as const)('%s: onException with "error:…", no onSuccess', async (_name, expect_, answer, message) => {
    host.onCall('trade_sitetest', () => answer);
    const r = recorder<PlatformInvoker>();
    PlatformInvoker.call({ callId: 'trade_sitetest' }).invoke({
      channel,
      response: r.response,
      expect: expect_,
    });
    await r.finished;
    expect(r.events).toEqual(['start', 'exception:-1', 'finish']);
    const e = r.errors()[0]!;
    expect([e.code, e.message, e.details]).toEqual(['-1', message, 'error']);
  });

  it('a platform error keeps its code, message and details; details left out stay absent', async () => {
    host
      .onCall('a', () => FakeReply.error('E9', 'busy', { n: 1 }))
      .onCall('b', () => FakeReply.error('E8', 'x'));
    const a = recorder<PlatformInvoker>();
    const b = recorder<PlatformInvoker>();
    PlatformInvoker.call({ callId: 'a' }).invoke({ channel, response: a.response });
    PlatformInvoker.call({ callId: 'b' }).invoke({ channel, response: b.response });
    await Promise.all([a.finished, b.finished]);
    expect(a.errors()[0]).toEqual(new InvokeError('E9', 'busy', { n: 1 }));
    const eb = b.errors()[0]!;
    // toEqual treats an undefined property like a missing one, so only the "in" test shows that
    // the constructor left details unassigned.
    expect([eb.code, eb.message, 'details' in eb]).toEqual(['E8', 'x', false]);
  });

  it('no handler gives "error:" and the missing-plugin text', async () => {
    const r = recorder<PlatformInvoker>();
    PlatformInvoker.call({ callId: 'trade_login' }).invoke({ channel, response: r.response });
    await r.finished;
    expect(r.errors()[0]!.message).toMatch(
      /^error:MissingPluginException\(No implementation found for method call/,
    );
  });

  // send turns even a synchronous throw of the channel into a rejected promise, so the caller
  // meets the failure in onException and needs no try block around invoke.
  it('a value the codec refuses fails the request later, not inside invoke', async () => {
    const r = recorder<PlatformInvoker>();
    PlatformInvoker.call({ callId: 'x', params: { when: new Date(0) } }).invoke({
      channel,
      response: r.response,
    });
    expect(r.events).toEqual(['start']);
    await r.finished;
    expect(r.errors()[0]!.message).toMatch(/^error:CodecException\(arguments\.when/);
    // The arguments were refused before anything reached the host.
    expect(host.received).toEqual([]);
  });
});

describe('without a response', () => {
  it.each([
    ['execute', () => new MethodInvoker('finish').invoke({ channel })],
    ['call', () => PlatformInvoker.call({ callId: 'x' }).invoke({ channel, expect: 'map' })],
  ])('a failing %s leaves no trace and raises nothing', async (_name, send) => {
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    // The list answered to "call" would break the expected 'map', but without a response send
    // returns before it checks the kind.
    host.on('execute', () => FakeReply.error('1', 'no')).on('call', () => [1]);
    expect(send).not.toThrow();
    // There is no onFinish to wait for, so a short timer gives the rejection time to surface as
    // unhandled.
    await new Promise((r) => setTimeout(r, 5));
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
    expect(console.error).not.toHaveBeenCalled();
  });
});

describe('OnInvokeResponse', () => {
  it('built with only onSuccess, still runs the other three as no-ops in their order', async () => {
    host.onExecute('finish', () => null);
    const seen: unknown[] = [];
    const response = new OnInvokeResponse<MethodInvoker, unknown>({ onSuccess: (_r, v) => seen.push(v) });
    // Called directly, the defaults must accept the same arguments as real callbacks and do
    // nothing.
    expect(() => {
      response.onStart();
      response.onFinish();
      response.onException(new InvokeError('1', 'm'));
    }).not.toThrow();
    new MethodInvoker('finish').invoke({ channel, response });
    await new Promise((r) => setTimeout(r, 5));
    expect(seen).toEqual([null]);
  });

  it('a callback that throws does not stop onFinish', async () => {
    host.onExecute('finish', () => FakeReply.error('1', 'no'));
    const events: string[] = [];
    // Resolves only through onFinish: if the throw in onException stopped it, the test would hang
    // until its timeout.
    await new Promise<void>((done) => {
      new MethodInvoker('finish').invoke({
        channel,
        response: new OnInvokeResponse({
          onException: () => {
            events.push('exception');
            throw new Error('in the failure handler');
          },
          onFinish: () => {
            events.push('finish');
            done();
          },
        }),
      });
    });
    expect(events).toEqual(['exception', 'finish']);
  });
});

/*
 * Drives MethodChannel against an in-memory host to check which values travel, how answers settle
 * a call, how host calls are answered and how held messages go on. Calls pass from the channel
 * through the shared hub to the transport's send; answers and host calls come back through the
 * receiver given to listen. A host must be installed before the channel is used, since the hub is
 * looked up at use.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ChannelHub } from './channel_hub';
import { CodecException, MissingPluginException, PlatformException } from './errors';
import { type FakeAnswerMode, FakeHost, FakeReply } from './fake_host';
import { MethodChannel } from './method_channel';

// The shared hub outlives a test, so a host left installed would still get the next test's calls.
afterEach(() => {
  ChannelHub.install(null);
});

/**
 * Turns a rejection into a value, so a test can inspect the error, and an unexpected success shows
 * as ok: true.
 */
async function settle<T>(p: Promise<T>): Promise<{ ok: true; value: T } | { ok: false; error: unknown }> {
  try {
    return { ok: true, value: await p };
  } catch (error) {
    return { ok: false, error };
  }
}

/**
 * Its own prototype makes the codec refuse it, although JSON would quietly carry it as a plain map
 * such as {"x":1}.
 */
class Point {
  constructor(readonly x: number) {}
}

describe('codec check', () => {
  it.each([
    ['null', null],
    ['flag', true],
    ['integer and double', [1, -2.5]],
    ['text', 'abc'],
    ['nested map and list', { a: [1, { b: 'c' }], d: null }],
    ['map without prototype', Object.assign(Object.create(null), { k: 1 })],
  ])('%s travels', async (_name, value) => {
    const host = new FakeHost().on('echo', (args) => args);
    host.install();
    const r = await settle(new MethodChannel('velto').invokeMethod('echo', value));
    expect(r).toEqual({ ok: true, value: JSON.parse(JSON.stringify(value)) });
  });

  const cyclic: Record<string, unknown> = {};
  // The full check keeps a set of the containers it is currently inside; stepping into self it
  // meets the root again and reports arguments.self.
  cyclic.self = cyclic;
  // The last column is the place the fault text starts with. For [1, undefined] index 0 passes and
  // the check stops at arguments[1]; new Array(3) has no index 0, so the place is arguments[0].
  // When the value itself is refused, as with Infinity or the Map, no step is added and the bare
  // arguments remains.
  it.each([
    ['undefined inside a map', { a: undefined }, 'arguments.a'],
    ['a function', { f: () => 1 }, 'arguments.f'],
    ['NaN', [Number.NaN], 'arguments[0]'],
    ['Infinity', Number.POSITIVE_INFINITY, 'arguments'],
    ['bigint', 1n, 'arguments'],
    ['a Date', { d: new Date(0) }, 'arguments.d'],
    ['a Map', new Map([['a', 1]]), 'arguments'],
    ['a class instance', [new Point(1)], 'arguments[0]'],
    ['a symbol key', { [Symbol('s')]: 1 }, 'arguments'],
    ['a list with a hole', new Array(3), 'arguments[0]'],
    ['undefined in a list', [1, undefined], 'arguments[1]'],
    ['a cycle', cyclic, 'arguments.self'],
  ])('%s is a codec failure and nothing is sent', async (_name, value, where) => {
    const host = new FakeHost().on('echo', (args) => args);
    host.install();
    const r = await settle(new MethodChannel('velto').invokeMethod('echo', value));
    expect(r.ok).toBe(false);
    const error = (r as { error: unknown }).error;
    expect(error).toBeInstanceOf(CodecException);
    expect((error as Error).message.startsWith(where)).toBe(true);
    expect(host.received).toEqual([]);
  });

  it('never puts a refused value into the failure text', async () => {
    new FakeHost().install();
    const r = await settle(new MethodChannel('velto').invokeMethod('call', { tradePwd: new Point(123456) }));
    expect(String((r as { error: unknown }).error)).not.toContain('123456');
  });
});

describe('answers', () => {
  it.each<FakeAnswerMode>(['sync', 'sameTurn', 'later'])(
    'come later than the call, even when the host answers %s',
    async (mode) => {
      const host = new FakeHost({ mode }).on('ping', () => 'pong');
      host.install();
      const seen: string[] = [];
      // A then callback runs in a microtask at the earliest, so 'returned' is pushed first even
      // when the host answers inside send.
      const p = new MethodChannel('velto').invokeMethod('ping').then((v) => seen.push(String(v)));
      seen.push('returned');
      await p;
      expect(seen).toEqual(['returned', 'pong']);
    },
  );

  it('a host error keeps its code, message and details; details left out stay absent', async () => {
    const host = new FakeHost()
      .on('withDetails', () => FakeReply.error('E1', 'busy', { retry: 3 }))
      .on('withoutDetails', () => FakeReply.error('E2', null));
    host.install();
    const ch = new MethodChannel('velto');
    const a = (await settle(ch.invokeMethod('withDetails'))) as { error: PlatformException };
    expect(a.error).toBeInstanceOf(PlatformException);
    expect([a.error.code, a.error.hostMessage, a.error.details, a.error.hasDetails]).toEqual([
      'E1',
      'busy',
      { retry: 3 },
      true,
    ]);
    const b = (await settle(ch.invokeMethod('withoutDetails'))) as { error: PlatformException };
    // The exception's constructor assigns details even when it is undefined, so the key is present
    // either way and hasDetails is what tells left-out details apart.
    expect([b.error.code, b.error.hostMessage, b.error.hasDetails, 'details' in b.error]).toEqual([
      'E2',
      null,
      false,
      true,
    ]);
    expect(b.error.details).toBeUndefined();
  });

  it.each([
    ['no handler on the host', () => new FakeHost().install()],
    ['no host at all', () => ChannelHub.install(null)],
  ])('%s is a missing-plugin failure', async (_name, setUp) => {
    setUp();
    const r = (await settle(new MethodChannel('velto').invokeMethod('call', {}))) as { error: unknown };
    expect(r.error).toBeInstanceOf(MissingPluginException);
    expect(String(r.error)).toContain('call');
  });

  // The host adds channel and id, so the answer can be matched to its call. Even {} is sent,
  // because the host recognises FakeReply.none by the identity of its body, not by emptiness. A
  // wrong code or message passes isWireReply, which looks no further than error being an object,
  // while {} and 'boom' do not; all four must still reject the call instead of leaving it waiting.
  it.each([
    ['neither result nor error', {}],
    ['an error without a text code', { error: { code: 7, message: 'x' } }],
    ['an error that is not a map', { error: 'boom' }],
    ['an error message that is not text', { error: { code: 'E', message: 5 } }],
  ])('an answer with %s fails the call as a codec failure', async (_name, fields) => {
    const host = new FakeHost().on('m', () => FakeReply.raw(fields));
    host.install();
    const r = (await settle(new MethodChannel('velto').invokeMethod('m'))) as { error: unknown };
    expect(r.error).toBeInstanceOf(CodecException);
  });

  it('drops answers to unknown ids, to another channel, and foreign messages', async () => {
    // Manual mode holds the right answer until flush, so the stray messages arrive while the call
    // is still waiting.
    const host = new FakeHost({ mode: 'manual' }).on('m', () => 'right');
    const hub = host.install();
    const p = new MethodChannel('velto').invokeMethod('m');
    const id = host.received[0]!.id;
    host.deliver({ channel: 'velto', id: id + 100, result: 'stray' });
    host.deliver({ channel: 'other', id, result: 'wrong channel' });
    host.deliver('not a message');
    host.deliver({ id, result: 'no channel' });
    expect(hub.pendingCount).toBe(1);
    host.flush();
    expect(await p).toBe('right');
    // A second answer to the same id finds nobody waiting.
    host.deliver({ channel: 'velto', id, result: 'again' });
    expect(hub.pendingCount).toBe(0);
  });

  it('numbers calls uniquely across channel objects of one page load', async () => {
    const host = new FakeHost().on('m', (args) => args);
    host.install();
    const a = new MethodChannel('velto');
    const b = new MethodChannel('velto');
    // The three calls are open at once, so ids must tell their answers apart; a counter kept per
    // channel object would give a and b the same first id.
    const results = await Promise.all([
      a.invokeMethod('m', 1),
      b.invokeMethod('m', 2),
      a.invokeMethod('m', 3),
    ]);
    expect(results).toEqual([1, 2, 3]);
    const ids = host.received.map((c) => c.id);
    expect(new Set(ids).size).toBe(3);
  });

  it('a transport that throws on send fails that call and leaves nothing waiting', async () => {
    const host = new FakeHost();
    host.send = () => {
      throw new Error('gone');
    };
    const hub = host.install();
    const r = await settle(new MethodChannel('velto').invokeMethod('m'));
    expect(r.ok).toBe(false);
    expect(hub.pendingCount).toBe(0);
  });
});

describe('host calls', () => {
  it('reach the channel handler and are answered with null after it settles', async () => {
    const host = new FakeHost();
    host.install();
    const seen: string[] = [];
    let release!: () => void;
    new MethodChannel('velto').setMethodCallHandler((call) => {
      seen.push(`${call.method}:${JSON.stringify(call.arguments)}`);
      // The executor runs as soon as the handler is called, so release is set before the test uses
      // it; until it is called the promise stays open and no reply may go out.
      return new Promise<void>((r) => {
        release = r;
      });
    });
    const reply = host.callModule('onResume', { a: 1 });
    await Promise.resolve();
    expect(seen).toEqual(['onResume:{"a":1}']);
    expect(host.replies).toEqual([]);
    release();
    expect(await reply).toEqual({ channel: 'velto', id: 1, result: null });
  });

  // The last column is how many errors reach onHandlerError: one for a throw or a rejection, none
  // for a returned value, which is not passed on to the host either.
  it.each<[string, () => unknown, number]>([
    [
      'a handler that throws',
      () => {
        throw new Error('bad');
      },
      1,
    ],
    ['a handler that rejects', () => Promise.reject(new Error('bad')), 1],
    ['a handler that returns a value', () => 'ignored', 0],
  ])('%s still gives the host null', async (_name, handler, failures) => {
    const host = new FakeHost();
    const hub = host.install();
    const errors: unknown[] = [];
    hub.onHandlerError = (e) => errors.push(e);
    new MethodChannel('velto').setMethodCallHandler(handler);
    expect((await host.callModule('log', true)).result).toBeNull();
    expect(errors.length).toBe(failures);
  });

  // NaN, the infinities and 1.5 are all of type number, so a check of the type alone would let
  // them through. The text '1' resembles the id of the open call, 1, and must not settle it.
  it.each([NaN, Infinity, -Infinity, 1.5, '1'])(
    'a message with id %s is dropped: no handler runs, no answer goes out, no call settles',
    async (id) => {
      const sent: unknown[] = [];
      // Set when the hub calls listen during install; it hands messages over without the fake
      // host's JSON round trip.
      let receive!: (m: unknown) => void;
      // Structured clone (the iframe transport) carries NaN and Infinity where JSON cannot.
      const hub = ChannelHub.install({
        kind: 'memory',
        send: (m) => sent.push(m),
        listen: (r) => {
          receive = r;
          return () => {};
        },
      });
      let calls = 0;
      new MethodChannel('velto').setMethodCallHandler(() => {
        calls++;
      });
      const pending = new MethodChannel('velto').invokeMethod('m');
      receive({ channel: 'velto', id, method: 'onResume', args: null });
      receive({ channel: 'velto', id, result: 'stray' });
      await new Promise((r) => setTimeout(r, 0));
      // The one message sent is the module's own call m, which is also the one still pending.
      expect([calls, sent.length, hub.pendingCount]).toEqual([0, 1, 1]);
      receive({ channel: 'velto', id: 1, result: 'right' });
      expect(await pending).toBe('right');
    },
  );

  it('without a handler, or after it is removed, the host still gets null', async () => {
    const host = new FakeHost();
    host.install();
    const ch = new MethodChannel('velto');
    expect((await host.callModule('onPause')).result).toBeNull();
    let calls = 0;
    ch.setMethodCallHandler(() => {
      calls++;
    });
    ch.setMethodCallHandler(null);
    expect((await host.callModule('onPause')).result).toBeNull();
    expect(calls).toBe(0);
  });
});

describe('messages held by the hub', () => {
  it('go on in the order they came, calls and answers alike, once released; the first one kept says so', async () => {
    // Manual mode lets the test place the answer between the host calls first and last.
    const host = new FakeHost({ mode: 'manual' }).on('ask', () => 'answer');
    const hub = host.install();
    const seen: string[] = [];
    new MethodChannel('velto').setMethodCallHandler((call) => {
      seen.push(call.method);
      // A call that comes while the held ones go on waits behind them.
      if (call.method === 'first') void host.callModule('during');
    });
    let answer: unknown = null;
    const asked = new MethodChannel('velto').invokeMethod('ask').then((v) => (answer = v));
    let kept = 0;
    // The callback runs for the first message kept and not for later ones, so kept is 1 after
    // three messages.
    const release = hub.hold(() => kept++);
    void host.callModule('first');
    host.flush();
    void host.callModule('last');
    await new Promise((r) => setTimeout(r, 0));
    expect([seen, kept, host.replies, answer]).toEqual([[], 1, [], null]);
    release();
    await asked;
    // The handler of first calls the module again while last is still queued, so during goes to
    // the end. Host ids are given out in callModule: first, last and during get 1, 2 and 3, and
    // the replies keep that order.
    expect([seen, answer]).toEqual([['first', 'last', 'during'], 'answer']);
    expect(host.replies.map((r) => r.id)).toEqual([1, 2, 3]);
    // Released once: later messages go straight on, and nothing is handed on twice.
    release();
    void host.callModule('after');
    // Read with no await in between: with nothing held, the handler runs inside callModule.
    expect(seen.at(-1)).toBe('after');
    expect(kept).toBe(1);
  });
});

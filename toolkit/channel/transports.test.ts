/*
 * Checks which transport a page picks and how the iframe and native ones carry channel messages,
 * using a hand-made window instead of a browser. Tests read outgoing messages from a recording
 * array, then feed host messages in through `fire` or the page's `receive` function, usually with
 * a ChannelHub and MethodChannel on top. Replies are written by hand and matched by id, 1 for a
 * hub's first call and 2 for its second, so the order of `invokeMethod` calls within a test
 * matters.
 */
import { describe, expect, it } from 'vitest';
import { ChannelHub } from './channel_hub';
import { CodecException } from './errors';
import { MethodChannel } from './method_channel';
import { selectTransport } from './select_transport';
import { IframeTransport } from './transport_iframe';
import type { NativeTransport } from './transport_native';

// A stand-in for a window: enough of one for the transports, without a browser.
function fakeWindow(extra: Record<string, unknown> = {}, origin = 'http://127.0.0.1:5173') {
  // `Object.assign` below extends this same object, so an event dispatched on `target` reaches
  // listeners the transport adds to `win`.
  const target = new EventTarget();
  const posted: { message: unknown; targetOrigin: string }[] = [];
  // Being a different object from `win`, it makes the iframe transport the fallback; its identity
  // is also what `event.source` is compared with.
  const parent = {
    postMessage: (message: unknown, targetOrigin: string) => posted.push({ message, targetOrigin }),
  };
  // `extra` comes last, so a test can replace `location` or `parent` as well as add host
  // interfaces.
  const win = Object.assign(target, { location: { origin }, parent, ...extra });
  const fire = (data: unknown, source: unknown, from = origin) => {
    // A real MessageEvent accepts only a window, message port or service worker as source, so a
    // plain Event carries the three fields the transport reads.
    const event = new Event('message') as Event & { data: unknown; source: unknown; origin: string };
    Object.assign(event, { data, source, origin: from });
    // Dispatch is synchronous: listeners have run when `fire` returns, so tests can check the hub
    // right after it.
    target.dispatchEvent(event);
  };
  return { win: win as unknown as Window & Record<string, unknown>, parent, posted, fire };
}

describe('choosing the transport at start', () => {
  // Every row keeps the separate parent, so an unusable host object falls through to 'iframe', not
  // to null.
  it.each([
    ['an injected Android interface', { veltoNative: { postMessage() {} } }, 'android'],
    ['an iOS message handler', { webkit: { messageHandlers: { velto: { postMessage() {} } } } }, 'ios'],
    ['a parent window', {}, 'iframe'],
    ['Android wins over a parent window', { veltoNative: { postMessage() {} } }, 'android'],
    ['an Android object without postMessage', { veltoNative: {} }, 'iframe'],
    [
      'an iOS handler of another name',
      { webkit: { messageHandlers: { other: { postMessage() {} } } } },
      'iframe',
    ],
  ])('%s', (_name, extra, kind) => {
    const { win } = fakeWindow(extra);
    expect(selectTransport(win)?.kind).toBe(kind);
  });

  it('a top-level page with no host interface has no transport', () => {
    const { win } = fakeWindow();
    // A top-level window is its own parent. The link is set here because `win` does not exist
    // until `fakeWindow` returns.
    (win as unknown as { parent: unknown }).parent = win;
    expect(selectTransport(win)).toBeNull();
  });
});

describe('iframe transport', () => {
  it('posts to the parent at the host origin and takes only the parent at that origin', async () => {
    const { win, parent, posted, fire } = fakeWindow();
    const hub = new ChannelHub(new IframeTransport({ window: win }));
    const p = new MethodChannel('velto', hub).invokeMethod('call', { callId: 'quote' });
    expect(posted).toEqual([
      {
        message: { channel: 'velto', id: 1, method: 'call', args: { callId: 'quote' } },
        targetOrigin: 'http://127.0.0.1:5173',
      },
    ]);
    // These three carry the pending call's id, so only the source and origin check holds them
    // back: wrong source, wrong origin, then no source.
    fire({ channel: 'velto', id: 1, result: 'from a sibling frame' }, {});
    fire({ channel: 'velto', id: 1, result: 'from another origin' }, parent, 'http://evil.example');
    fire({ channel: 'velto', id: 1, result: 'from no window' }, null);
    expect(hub.pendingCount).toBe(1);
    fire({ channel: 'velto', id: 1, result: 'from the host' }, parent);
    expect(await p).toBe('from the host');
  });

  it('uses a given host origin for both directions', async () => {
    const { win, parent, posted, fire } = fakeWindow();
    const hub = new ChannelHub(new IframeTransport({ window: win, hostOrigin: 'https://host.example' }));
    const p = new MethodChannel('velto', hub).invokeMethod('m');
    expect(posted[0]?.targetOrigin).toBe('https://host.example');
    // Comes from the page's own origin, which no longer matches the given one. Were it accepted,
    // `p` would settle with 'own origin' first.
    fire({ channel: 'velto', id: 1, result: 'own origin' }, parent);
    fire({ channel: 'velto', id: 1, result: 'host origin' }, parent, 'https://host.example');
    expect(await p).toBe('host origin');
  });

  it('stops listening when closed', () => {
    const { win, parent, fire } = fakeWindow();
    const seen: unknown[] = [];
    const stop = new IframeTransport({ window: win }).listen((m) => seen.push(m));
    fire(1, parent);
    stop();
    fire(2, parent);
    expect(seen).toEqual([1]);
  });
});

describe('native transports', () => {
  it.each(['android', 'ios'] as const)(
    '%s sends JSON text and takes JSON text through velto.receive',
    async (kind) => {
      const sent: string[] = [];
      const target = { postMessage: (json: string) => sent.push(json) };
      const extra =
        kind === 'android' ? { veltoNative: target } : { webkit: { messageHandlers: { velto: target } } };
      const { win } = fakeWindow(extra);
      const transport = selectTransport(win) as NativeTransport;
      expect(transport.kind).toBe(kind);
      const hub = new ChannelHub(transport);
      const p = new MethodChannel('velto', hub).invokeMethod('execute', ['finish']);
      expect(sent).toEqual(['{"channel":"velto","id":1,"method":"execute","args":["finish"]}']);
      const receive = (win.velto as { receive: (json: unknown) => void }).receive;
      // Not a string, so dropped; the next one fails in JSON.parse and is dropped too. Neither
      // throws to the caller or settles the call.
      receive({ channel: 'velto', id: 1, result: 'an object, not text' });
      receive('{not json');
      expect(hub.pendingCount).toBe(1);
      receive('{"channel":"velto","id":1,"result":{"ok":true}}');
      expect(await p).toEqual({ ok: true });
      // Closing removes `win.velto`, which happens only while it still holds this transport's own
      // `receive`.
      hub.close();
      expect(win.velto).toBeUndefined();
    },
  );

  it('fails an answer nested too deep as a codec failure, and takes one at the limit', async () => {
    const { win } = fakeWindow({ veltoNative: { postMessage() {} } });
    const hub = new ChannelHub(selectTransport(win));
    const ch = new MethodChannel('velto', hub);
    const receive = (win.velto as { receive: (json: string) => void }).receive;
    // Builds n nested empty arrays as text: `deep(2)` is `[[]]`.
    const deep = (n: number) => '['.repeat(n) + ']'.repeat(n);
    const tooDeep = ch.invokeMethod('call').catch((e: unknown) => e);
    const atLimit = ch.invokeMethod('call');
    // 65 levels is one over the limit, 64 is exactly on it. Failing answer 1 must leave call 2
    // able to complete.
    receive(`{"channel":"velto","id":1,"result":${deep(65)}}`);
    receive(`{"channel":"velto","id":2,"result":${deep(64)}}`);
    expect(await tooDeep).toBeInstanceOf(CodecException);
    expect(JSON.stringify(await atLimit)).toBe(deep(64));
  });

  it('answers host calls through the same interface', async () => {
    const sent: string[] = [];
    const { win } = fakeWindow({ veltoNative: { postMessage: (json: string) => sent.push(json) } });
    const hub = new ChannelHub(selectTransport(win));
    // The handler's undefined has to leave as an explicit null, since JSON.stringify would drop an
    // undefined `result` key.
    new MethodChannel('velto', hub).setMethodCallHandler(() => undefined);
    (win.velto as { receive: (json: string) => void }).receive(
      '{"channel":"velto","id":7,"method":"onPause","args":null}',
    );
    // `receive` returns nothing to await, so two microtask turns let the hub's promise callbacks
    // send the reply.
    await Promise.resolve();
    await Promise.resolve();
    expect(sent).toEqual(['{"channel":"velto","id":7,"result":null}']);
  });
});

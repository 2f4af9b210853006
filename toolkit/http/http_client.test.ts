/*
 * Runs HttpClient against real local servers and, for exact limits, against a fetch that hangs and
 * timers fired by hand. The servers start once and are shared, so a test that counts requests
 * compares `server.seen` with its own earlier length. Expected rejections pass through
 * `failureOf`, which turns them into values whose kind, status and message can be checked. Tests
 * on real servers wait real time and therefore set short limits, while the last group reads the
 * armed limit and fires it at once.
 */
import type { Timer, TimerFactory } from '@toolkit/scheduler';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CancelToken } from './cancel_token';
import { HttpClient, type HttpRequestOptions } from './http_client';
import { HttpFailure, type HttpFailureKind } from './http_failure';
import {
  closedPortBase,
  type LocalServer,
  type SilentServer,
  startLocalServer,
  startSilentServer,
} from './testing/local_server';

let server: LocalServer;
let silent: SilentServer;
let refused: string;

beforeAll(async () => {
  server = await startLocalServer();
  silent = await startSilentServer();
  refused = await closedPortBase();
});
afterAll(async () => {
  await server.close();
  await silent.close();
});

async function failureOf(p: Promise<unknown>): Promise<HttpFailure> {
  try {
    await p;
  } catch (e) {
    // Anything but an HttpFailure is rethrown, so the test reports the real error instead of a
    // mismatch in kind.
    if (e instanceof HttpFailure) return e;
    throw e;
  }
  // Reached only when `p` resolved, because both paths in the catch leave the function.
  throw new Error('the request succeeded');
}

describe('HttpClient against a local server', () => {
  it('gets a text body, decoded as UTF-8', async () => {
    const res = await new HttpClient().get(`${server.base}/text`);
    expect(res.status).toBe(200);
    expect(res.data).toBe('hello 你好');
  });

  it('appends the query to one already in the address, encoded, and sends the headers', async () => {
    const res = await new HttpClient().get(`${server.base}/echo?a=1#frag`, {
      query: { q: 'x y&z', n: 3, list: ['p', 'q'], none: null, flag: true },
      headers: { 'X-One': 'one' },
    });
    const echo = JSON.parse(res.data as string);
    expect(echo.method).toBe('GET');
    // The fragment is not sent, the null entry is left out, the list repeats its key, and 'x y&z'
    // becomes x%20y%26z so its & cannot split the query.
    expect(echo.url).toBe('/echo?a=1&q=x%20y%26z&n=3&list=p&list=q&flag=true');
    expect(echo.headers['x-one']).toBe('one');
  });

  // Columns are the body, the given content type, the body text the server must see and the header
  // it must see. The form type changes the encoding of a map as well as the header: '1 2' becomes
  // 1+2, where a query would have %20.
  it.each([
    ['a text body', 'plain words', undefined, 'plain words', 'text/plain; charset=utf-8'],
    ['a map as JSON', { a: 1 }, undefined, '{"a":1}', 'application/json; charset=utf-8'],
    [
      'a form',
      { a: '1 2', b: 3 },
      'application/x-www-form-urlencoded',
      'a=1+2&b=3',
      'application/x-www-form-urlencoded',
    ],
    ['a given content type', '<x/>', 'application/xml', '<x/>', 'application/xml'],
  ])('posts %s with its content type', async (_name, body, contentType, sent, type) => {
    const res = await new HttpClient().post(`${server.base}/echo`, body, {
      query: { k: 'v' },
      contentType: contentType ?? null,
    });
    const echo = JSON.parse(res.data as string);
    expect(echo).toMatchObject({ method: 'POST', url: '/echo?k=v', body: sent });
    expect(echo.headers['content-type']).toBe(type);
  });

  it('gives bytes when asked for them', async () => {
    const res = await new HttpClient().get(`${server.base}/text`, { responseType: 'bytes' });
    expect(res.data).toBeInstanceOf(Uint8Array);
    expect(new TextDecoder().decode(res.data as Uint8Array)).toBe('hello 你好');
  });
});

describe('failure kinds', () => {
  // Addresses are functions because this table is built while tests are being collected, before
  // `beforeAll` has set the server variables. The last column is the status, which is null unless
  // the server gave an answer that was refused.
  const cases: [string, () => string, HttpRequestOptions, HttpFailureKind, number | null][] = [
    [
      'a server that accepts and never speaks',
      () => `${silent.base}/x`,
      { connectTimeout: 150 },
      'connectTimeout',
      null,
    ],
    [
      'a server that never sends headers',
      () => `${server.base}/silent`,
      { connectTimeout: 150 },
      'connectTimeout',
      null,
    ],
    [
      'an upload that gets no answer',
      () => `${server.base}/silent`,
      { method: 'POST', body: 'data', connectTimeout: 100, sendTimeout: 100 },
      'sendTimeout',
      null,
    ],
    [
      'headers, then a stalled body',
      () => `${server.base}/stall-body`,
      { receiveTimeout: 150 },
      'receiveTimeout',
      null,
    ],
    ['status 404', () => `${server.base}/missing`, {}, 'badResponse', 404],
    ['status 500', () => `${server.base}/broken`, {}, 'badResponse', 500],
    ['a refused connection', () => `${refused}/x`, {}, 'other', null],
    ['an address that is no address', () => 'not a url', {}, 'other', null],
    ['an address that is not http', () => 'file:///etc/passwd', {}, 'other', null],
  ];

  it.each(cases)('%s fails as its kind', async (_name, url, options, kind, status) => {
    const failure = await failureOf(new HttpClient().request(url(), options));
    expect(failure.kind).toBe(kind);
    expect(failure.status).toBe(status);
  });

  it('tells the connect time-out from the upload one by its limit', async () => {
    const t0 = performance.now();
    const f = await failureOf(
      new HttpClient().post(`${server.base}/silent`, 'x', { connectTimeout: 100, sendTimeout: 150 }),
    );
    expect(f.kind).toBe('sendTimeout');
    // The limit is 100 + 150 = 250 ms; 240 leaves room for timer rounding, yet is far beyond the
    // 100 ms at which the connect limit alone would have ended it.
    expect(performance.now() - t0).toBeGreaterThanOrEqual(240);
  });

  it('does not count a slow but moving body against the receive time-out', async () => {
    const seen: [number, number][] = [];
    const res = await new HttpClient().get(`${server.base}/steady`, {
      receiveTimeout: 200,
      // The 200 ms limit is armed anew before each read, so only a gap between chunks can use it
      // up, not the total time.
      onReceiveProgress: (r, t) => seen.push([r, t]),
    });
    expect((res.data as string).length).toBe(100);
    expect(seen.at(-1)).toEqual([100, 100]);
  });

  it('writes kind, message and status, and names no query or header', async () => {
    const f = await failureOf(
      new HttpClient().get(`${server.base}/missing`, {
        query: { token: 'q-secret' },
        headers: { Authorization: 'h-secret' },
      }),
    );
    // The failure text is built from the method and the path alone, so neither `query` nor
    // `headers` can appear in it.
    expect(f.toString()).toBe('badResponse: GET /missing: bad response status 404');
    const f2 = await failureOf(new HttpClient().get(`${refused}/gone?token=q-secret`));
    // The end of the pattern is left open because a system code in parentheses may follow,
    // depending on the platform.
    expect(f2.toString()).toMatch(/^other: GET \/gone: request failed/);
    expect(f2.toString()).not.toContain('q-secret');
  });

  it('keeps a header value the platform refuses out of the message', async () => {
    // The line break inside the value makes `Headers.set` throw; the client replaces that error
    // with its own text, which leaves the value out.
    const f = await failureOf(
      new HttpClient().get(`${server.base}/text`, { headers: { Authorization: 'tök\nen-secret' } }),
    );
    expect(f.kind).toBe('other');
    expect(String(f)).not.toContain('secret');
  });
});

describe('cancel', () => {
  // The two paths stop the request at different awaits: the first inside fetch, the second inside
  // the body reader. Both must report the stored cancel reason, not the platform's abort error.
  it.each([
    ['while waiting for headers', '/silent'],
    ['while the body is read', '/stall-body'],
  ])('fails as cancelled %s', async (_name, path) => {
    const token = new CancelToken();
    const pending = new HttpClient().get(`${server.base}${path}`, { signal: token.signal });
    // 60 ms is far below the default limits of 15 and 30 seconds, so no time-out can end the
    // request first.
    setTimeout(() => token.cancel(), 60);
    const f = await failureOf(pending);
    expect(f.kind).toBe('cancelled');
    expect(token.isCancelled).toBe(true);
  });

  it('fails at once with a token cancelled before the request', async () => {
    const token = new CancelToken();
    token.cancel();
    const before = server.seen.length;
    expect(
      (await failureOf(new HttpClient().get(`${server.base}/text`, { signal: token.signal }))).kind,
    ).toBe('cancelled');
    // An aborted signal is checked before fetch is called, so the server must see no new request.
    expect(server.seen.length).toBe(before);
  });

  it('leaves a finished request alone', async () => {
    const token = new CancelToken();
    const res = await new HttpClient().get(`${server.base}/text`, { signal: token.signal });
    // The request took its abort listener off the signal when it ended, so this late cancel has
    // nothing to stop.
    token.cancel();
    expect(res.data).toBe('hello 你好');
  });
});

describe('receive progress', () => {
  // Counts are bytes, not characters: 'hello 你好' is 6 + 2 × 3 = 12. Without a content length the
  // total is -1.
  it.each([
    ['a sized body', '/text', [[12, 12]]],
    [
      'a chunked body',
      '/unsized',
      [
        [3, -1],
        [6, -1],
      ],
    ],
    ['a compressed body, whose told size is not what arrives', '/gzip', 'total -1'],
  ] as const)('reports %s', async (_name, path, expected) => {
    const seen: [number, number][] = [];
    await new HttpClient().get(`${server.base}${path}`, { onReceiveProgress: (r, t) => seen.push([r, t]) });
    if (expected === 'total -1') {
      // How the decompressed data is split into chunks is not fixed, so only the final sum of 5000
      // bytes and the unknown total are checked.
      expect(seen.length).toBeGreaterThan(0);
      expect(seen.every(([, t]) => t === -1)).toBe(true);
      expect(seen.at(-1)![0]).toBe(5000);
    } else {
      expect(seen).toEqual(expected);
    }
  });

  it('fails with what the listener threw and stops reading', async () => {
    const boom = new Error('listener fault');
    // `toBe` demands the very same error object: the client passes a listener's error on
    // unwrapped, so `failureOf` would not fit here.
    await expect(
      new HttpClient().get(`${server.base}/steady`, {
        onReceiveProgress: () => {
          throw boom;
        },
      }),
    ).rejects.toBe(boom);
  });
});

/** Timers fired by hand, to check which limit is armed without waiting for it. */
class ManualTimers implements TimerFactory {
  /**
   * Cancelled entries stay in the list, so it records every limit ever armed, in order.
   */
  readonly armed: { ms: number; fn: () => void; cancelled: boolean }[] = [];
  once(ms: number, fn: () => void): Timer {
    const entry = { ms, fn, cancelled: false };
    this.armed.push(entry);
    return {
      cancel: () => {
        entry.cancelled = true;
      },
      get isActive() {
        return !entry.cancelled;
      },
    };
  }
  /**
   * The client needs one-shot timers only; throwing makes any use of a periodic one show up in the
   * test.
   */
  periodic(): Timer {
    throw new Error('not used');
  }
  fireLive(): void {
    // `filter` copies the list first, so a timer armed by one of these callbacks is not fired in
    // the same call.
    for (const t of this.armed.filter((t) => !t.cancelled)) t.fn();
  }
}

/** A fetch that never answers but honours its signal. */
const hangingFetch: typeof fetch = (_input, init) =>
  new Promise((_resolve, reject) => {
    // Without this rejection, firing the timer would abort the signal but leave the request
    // pending. The client discards the AbortError in favour of the failure it stored.
    init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
  });

describe('time-out limits with injected timers', () => {
  // The number is the expected wait for headers. With a body both limits add up, 5,000 + 8,000 =
  // 13,000 or 300 + 400 = 700; without one, only the connect limit counts. Zero is not a positive
  // limit, so the client's 5,000 applies.
  it.each([
    ['a GET', { method: 'GET' }, 5_000, 'connectTimeout'],
    ['a GET with its own limit', { method: 'GET', connectTimeout: 700 }, 700, 'connectTimeout'],
    ['a POST', { method: 'POST', body: 'x' }, 5_000 + 8_000, 'sendTimeout'],
    [
      'a POST with its own limits',
      { method: 'POST', body: 'x', connectTimeout: 300, sendTimeout: 400 },
      700,
      'sendTimeout',
    ],
    ['a POST without a body', { method: 'POST' }, 5_000, 'connectTimeout'],
    ['a zero limit, which takes the setting', { method: 'GET', connectTimeout: 0 }, 5_000, 'connectTimeout'],
  ] as const)(
    '%s waits for headers as long as its limit, then fails by kind',
    async (_n, options, ms, kind) => {
      const timers = new ManualTimers();
      const client = new HttpClient({
        connectTimeout: 5_000,
        sendTimeout: 8_000,
        timers,
        fetch: hangingFetch,
      });
      const pending = failureOf(client.request('http://127.0.0.1:9/x', options));
      await Promise.resolve();
      // Exactly one entry: the receive limit is armed only after headers arrive, which never
      // happens here.
      expect(timers.armed.map((t) => t.ms)).toEqual([ms]);
      timers.fireLive();
      const f = await pending;
      expect(f.kind).toBe(kind);
      // For an upload, the message gives the combined limit, such as 13000, not the send part
      // alone.
      expect(f.message).toContain(`after ${ms} ms`);
    },
  );
});

/*
 * Checks what HttpHelper sends, which callbacks it fires in which order, and what it prints,
 * mostly with real requests to local servers. The two servers and the closed port are set up once
 * and shared, while the captured lines and the console.error spy are renewed for each test. A
 * typical test builds a model, starts a request with a recorder's callbacks and awaits
 * `rec.finished`, since the request methods return nothing to wait for. It then compares the
 * recorded events, results or errors, and often the captured lines, with the expected ones.
 */
import { Tracer } from '@libs/log/tracer';
import { HttpClient, HttpFailure, type HttpFailureKind, type HttpRequestOptions } from '@toolkit/http';
import {
  closedPortBase,
  type LocalServer,
  type SilentServer,
  startLocalServer,
  startSilentServer,
} from '@toolkit/http/testing/local_server';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  HttpHelper,
  type JsonArray,
  type JsonObject,
  NOT_JSON_ARRAY_TEXT,
  NOT_JSON_OBJECT_TEXT,
  UNKNOWN_ERROR_TEXT,
} from './httphelper';
import { NetErrorType } from './net_error';
import { HttpModel, type HttpModelInit, Method } from './net_model';
import { record } from './testing/recorder';

let server: LocalServer;
let silent: SilentServer;
let refused: string;
let lines: string[];
let restore: () => void;
let consoleError: ReturnType<typeof vi.spyOn>;

beforeAll(async () => {
  server = await startLocalServer();
  silent = await startSilentServer();
  refused = await closedPortBase();
});
afterAll(async () => {
  await server.close();
  await silent.close();
});
beforeEach(() => {
  lines = [];
  // The sink looks up `lines` at each call, so it follows the fresh array above, and a test may
  // also empty that array in place with `lines.length = 0`.
  restore = Tracer.capture((l) => lines.push(l));
  // Keeps faults thrown on purpose out of the test output and lets a test ask whether _guard or
  // the success handling wrote one.
  consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
});
// LOG_DEBUG, the sink and createClient are static, so a value left behind would reach the
// following tests. The same holds for the spy on HttpClient.prototype, which restoreAllMocks takes
// off.
afterEach(() => {
  restore();
  Tracer.LOG_DEBUG = false;
  HttpHelper.createClient = () => new HttpClient();
  vi.restoreAllMocks();
});

const url = (path: string) => `${server.base}${path}`;
const model = (path: string, init?: HttpModelInit) => new HttpModel(url(path), init);

type Variant = 'text' | 'object' | 'array';
/**
 * Lets a table run one case through any variant. The casts are needed because the recorder is
 * typed for unknown results while each method wants its own result type.
 */
function run(variant: Variant, m: HttpModel, rec: ReturnType<typeof record<unknown>>) {
  if (variant === 'text') HttpHelper.requestText(m, rec.response as never);
  else if (variant === 'object') HttpHelper.requestJsonObject(m, rec.response as never);
  else HttpHelper.requestJsonArray(m, rec.response as never);
}

describe('requests as sent', () => {
  it('sends a model with only an address as a GET without a query, on the default time-outs', async () => {
    const seen: HttpRequestOptions[] = [];
    // _run makes its client itself, out of the test's reach, so the spy sits on the prototype and
    // catches the call whichever instance makes it.
    const spy = vi.spyOn(HttpClient.prototype, 'request');
    spy.mockImplementation(async (u, options = {}) => {
      seen.push(options);
      return { status: 200, statusText: 'OK', headers: new Headers(), data: `sent to ${u}` };
    });
    const rec = record<string>();
    HttpHelper.requestText(model('/echo'), rec.response);
    await rec.finished;
    expect(rec.results).toEqual([`sent to ${url('/echo')}`]);
    // _options ends each time-out with `?? null`, so an absent one arrives as null, which leaves
    // the client's default in force.
    expect(seen[0]).toMatchObject({
      method: 'GET',
      query: undefined,
      body: undefined,
      connectTimeout: null,
      sendTimeout: null,
      receiveTimeout: null,
    });
  });

  it('GETs the address itself over the wire', async () => {
    // `server.seen` keeps the requests of earlier tests, so only the entries after this mark
    // belong to this one.
    const before = server.seen.length;
    const rec = record<string>();
    HttpHelper.requestText(model('/echo'), rec.response);
    await rec.finished;
    expect(server.seen.slice(before).map((s) => [s.method, s.url, s.body])).toEqual([['GET', '/echo', '']]);
  });

  it('POSTs postData as the body and params as the query, with the content type and headers', async () => {
    const rec = record<JsonObject>();
    HttpHelper.requestJsonObject(
      model('/echo', {
        method: Method.POST,
        params: { page: 2, q: 'a b' },
        postData: { x: [1] },
        contentType: 'application/json',
        headers: { 'X-Trace': 't1' },
      }),
      rec.response,
    );
    await rec.finished;
    expect(rec.events).toEqual(['start', 'progress', 'success', 'finish']);
    const echo = rec.results[0] as {
      method: string;
      url: string;
      body: string;
      headers: Record<string, string>;
    };
    // The params become `page=2&q=a%20b`, with the blank as %20 and not as a plus, and the object
    // { x: [1] } goes out as the JSON text {"x":[1]}.
    expect([echo.method, echo.url, echo.body]).toEqual(['POST', '/echo?page=2&q=a%20b', '{"x":[1]}']);
    expect(echo.headers['content-type']).toBe('application/json');
    expect(echo.headers['x-trace']).toBe('t1');
  });

  it('hands onSuccess the model it was given', async () => {
    const m = model('/text', { response: 'carried' });
    const rec = record<string>();
    HttpHelper.requestText(m, rec.response);
    await rec.finished;
    expect(rec.models).toEqual([m]);
    expect(rec.results).toEqual(['hello 你好']);
  });

  it('decodes a body asked for as bytes into text all the same', async () => {
    const rec = record<string>();
    // When the answer's data is not a string, _run decodes it as UTF-8. The Chinese characters
    // expected below would come out garbled under a wrong encoding.
    HttpHelper.requestText(model('/text', { responseType: 'bytes' }), rec.response);
    await rec.finished;
    expect(rec.results).toEqual(['hello 你好']);
  });

  it('runs a request without callbacks and reports nothing', async () => {
    const before = server.seen.length;
    expect(() => HttpHelper.requestText(model('/text?none=1'))).not.toThrow();
    expect(() => HttpHelper.requestText(model('/missing'), null)).not.toThrow();
    // Without callbacks there is nothing to await, so the test polls: first until both requests
    // have arrived, then until the 404 line is out. _fail prints that line before it looks whether
    // there is a response to report to.
    await vi.waitFor(() => expect(server.seen.length).toBe(before + 2));
    await vi.waitFor(() =>
      expect(lines).toContain('net error badResponse: GET /missing: bad response status 404'),
    );
  });

  it('gives two requests started together their own sequences', async () => {
    const a = record<string>();
    const b = record<string>();
    HttpHelper.requestText(model('/steady'), a.response);
    HttpHelper.requestText(model('/missing'), b.response);
    // onStart runs before the first await in _run, so both requests have started when the calls
    // return, and neither can have its answer yet.
    expect([a.events, b.events]).toEqual([['start'], ['start']]);
    await Promise.all([a.finished, b.finished]);
    expect(a.events).toEqual(['start', 'progress', 'success', 'finish']);
    expect(b.events).toEqual([
      'start',
      'failure RESPONSE_ERROR: GET /missing: bad response status',
      'finish',
    ]);
  });
});

describe('JSON kinds', () => {
  // Columns are variant, path, expected events and expected result, where null means that no
  // success is expected. A JSON null is neither kind: isJsonObject has to rule out null and arrays
  // itself, because typeof gives 'object' for both.
  it.each<[Variant, string, string[], unknown]>([
    ['object', '/json-object', ['start', 'progress', 'success', 'finish'], { a: 1, b: [true, null] }],
    [
      'object',
      '/json-array',
      ['start', 'progress', `failure UNKNOWN: ${NOT_JSON_OBJECT_TEXT}`, 'finish'],
      null,
    ],
    ['array', '/json-array', ['start', 'progress', 'success', 'finish'], [1, 2]],
    [
      'array',
      '/json-empty-object',
      ['start', 'progress', `failure UNKNOWN: ${NOT_JSON_ARRAY_TEXT}`, 'finish'],
      null,
    ],
    [
      'object',
      '/json-null',
      ['start', 'progress', `failure UNKNOWN: ${NOT_JSON_OBJECT_TEXT}`, 'finish'],
      null,
    ],
    ['array', '/json-null', ['start', 'progress', `failure UNKNOWN: ${NOT_JSON_ARRAY_TEXT}`, 'finish'], null],
    ['object', '/not-json', ['start', 'progress', `failure UNKNOWN: ${UNKNOWN_ERROR_TEXT}`, 'finish'], null],
    ['array', '/not-json', ['start', 'progress', `failure UNKNOWN: ${UNKNOWN_ERROR_TEXT}`, 'finish'], null],
  ])('%s variant on %s', async (variant, path, events, result) => {
    const rec = record<unknown>();
    run(variant, model(path), rec);
    await rec.finished;
    expect(rec.events).toEqual(events);
    if (result !== null) expect(rec.results).toEqual([result]);
  });

  it('prints no "net error " line for a body of the wrong kind, and one for a body that is no JSON', async () => {
    const wrong = record<JsonArray>();
    HttpHelper.requestJsonArray(model('/json-empty-object'), wrong.response);
    await wrong.finished;
    // A wrong kind goes from the success step of _requestJson straight to the caller's onFailure.
    // _run sees no exception, so _fail, which prints the line, is not reached.
    expect(lines.filter((l) => l.startsWith('net error '))).toEqual([]);

    Tracer.LOG_DEBUG = true;
    const bad = record<JsonObject>();
    HttpHelper.requestJsonObject(model('/not-json'), bad.response);
    await bad.finished;
    // JSON.parse throws inside the inner onSuccess and _run hands that to _fail, which writes the
    // name first and the debug line second. Index 0 relies on the first request having left
    // `lines` empty.
    expect(lines[0]).toBe('net error unknown: SyntaxError');
    expect(lines[1]).toMatch(/^HttpHelper\.requestText error:SyntaxError/);
    // The parse stands outside the try that writes the caller's faults, so bad JSON is not shown
    // as one of them.
    expect(consoleError).not.toHaveBeenCalled();
  });

  it('keeps the debug line back while the log switch is off', async () => {
    const bad = record<JsonObject>();
    HttpHelper.requestJsonObject(model('/not-json'), bad.response);
    await bad.finished;
    expect(lines).toEqual(['net error unknown: SyntaxError']);
  });
});

describe('failure kinds from the client', () => {
  // Columns are name, model maker, expected type and the printed line without its "net error "
  // prefix. Models come from functions because the table is built before beforeAll has set the
  // server addresses. The upload case names the sum of its two time-outs: 80 + 70 = 150 ms.
  const cases: [string, () => HttpModel, NetErrorType, string][] = [
    [
      'a server that accepts and never speaks',
      () => new HttpModel(`${silent.base}/a`, { connectTimeout: 150 }),
      NetErrorType.CONNECT_TIMEOUT,
      'connectTimeout: GET /a: no answer after 150 ms',
    ],
    [
      'a server that never sends headers',
      () => model('/silent', { connectTimeout: 150 }),
      NetErrorType.CONNECT_TIMEOUT,
      'connectTimeout: GET /silent: no answer after 150 ms',
    ],
    [
      'an upload without an answer',
      () => model('/silent', { method: Method.POST, postData: 'x', connectTimeout: 80, sendTimeout: 70 }),
      NetErrorType.SEND_TIMEOUT,
      'sendTimeout: POST /silent: no answer to the upload after 150 ms',
    ],
    [
      'headers, then a stalled body',
      () => model('/stall-body', { receiveTimeout: 150 }),
      NetErrorType.RECEIVE_TIMEOUT,
      'receiveTimeout: GET /stall-body: the answer stalled after 150 ms',
    ],
    [
      'status 404',
      () => model('/missing'),
      NetErrorType.RESPONSE_ERROR,
      'badResponse: GET /missing: bad response status 404',
    ],
    [
      'a refused connection',
      () => new HttpModel(`${refused}/r`),
      NetErrorType.DEFAULT_ERROR,
      'other: GET /r: request failed (ECONNREFUSED)',
    ],
    [
      'an address that is no address',
      () => new HttpModel('::nothing'),
      NetErrorType.DEFAULT_ERROR,
      'other: bad address',
    ],
  ];

  it.each(cases)('%s', async (_name, make, type, line) => {
    for (const variant of ['text', 'object', 'array'] as const) {
      // The three variants share one test, so beforeEach does not empty the array between them.
      lines.length = 0;
      const rec = record<unknown>();
      run(variant, make(), rec);
      await rec.finished;
      // The NetError message is the printed line without kind and status. In 'badResponse: GET
      // /missing: bad response status 404' the first ': ' is at index 11, so slice(13) gives 'GET
      // /missing: bad response status 404', and the replace drops ' 404'.
      const message = line.slice(line.indexOf(': ') + 2).replace(/ 404$/, '');
      // A stalled body may have reported its first bytes.
      expect(rec.events.filter((e) => e !== 'progress')).toEqual([
        'start',
        `failure ${type}: ${message}`,
        'finish',
      ]);
      expect(lines).toEqual([`net error ${line}`]);
    }
  });

  /** A client whose request fails the way the given failure says, after the real one started. */
  function clientFailingWith(failure: () => HttpFailure, cancelAfterMs?: number) {
    return class extends HttpClient {
      override request(u: string, options: HttpRequestOptions = {}) {
        if (cancelAfterMs !== undefined) {
          // The options built by the helper carry no abort signal, so the client adds one here. On
          // this path `failure` is not called: the rejection comes from the real request being
          // aborted.
          const ac = new AbortController();
          setTimeout(() => ac.abort(), cancelAfterMs);
          return super.request(u, { ...options, signal: ac.signal });
        }
        return Promise.reject(failure());
      }
    };
  }

  // 'somethingNew' is cast past the type so that the lookup in _typeOfKind finds nothing and falls
  // back to UNKNOWN. The cancelled request needs /silent, which has still not answered after the
  // 50 ms.
  it.each<[string, () => HttpFailure, number | undefined, NetErrorType]>([
    ['a cancelled request', () => new HttpFailure('other', 'unused'), 50, NetErrorType.CANCEL],
    [
      'a kind the mapping does not know',
      () => new HttpFailure('somethingNew' as HttpFailureKind, 'odd'),
      undefined,
      NetErrorType.UNKNOWN,
    ],
  ])('maps %s', async (_name, failure, cancelAfterMs, type) => {
    const Client = clientFailingWith(failure, cancelAfterMs);
    HttpHelper.createClient = () => new Client();
    const rec = record<string>();
    HttpHelper.requestText(model('/silent'), rec.response);
    await rec.finished;
    expect(rec.errors.map((e) => e.type)).toEqual([type]);
    expect(rec.events.at(-1)).toBe('finish');
  });

  it('makes a new client for every request', async () => {
    const made: HttpClient[] = [];
    HttpHelper.createClient = () => {
      const c = new HttpClient();
      made.push(c);
      return c;
    };
    const a = record<string>();
    const b = record<string>();
    HttpHelper.requestText(model('/text'), a.response);
    HttpHelper.requestText(model('/text'), b.response);
    await Promise.all([a.finished, b.finished]);
    expect(made).toHaveLength(2);
    expect(made[0]).not.toBe(made[1]);
  });
});

describe('receive progress', () => {
  // The last column is the final pair of bytes received and total. The body
  // {"a":1,"b":[true,null]} is 23 bytes long, and -1 stands for a total that is not known.
  it.each<[Variant, string, [number, number]]>([
    ['text', '/steady', [100, 100]],
    ['object', '/json-object', [23, 23]],
    ['text', '/unsized', [6, -1]],
  ])('%s variant reports bytes so far and the total for %s', async (variant, path, last) => {
    const rec = record<unknown>();
    run(variant, model(path), rec);
    await rec.finished;
    // How many reports come depends on how the body is split into chunks, so only the last one and
    // the order are checked.
    expect(rec.progress.at(-1)).toEqual(last);
    const received = rec.progress.map(([r]) => r);
    // Without the comparator, sort compares numbers as text and would put 100 before 23. Equal
    // neighbours pass.
    expect(received).toEqual([...received].sort((x, y) => x - y));
  });
});

describe('callback order', () => {
  const thrown = new Error('fault in the caller');
  // The fault is written with console.error and rethrown, then _fail turns it into an UNKNOWN
  // failure, so the caller sees success, failure and finish for one request. In the JSON variants
  // the throw also skips the onFinish after the success step, which leaves the one in the inner
  // onFailure as the only call.
  const throwing = {
    onSuccess: () => {
      throw thrown;
    },
  };

  // variant, path, callbacks of the caller, events expected, whether console.error shows `thrown`.
  const table: [string, Variant, string, object, string[], boolean][] = [
    ['text success', 'text', '/text', {}, ['start', 'progress', 'success', 'finish'], false],
    ['object success', 'object', '/json-object', {}, ['start', 'progress', 'success', 'finish'], false],
    ['array success', 'array', '/json-array', {}, ['start', 'progress', 'success', 'finish'], false],
    [
      'text bad status',
      'text',
      '/missing',
      {},
      ['start', 'failure RESPONSE_ERROR: GET /missing: bad response status', 'finish'],
      false,
    ],
    [
      'array bad status',
      'array',
      '/missing',
      {},
      ['start', 'failure RESPONSE_ERROR: GET /missing: bad response status', 'finish'],
      false,
    ],
    [
      'object not JSON',
      'object',
      '/not-json',
      {},
      ['start', 'progress', `failure UNKNOWN: ${UNKNOWN_ERROR_TEXT}`, 'finish'],
      false,
    ],
    [
      'array wrong kind',
      'array',
      '/json-object',
      {},
      ['start', 'progress', `failure UNKNOWN: ${NOT_JSON_ARRAY_TEXT}`, 'finish'],
      false,
    ],
    [
      'text onSuccess throws',
      'text',
      '/text',
      throwing,
      ['start', 'progress', 'success', `failure UNKNOWN: ${UNKNOWN_ERROR_TEXT}`, 'finish'],
      true,
    ],
    [
      'object onSuccess throws',
      'object',
      '/json-object',
      throwing,
      ['start', 'progress', 'success', `failure UNKNOWN: ${UNKNOWN_ERROR_TEXT}`, 'finish'],
      true,
    ],
    [
      'array onSuccess throws',
      'array',
      '/json-array',
      throwing,
      ['start', 'progress', 'success', `failure UNKNOWN: ${UNKNOWN_ERROR_TEXT}`, 'finish'],
      true,
    ],
    [
      'onStart throws',
      'text',
      '/text',
      {
        // _guard catches this before the client is made, so the request goes on as if onStart had
        // returned.
        onStart: () => {
          throw thrown;
        },
      },
      ['start', 'progress', 'success', 'finish'],
      true,
    ],
    [
      'onFailure throws',
      'object',
      '/missing',
      {
        // onFailure has a guard to itself, so onFinish still follows.
        onFailure: () => {
          throw thrown;
        },
      },
      ['start', 'failure RESPONSE_ERROR: GET /missing: bad response status', 'finish'],
      true,
    ],
    [
      'onProgress throws',
      'array',
      '/json-array',
      {
        // _options wraps the progress callback in _guard, so the throw does not reach the client
        // while it reads the body.
        onProgress: () => {
          throw thrown;
        },
      },
      ['start', 'progress', 'success', 'finish'],
      true,
    ],
  ];

  it.each(table)(
    '%s: onStart first, onFinish last, once each',
    async (_n, variant, path, overrides, events, logged) => {
      const rec = record<unknown>(overrides);
      run(variant, model(path), rec);
      expect(rec.events).toEqual(['start']); // onStart ran inside the call, before anything was sent
      await rec.finished;
      expect(rec.events).toEqual(events);
      if (logged) expect(consoleError).toHaveBeenCalledWith(thrown);
      else expect(consoleError).not.toHaveBeenCalled();
    },
  );

  it('writes a fault of onSuccess with its stack, whatever the log switch', async () => {
    expect(Tracer.LOG_DEBUG).toBe(false);
    const rec = record<string>(throwing);
    HttpHelper.requestText(model('/text'), rec.response);
    await rec.finished;
    expect(consoleError).toHaveBeenCalledTimes(1);
    const [arg] = consoleError.mock.calls[0]!;
    // The Error object itself is passed on, not its text, so the console can show the stack.
    expect(arg).toBe(thrown);
    expect((arg as Error).stack).toContain('fault in the caller');
    expect(lines).toEqual(['net error unknown: Error']);
  });
});

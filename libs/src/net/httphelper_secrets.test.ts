/*
 * Plants secrets in the headers, the query and, for POSTs, the body of fourteen requests and
 * checks that none turns up in anything printed, in a model's text or in an error message. The
 * requests run together with debug logging on, while the Tracer sink and six console methods feed
 * one array. Before searching that array, the test makes sure that the requests ended and that
 * failures were printed, since an empty log would pass too.
 */
import { inspect } from 'node:util';
import { Tracer } from '@libs/log/tracer';
import {
  closedPortBase,
  type LocalServer,
  type SilentServer,
  startLocalServer,
  startSilentServer,
} from '@toolkit/http/testing/local_server';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { HttpHelper } from './httphelper';
import { HttpModel, type HttpModelInit, Method } from './net_model';
import { record } from './testing/recorder';

const TOKEN = 'eyJhbGciOiJIUzI1NiJ9.tok-SECRET-1';
const QUERY_SECRET = 'q-SECRET-2';
const PASSWORD = 'pwd-SECRET-3';
const BODY_SECRET = 'body-SECRET-4';
const SECRETS = [TOKEN, QUERY_SECRET, PASSWORD, BODY_SECRET];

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

/**
 * `extra` is spread last, so a case that brings its own `headers` replaces both planted ones, not
 * just Authorization; the params stay.
 */
const secretInit = (extra: HttpModelInit = {}): HttpModelInit => ({
  headers: { Authorization: TOKEN, 'X-Pass': PASSWORD },
  params: { pageNum: 1, token: QUERY_SECRET, tradePwd: PASSWORD },
  ...extra,
});

type Variant = 'text' | 'object' | 'array';
/**
 * The last column says whether onSuccess throws. Addresses are functions because the servers start
 * in beforeAll, after this table is built.
 */
const cases: [string, Variant, () => string, HttpModelInit, boolean][] = [
  ['a text answer', 'text', () => `${server.base}/text`, {}, false],
  ['an answer that echoes the request', 'object', () => `${server.base}/echo`, {}, false],
  ['an echo of the wrong kind', 'array', () => `${server.base}/echo`, {}, false],
  ['status 404', 'text', () => `${server.base}/missing`, {}, false],
  ['a connect time-out', 'text', () => `${silent.base}/c`, { connectTimeout: 150 }, false],
  ['a receive time-out', 'object', () => `${server.base}/stall-body`, { receiveTimeout: 150 }, false],
  [
    'a send time-out',
    'text',
    () => `${server.base}/silent`,
    { method: Method.POST, postData: { fund_pwd: BODY_SECRET }, connectTimeout: 100, sendTimeout: 50 },
    false,
  ],
  [
    'a POST answered with 404',
    'object',
    () => `${server.base}/missing`,
    { method: Method.POST, postData: `bank_pwd=${BODY_SECRET}` },
    false,
  ],
  ['a body that is no JSON', 'object', () => `${server.base}/not-json`, {}, false],
  ['a refused connection', 'text', () => `${refused}/r`, {}, false],
  ['an address that is no address', 'text', () => `http//x/?token=${QUERY_SECRET}`, {}, false],
  [
    'a header the platform refuses',
    'text',
    () => `${server.base}/text`,
    { headers: { Authorization: `${TOKEN}\nX` } },
    false,
  ],
  ['an onSuccess that throws', 'text', () => `${server.base}/text`, {}, true],
  ['an onSuccess that throws on JSON', 'object', () => `${server.base}/echo`, {}, true],
];

describe('secrets in printed lines', () => {
  it('prints neither the token, nor the query, nor the body, on success or failure, with logging on', async () => {
    const printed: string[] = [];
    const restore = Tracer.capture((l) => printed.push(l));
    // The sink sees only what goes through Tracer; faults of callbacks go straight to
    // console.error and need these spies.
    const spies = (['log', 'info', 'warn', 'error', 'debug', 'trace'] as const).map((name) =>
      vi.spyOn(console, name).mockImplementation((...args: unknown[]) => {
        // inspect gives an Error with its stack and nested fields, which plain String would leave
        // out of the search.
        printed.push(args.map((a) => (typeof a === 'string' ? a : inspect(a, { depth: 8 }))).join(' '));
      }),
    );
    // The debug line carries the error's own text, which may quote the answer, so it has to be
    // searched as well.
    Tracer.LOG_DEBUG = true;
    try {
      const models: HttpModel[] = [];
      const runs = cases.map(([, variant, address, extra, throws]) => {
        const model = new HttpModel(address(), secretInit(extra));
        models.push(model);
        const rec = record<unknown>(
          throws
            ? {
                onSuccess: () => {
                  throw new Error('the page could not read the answer');
                },
              }
            : {},
        );
        if (variant === 'text') HttpHelper.requestText(model, rec.response as never);
        else if (variant === 'object') HttpHelper.requestJsonObject(model, rec.response as never);
        else HttpHelper.requestJsonArray(model, rec.response as never);
        return rec;
      });
      await Promise.all(runs.map((r) => r.finished));

      // Every case ran to its end, and failures did print: the search below is not over nothing.
      expect(runs.map((r) => r.events.at(-1))).toEqual(cases.map(() => 'finish'));
      // A floor, not the exact number. Three of the fourteen cases print no such line: the two
      // that succeed, and the wrong kind, which reaches onFailure without passing through _fail.
      expect(printed.filter((l) => l.startsWith('net error ')).length).toBeGreaterThanOrEqual(9);
      expect(printed.some((l) => l.startsWith('HttpHelper.requestText error:'))).toBe(true);
      expect(printed.some((l) => l.includes('the page could not read the answer'))).toBe(true);

      for (const secret of SECRETS) {
        expect(printed.filter((l) => l.includes(secret))).toEqual([]);
        // HttpModel.toString keeps only the method and path, and writes '(bad address)' when the
        // address cannot be parsed, as in the case that has a secret inside the address itself.
        expect(models.filter((m) => String(m).includes(secret))).toEqual([]);
        for (const r of runs) expect(r.errors.filter((e) => String(e.message).includes(secret))).toEqual([]);
      }
    } finally {
      // A failed expect throws, and without the finally block the console would stay mocked and
      // the switch on.
      Tracer.LOG_DEBUG = false;
      restore();
      for (const s of spies) s.mockRestore();
    }
  });
});

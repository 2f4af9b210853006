/*
 * Exercises the research service through in-process requests: which tokens it takes, how it pages
 * reports, the pictures it serves and its fault switch. Tokens are signed with the same key the
 * app is given, so a refusal comes from the one thing a case changes. Each app holds its own
 * switch, so a fault and the requests it should touch must go to the same app.
 */
import { Hono } from 'hono';
import { SignJWT } from 'jose';
import { describe, expect, it } from 'vitest';
import { REPORT_PAGES, REPORTS_PER_PAGE } from './research_data';
import {
  POOL_PICTURE_PATH,
  REPORT_PATH,
  RESEARCH_FAULT_PATH,
  RESEARCHER_PHOTO_PATH,
  researchKey,
  researchService,
  signResearchToken,
  TOKEN_PATH,
} from './research_service';

const KEY = new TextEncoder().encode('a test key of at least thirty-two bytes');

function app() {
  const a = new Hono();
  // The given key keeps the service from reading RESEARCH_JWT_KEY, and the stub sleep makes slow
  // answers return at once.
  researchService({ key: KEY, sleep: async () => {} }).mount(a);
  return a;
}

/**
 * The host matters: picture addresses in the reports are built from the origin of this request. A
 * null auth sends no Authorization header at all.
 */
const page = (a: Hono, n: string, auth: string | null) =>
  a.request(
    `http://svc.test${REPORT_PATH}?pageNum=${n}`,
    auth === null ? {} : { headers: { Authorization: auth } },
  );

describe('the token check', () => {
  it('takes a token it signed, sent as the whole header', async () => {
    const res = await page(app(), '1', await signResearchToken(KEY));
    expect(res.status).toBe(200);
  });

  // Headers are made by functions because signing is asynchronous. The scheme word fails the shape
  // check on its space, while a.b.c has the right shape and fails only at verification. An expiry
  // of 1 is one second after the Unix epoch; the expired and foreign-issuer tokens use the right
  // key, so only that claim can refuse them.
  it.each([
    ['no header', async () => null],
    ['a scheme word before the token', async () => `Bearer ${await signResearchToken(KEY)}`],
    [
      'a token of another key',
      async () => signResearchToken(new TextEncoder().encode('another key, also thirty-two bytes long')),
    ],
    [
      'an expired token',
      async () =>
        new SignJWT({})
          .setProtectedHeader({ alg: 'HS256' })
          .setIssuer('sim-research')
          .setExpirationTime(1)
          .sign(KEY),
    ],
    [
      'another issuer',
      async () =>
        new SignJWT({})
          .setProtectedHeader({ alg: 'HS256' })
          .setIssuer('elsewhere')
          .setExpirationTime('1h')
          .sign(KEY),
    ],
    ['garbage', async () => 'a.b.c'],
  ])('answers 401 to %s', async (_name, header) => {
    const res = await page(app(), '1', await header());
    expect(res.status).toBe(401);
  });

  it('a configured key must be long enough; none gives a random one', () => {
    expect(() => researchKey('short')).toThrow(/32 bytes/);
    // An undefined argument falls back to RESEARCH_JWT_KEY, so these two lines need that setting
    // unset or empty.
    expect(researchKey(undefined)).toHaveLength(32);
    expect(researchKey(undefined)).not.toEqual(researchKey(undefined));
  });

  it('the simulation hands out a token it accepts', async () => {
    // One app for both requests, since the token must be checked with the key that signed it.
    const a = app();
    const { token } = (await (await a.request(`http://svc.test${TOKEN_PATH}`)).json()) as { token: string };
    expect((await page(a, '2', token)).status).toBe(200);
  });
});

describe('the report pages', () => {
  it('several pages of reports, then an empty page; pictures on the service itself', async () => {
    const a = app();
    const token = await signResearchToken(KEY);
    for (let n = 1; n <= REPORT_PAGES; n++) {
      const body = (await (await page(a, String(n), token)).json()) as { content: Record<string, string>[] };
      expect(body.content).toHaveLength(REPORTS_PER_PAGE);
      for (const r of body.content) {
        // Sorted, so the order of the fields does not matter; an extra or missing one fails.
        expect(Object.keys(r).sort()).toEqual([
          'imageurl',
          'pubdate',
          'reporttitle',
          'reporttypenamei',
          'reporttypenameii',
        ]);
        expect(r.imageurl?.startsWith('http://svc.test/MNewsUpload/')).toBe(true);
      }
    }
    // Page 4 is past the three seeded pages and gives an empty list, not an error.
    const end = (await (await page(a, String(REPORT_PAGES + 1), token)).json()) as { content: unknown[] };
    expect(end.content).toEqual([]);
  });

  // The token is valid because it is checked before pageNum; without it these would answer 401.
  it.each(['0', '-1', 'abc', '', '1.5'])('refuses pageNum "%s"', async (n) => {
    expect((await page(app(), n, await signResearchToken(KEY))).status).toBe(400);
  });

  // Pictures need no token, and they are SVG whatever the extension in the path says.
  it.each([POOL_PICTURE_PATH, RESEARCHER_PHOTO_PATH, '/MNewsUpload/report/2.png'])(
    'serves the picture %s',
    async (path) => {
      const res = await app().request(`http://svc.test${path}`);
      expect(res.status).toBe(200);
      expect(res.headers.get('Content-Type')).toBe('image/svg+xml');
    },
  );
});

describe('the fault switch', () => {
  const put = (a: Hono, body: unknown) =>
    a.request(`http://svc.test${RESEARCH_FAULT_PATH}`, { method: 'PUT', body: JSON.stringify(body) });

  // A row holds the switch, the expected status and the exact body, or null to leave the body
  // unchecked.
  it.each([
    [{ kind: 'unauthorized' }, 401, null],
    [{ kind: 'badBody' }, 200, { contents: 'not a report list' }],
    [{ kind: 'slow', delayMs: 10 }, 200, null],
  ])('%j applies to the next answer only', async (sw, status, body) => {
    const a = app();
    // With a valid token, the 401 of the first row can only come from the switch.
    const token = await signResearchToken(KEY);
    expect((await put(a, sw)).status).toBe(200);
    const res = await page(a, '1', token);
    expect(res.status).toBe(status);
    if (body !== null) expect(await res.json()).toEqual(body);
    // The switch defaulted to one answer, so the second request gets a normal page again.
    const next = (await (await page(a, '1', token)).json()) as { content: unknown[] };
    expect(next.content).toHaveLength(REPORTS_PER_PAGE);
  });

  // The last row is valid JSON but a string, so it is refused as a switch, not as bad JSON.
  it.each([{ kind: 'nope' }, { kind: 'slow', delayMs: -1 }, { kind: 'badBody', times: 0 }, 'text'])(
    'refuses %j',
    async (sw) => {
      expect((await put(app(), sw)).status).toBe(400);
    },
  );
});

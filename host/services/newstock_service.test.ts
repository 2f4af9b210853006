/*
 * Checks the new-stock lists, their fault switch and the agreement text by sending requests
 * straight to a Hono app, with no port opened. Both services are mounted on one app with a fixed
 * clock and a sleep that only notes its delay, so dates are exact and slow answers cost no time.
 * The switch lives in the app it was set on, so a test that sets a fault must send its later
 * requests to that same app.
 */
import { Hono } from 'hono';
import { describe, expect, it } from 'vitest';
import { AGREEMENT_PATH, agreementService } from './agreement_service';
import { FAULT_PATH, newStockService, readFaultSwitch } from './newstock_service';

// A Wednesday.
const NOW = new Date(2024, 5, 12, 10, 30);

/**
 * Pass an array to see the waits: the stub pushes each delay into it and resolves at once.
 */
function app(sleeps: number[] = []) {
  const a = new Hono();
  newStockService({ now: () => NOW, sleep: async (ms) => void sleeps.push(ms) }).mount(a);
  agreementService().mount(a);
  return a;
}

/**
 * Seven planned issues fit in a page of 12, so this address gets the whole plan. The route reads
 * only pageSize and pageNum.
 */
const PLAN = '/api/NewStockBasicInfo?pageSize=12&pageNum=1&version=1.0&channel=android';

/**
 * A null body goes out as the JSON text null, which lifts the switch.
 */
const setFault = (a: Hono, body: unknown) =>
  a.request(FAULT_PATH, {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });

describe('the new-stock information service', () => {
  it('answers the issue plan with Field, Record and Date, one day coming back', async () => {
    const res = await app().request(PLAN);
    expect(res.status).toBe(200);
    const body = (await res.json()) as { Field: string[]; Record: string[][]; Date: string };
    expect(body.Date).toBe('2024-06-12');
    // Records are bare arrays, so a value's place has to be looked up in Field.
    const at = body.Field.indexOf('BOOKSTARTDATEON');
    const days = body.Record.map((r) => r[at]);
    // Offsets count weekdays: 3 from Wednesday the 12th passes the weekend and lands on Monday the
    // 17th. The last record has offset 1, hence the 13th after the 17th.
    expect(days).toEqual([
      '2024-06-12',
      '2024-06-12',
      '2024-06-13',
      '2024-06-13',
      '2024-06-17',
      '2024-06-17',
      '2024-06-13',
    ]);
    for (const r of body.Record) expect(r).toHaveLength(body.Field.length);
  });

  it('pages the plan and refuses a page size that is no small whole number', async () => {
    const a = app();
    const page2 = (await (await a.request('/api/NewStockBasicInfo?pageSize=5&pageNum=2')).json()) as {
      Record: unknown[];
    };
    // Page 2 of 5 starts at index 5, leaving two of the seven records.
    expect(page2.Record).toHaveLength(2);
    expect((await a.request('/api/NewStockBasicInfo?pageSize=0')).status).toBe(400);
    // Number would read 1e3 as 1000; the route's pattern takes digits only.
    expect((await a.request('/api/NewStockBasicInfo?pageSize=1e3')).status).toBe(400);
  });

  it('answers the other two lists as arrays of objects of text', async () => {
    for (const path of ['/api/issuedlisted', '/api/stockperformance']) {
      const body = (await (await app().request(path)).json()) as Record<string, unknown>[];
      expect(Array.isArray(body)).toBe(true);
      expect(body.length).toBeGreaterThan(2);
      for (const o of body) for (const v of Object.values(o)) expect(typeof v).toBe('string');
    }
  });

  // Each check gets the spoiled answer. An array is the wrong type here because the plan is
  // normally an object.
  it.each<[string, (res: Response) => Promise<void>]>([
    ['status500', async (res) => expect(res.status).toBe(500)],
    ['notJson', (res) => expect(res.json()).rejects.toThrow()],
    ['wrongType', async (res) => expect(Array.isArray(await res.json())).toBe(true)],
    ['missingRecord', async (res) => expect(await res.json()).not.toHaveProperty('Record')],
  ])('the fault switch "%s" spoils the next answer only', async (kind, check) => {
    const a = app();
    // No times is sent, so it defaults to 1 and the first plan request uses the switch up.
    expect((await setFault(a, { kind, list: 'plan' })).status).toBe(200);
    await check(await a.request(PLAN));
    const after = await a.request(PLAN);
    expect(after.status).toBe(200);
    expect(await after.json()).toHaveProperty('Record');
  });

  it('a slow answer waits, and a fault for one list leaves the others alone', async () => {
    const sleeps: number[] = [];
    const a = app(sleeps);
    await setFault(a, { kind: 'slow', list: 'issued', times: 'always', delayMs: 1500 });
    expect((await a.request(PLAN)).status).toBe(200);
    // A request for another list neither waits nor spends the switch.
    expect(sleeps).toEqual([]);
    await a.request('/api/issuedlisted');
    await a.request('/api/issuedlisted');
    expect(sleeps).toEqual([1500, 1500]);
    await setFault(a, null);
    await a.request('/api/issuedlisted');
    // Still the two earlier waits: the lifted switch added none.
    expect(sleeps).toHaveLength(2);
  });

  // Each row breaks one rule; 60001 is one millisecond over the longest delay allowed.
  it.each<[string, unknown]>([
    ['an unknown kind', { kind: 'explode' }],
    ['an unknown list', { kind: 'slow', list: 'secrets' }],
    ['a count of 0', { kind: 'slow', times: 0 }],
    ['a wait past a minute', { kind: 'slow', delayMs: 60_001 }],
    ['a list', ['slow']],
  ])('refuses a switch with %s', async (_name, body) => {
    expect(readFaultSwitch(body)).toBeNull();
    expect((await setFault(app(), body)).status).toBe(400);
  });

  it('lets any page read its lists (the module is served from another origin in the field)', async () => {
    const res = await app().request('/api/issuedlisted', { headers: { Origin: 'http://elsewhere' } });
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
  });
});

describe('the agreement text', () => {
  it('answers agreement 9 with its title and plain text', async () => {
    const res = await app().request(`${AGREEMENT_PATH}?agreeType=9`);
    expect(res.status).toBe(200);
    const body = (await res.json()) as { title: string; content: string };
    expect(body.title).toBe('新股申购风险提示');
    expect(body.content).toContain('新股申购存在风险');
  });

  it('answers 404 for another agreement', async () => {
    expect((await app().request(`${AGREEMENT_PATH}?agreeType=1`)).status).toBe(404);
  });
});

/*
 * Covers the start-up question in three steps: judging an answer, wording a failure, and the
 * request that joins them to the host. The request tests use a fake host in manual mode, so an
 * answer waits until the test flushes it, and what was reported can be looked at before and after.
 * Each wait for promise callbacks is a zero timeout.
 */
import { FakeHost, FakeReply } from '@toolkit/channel/fake_host';
import { MethodChannel } from '@toolkit/channel/method_channel';
import { beforeEach, describe, expect, it } from 'vitest';
import { checkStartupAnswer, requestStartupData, type StartupOutcome, startupFailureText } from './startup';

describe('checkStartupAnswer', () => {
  it.each([
    ['a map without "log"', { theme: 1 }, false],
    ['"log" true', { log: true }, true],
    ['"log" false', { log: false }, false],
    ['"log" null', { log: null }, false],
  ])('takes %s', (_n, answer, log) => {
    // An absent, null or false "log" gives false; the map itself is passed on as it came, with
    // nothing filled in.
    expect(checkStartupAnswer(answer)).toEqual({ ok: true, map: answer, log });
  });

  it.each([
    ['null', null, /not a map \(null\)/],
    ['a list', [1, 2], /not a map \(list\)/],
    ['a text', 'theme=1', /not a map \(string\)/],
    ['"log" as text', { log: 'true' }, /"log" is not a flag \(string\)/],
    ['"log" as number', { log: 1 }, /"log" is not a flag \(number\)/],
    ['"log" as map', { log: {} }, /"log" is not a flag \(map\)/],
  ])('refuses %s with code "-1" and a message naming the fault', (_n, answer, message) => {
    const outcome = checkStartupAnswer(answer);
    expect(outcome.ok).toBe(false);
    // Narrows the union for the type checker; an accepted answer has already failed the line
    // above.
    if (outcome.ok) return;
    expect(outcome.code).toBe('-1');
    expect(outcome.message).toMatch(message);
  });
});

describe('startupFailureText', () => {
  it.each([
    ['a message', 'no session', '启动失败\ncode:E9,message:no session'],
    ['no message', null, '启动失败\ncode:E9,message:'],
  ])('puts the code and %s under the title', (_n, message, text) => {
    expect(startupFailureText('E9', message)).toBe(text);
  });
});

describe('requestStartupData', () => {
  let host: FakeHost;
  beforeEach(() => {
    host = new FakeHost({ mode: 'manual' });
    host.install();
  });

  function ask(): StartupOutcome[] {
    const seen: StartupOutcome[] = [];
    requestStartupData(new MethodChannel('velto'), (o) => seen.push(o));
    return seen;
  }
  const settle = () => new Promise((r) => setTimeout(r, 0));

  it('asks once with "execute" ["getVessaInitData"] and reports nothing before the answer', async () => {
    host.onExecute('getVessaInitData', () => ({ theme: 2 }));
    const seen = ask();
    await settle();
    // The request has gone out by now but its answer is held back, which is why `seen` is still
    // empty.
    expect(host.argsOf('execute')).toEqual([['getVessaInitData']]);
    expect(seen).toEqual([]);
    host.flush();
    await settle();
    expect(seen).toEqual([{ ok: true, map: { theme: 2 }, log: false }]);
  });

  it.each([
    ['with a message', 'not logged in', 'not logged in'],
    ['without a message', null, ''],
  ])("reports the host's refusal %s with its code and message", async (_n, sent, message) => {
    host.onExecute('getVessaInitData', () => FakeReply.error('7', sent));
    const seen = ask();
    await settle();
    host.flush();
    await settle();
    // A refusal without a message arrives as null and is reported as an empty text.
    expect(seen).toEqual([{ ok: false, code: '7', message }]);
  });

  it('reports once even when the receiver fails', async () => {
    host.onExecute('getVessaInitData', () => ({}));
    let calls = 0;
    requestStartupData(new MethodChannel('velto'), () => {
      calls++;
      throw new Error('boom');
    });
    await settle();
    host.flush();
    const original = console.error;
    // Muted for this one wait only; the `finally` puts it back even if the wait fails, so later
    // tests keep their console.
    console.error = () => {};
    try {
      await settle();
    } finally {
      console.error = original;
    }
    // `reported` is set before the receiver is called, so when its error comes back as a failure
    // of the same request, the second report is dropped and the count stays at 1.
    expect(calls).toBe(1);
  });
});

/*
 * Runs each setting change against a fake host and checks both what is sent and what the start-up
 * store holds afterwards. A table gives every operation its call, its wire arguments and the
 * stored value before and after. The same three tests then run for each row: confirmed, refused,
 * and sent without a response.
 */
import { InvokeError, type MethodInvoker, OnInvokeResponse } from '@libs/platform/invoker';
import { FakeHost, FakeReply } from '@toolkit/channel/fake_host';
import { MethodChannel } from '@toolkit/channel/method_channel';
import { beforeEach, describe, expect, it } from 'vitest';
import { AppStaticData } from './appdata';
import { AppSettings } from './appsettings';

let host: FakeHost;
const channel = new MethodChannel('velto');

beforeEach(() => {
  host = new FakeHost({ mode: 'sameTurn' });
  host.install();
  AppStaticData.reset();
  // A filled store is required, since setData refuses keys that are not there. The values differ
  // from those the cases write, so an update cannot go unnoticed.
  AppStaticData.initData({ hideAssetsFlag: false, onlineTime: 300000, tradeSiteName: '站点A' });
});

/**
 * A zero timeout runs after the pending promise callbacks, so replies delivered through them have
 * arrived by then.
 */
function settle(): Promise<void> {
  return new Promise((r) => setTimeout(r, 0));
}

type Case = [string, (r?: OnInvokeResponse<MethodInvoker>) => void, unknown[], string, unknown, unknown];
/**
 * Wire and stored values can differ: 120 minutes are sent as 120 but stored as 120 * 60000 =
 * 7200000, and a trade site is sent by address but stored by name.
 */
const cases: Case[] = [
  [
    'setHideAssetsFlag',
    (r) => AppSettings.setHideAssetsFlag(channel, true, r),
    ['setHideAssetsFlag', true],
    'hideAssetsFlag',
    false,
    true,
  ],
  [
    'setSaveAccountFlag',
    (r) => AppSettings.setSaveAccountFlag(channel, false, r),
    ['setSaveAccountFlag', false],
    'saveAccountFlag',
    true,
    false,
  ],
  [
    'setOnlineTime',
    (r) => AppSettings.setOnlineTime(channel, 120, r),
    ['setOnlineTime', 120],
    'onlineTime',
    300000,
    7200000,
  ],
  [
    'setCurrentTradeSite',
    (r) => AppSettings.setCurrentTradeSite(channel, 'tcp://10.0.0.9:9000', '站点B', r),
    ['setCurrentTradeSite', 'tcp://10.0.0.9:9000'],
    'tradeSiteName',
    '站点A',
    '站点B',
  ],
];

describe.each(cases)('%s', (op, send, wire, key, before, after) => {
  it('sends the operation and, once confirmed, updates the store before the caller hears of it', async () => {
    host.onExecute(op, () => null);
    const seen: unknown[] = [];
    send(
      new OnInvokeResponse({
        onStart: () => seen.push('start'),
        // Reads the store inside the caller's callback, which proves the write came first.
        onSuccess: () => seen.push(AppStaticData.getData(key)),
        onFinish: () => seen.push('finish'),
      }),
    );
    // Still the old value: sending alone changes nothing before the reply.
    expect(AppStaticData.getData(key)).toEqual(before);
    await settle();
    expect(host.argsOf('execute')).toEqual([wire]);
    expect(seen).toEqual(['start', after, 'finish']);
    expect(AppStaticData.getData(key)).toEqual(after);
  });

  // Only the success callback writes to the store, so a refusal just passes the error on to the
  // caller.
  it('leaves the store alone when the host refuses', async () => {
    host.onExecute(op, () => FakeReply.error('E1', 'busy'));
    const errors: InvokeError[] = [];
    send(new OnInvokeResponse({ onException: (e) => errors.push(e) }));
    await settle();
    expect(errors.map((e) => [e.code, e.message])).toEqual([['E1', 'busy']]);
    expect(errors[0]).toBeInstanceOf(InvokeError);
    expect(AppStaticData.getData(key)).toEqual(before);
  });

  // An empty response stands in for the missing one, and the store must still follow.
  it('updates the store without a response of the caller', async () => {
    host.onExecute(op, () => null);
    send();
    await settle();
    expect(AppStaticData.getData(key)).toEqual(after);
  });
});

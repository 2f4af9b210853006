/*
 * Drives the whole research home through a page harness, with the network replaced by requests
 * that stay open until a test answers or fails them. Each test mounts the home, which sends the
 * first report request if a base is configured, then acts through clicks or host calls and lets
 * pending promises finish before it looks at the DOM and at the requests collected so far. The
 * topic tab's delay runs on hand-driven timers, so its two seconds pass without waiting. The
 * static hooks for client, settings and clock are set before a test mounts, as the pages read them
 * from there.
 */
import { Themed } from '@app/qzui/qz_testing';
import type { PageIntent } from '@libs/core/bundle';
import { mountPages, type PageHarness } from '@libs/core/page_harness';
import { stubLayout } from '@libs/listview/testing/layout_stub';
import { Tracer } from '@libs/log/tracer';
import { HttpHelper } from '@libs/net/httphelper';
import { act, fireEvent } from '@testing-library/react';
import { HttpClient, type HttpRequestOptions, type HttpResponse } from '@toolkit/http/http_client';
import { HttpFailure } from '@toolkit/http/http_failure';
import { ManualTimers } from '@toolkit/scheduler/manual_timers';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ResearchInfoHome, type ResearchInfoHomeState } from './page_researchinfohome';
import { ResearchSearchPage } from './page_search';
import { ResearchServiceSettings } from './research_settings';
import { topicClock } from './special/block_special';

// Raises the limit for one test to 30 seconds, as each of them mounts the full home with its five
// tabs.
vi.setConfig({ testTimeout: 30_000 });

const BASE = 'http://research.test';
// Made up for the test: three base64url parts, as a deployed token has.
const TOKEN = `${btoa('{"alg":"HS256"}').replace(/=+$/, '')}.${btoa('{"sub":"t"}').replace(/=+$/, '')}.c2lnbmF0dXJl`;

/**
 * One request held open. A test settles it once, by answer or by fail; a second call changes
 * nothing, since a promise settles only once.
 */
interface Pending {
  url: string;
  options: HttpRequestOptions;
  answer(body: string): void;
  fail(status: number): void;
}

/**
 * Stands in for the real client and sends nothing. The list is static because createClient makes a
 * new client each time it is called, while the tests want all requests in one place, in the order
 * they were made.
 */
class HeldClient extends HttpClient {
  static pending: Pending[] = [];
  override request(url: string, options: HttpRequestOptions = {}): Promise<HttpResponse> {
    return new Promise((resolve, reject) => {
      HeldClient.pending.push({
        url,
        options,
        // The status is 200 whatever the body, so a broken body reaches the page's own parsing
        // instead of counting as a failed request.
        answer: (data) => resolve({ status: 200, statusText: 'OK', headers: new Headers(), data }),
        // Rejects as a bad response with the given status. The message takes the path from new
        // URL, which throws on a relative address, so requests need an absolute one.
        fail: (status) => reject(new HttpFailure('badResponse', `GET ${new URL(url).pathname}`, status)),
      });
    });
  }
}

/**
 * The harness mounts the page on its own, so the page's normal render is wrapped in Themed here;
 * everything else is inherited from the real page.
 */
class TestHome extends ResearchInfoHome {
  static override typeName = 'TestHome';
  static last: ResearchInfoHomeState | null = null;
  override createState(): ResearchInfoHomeState {
    const s = super.createState();
    TestHome.last = s;
    return s;
  }
  override render(): ReactElement {
    return <Themed>{super.render()}</Themed>;
  }
}

class TestSearch extends ResearchSearchPage {
  static override typeName = 'TestSearch';
  override render(): ReactElement {
    return <Themed>{super.render()}</Themed>;
  }
}

let h: PageHarness;
let restoreLayout: () => void;
/**
 * Shared by the tests of this file and not recreated between them, so a delay left running in one
 * test would still be counted by pendingCount in the next.
 */
const topicTimers = new ManualTimers();
const lines: string[] = [];

// All of this has to be in place before mount, because mounting already sends the first request.
// The request list is replaced and the settings are given anew, so a test that changes either does
// not affect the next.
beforeEach(() => {
  restoreLayout = stubLayout();
  HeldClient.pending = [];
  HttpHelper.createClient = () => new HeldClient();
  ResearchServiceSettings.fromStartup({ researchServiceUrl: `${BASE}/`, researchToken: TOKEN });
  topicClock.timers = topicTimers;
  lines.length = 0;
});

// The page goes first, while the stubbed layout and clock it was mounted with are still there. The
// optional call covers a first test that failed before its mount. The topic test has already
// unmounted by itself, so unmount runs twice there.
afterEach(() => {
  h?.unmount();
  restoreLayout();
  HttpHelper.createClient = () => new HttpClient();
  topicClock.timers = null;
  Tracer.LOG_DEBUG = false;
  vi.restoreAllMocks();
});

/**
 * Ten turns of the microtask queue let a chain of promises, from the answer through the parsing to
 * the new state, run to its end inside act. No timer moves here. The frame afterwards lets the
 * harness draw the result. A chain longer than ten steps would need a higher count.
 */
async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
  h.frame();
}

/**
 * Both routes are registered, so the search page can open over the home within the same harness.
 * When this returns, the request for page 1 has been made but not answered, unless no base is
 * configured.
 */
async function mount(): Promise<void> {
  h = mountPages({
    routes: {
      researchinfohome: (i: PageIntent) => new TestHome(i),
      research_search: (i: PageIntent) => new TestSearch(i),
    },
    initialRoute: 'researchinfohome',
    host: { mode: 'sameTurn' },
  });
  h.frame();
  await settle();
}

/**
 * Throws when the tab is missing, so a test stops at the cause and not later on a null.
 */
const report = () => {
  const s = h.container.querySelector('[data-block="researchreport"]');
  if (!s) throw new Error('no report tab');
  return s;
};
/**
 * Builds an answer of n reports whose titles count on from the given start: rows(10, 10) gives
 * 报告10 to 报告19, and rows(0) gives an empty content list. The picture numbers start at 0 in each
 * call.
 */
const rows = (n: number, from = 0) =>
  JSON.stringify({
    content: Array.from({ length: n }, (_, i) => ({
      reporttitle: `报告${from + i}`,
      reporttypenamei: '行业研究',
      reporttypenameii: '行业深度',
      pubdate: '2020-07-09 12:00:00',
      imageurl: `${BASE}/p/${i}.png`,
    })),
  });

/**
 * Lists the page asked for by each request so far, answered ones included, since requests are not
 * taken off the list. A query of { pageNum: '2' } comes out as the string '2', so the tests
 * compare strings.
 */
const pageNums = () =>
  HeldClient.pending.map((p) =>
    new URL(`${p.url}?${new URLSearchParams(p.options.query as Record<string, string>)}`).searchParams.get(
      'pageNum',
    ),
  );
const lastPending = () => {
  const p = HeldClient.pending.at(-1);
  if (!p) throw new Error('no request');
  return p;
};
const shownTitles = () => [...report().querySelectorAll('[data-report-title]')].map((e) => e.textContent);

/**
 * Settles the newest request, so it must be called after the request it is meant for has been
 * made.
 */
async function answer(body: string): Promise<void> {
  lastPending().answer(body);
  await settle();
}

describe('the report list', () => {
  // The base was given with a slash at its end, yet the address has just one before 'report', so
  // the slash is not doubled. Comparing the whole headers object also proves that no scheme word
  // stands before the token and that no other header is set.
  it('asks for page 1 of the configured base with the token as the whole Authorization header', async () => {
    await mount();
    expect(HeldClient.pending).toHaveLength(1);
    const [p] = HeldClient.pending;
    expect(p?.url).toBe(`${BASE}/report/frontPage`);
    expect(p?.options.query).toEqual({ pageNum: '1' });
    expect(p?.options.headers).toEqual({ Authorization: TOKEN });
    expect(p?.options.method).toBe('GET');
  });

  // The empty second page must not clear the list: the ten rows of page 1 stay, and only the
  // footer changes to its "none" state.
  it('pages in order: 10 rows give total 11 and page 2; an empty page ends the paging', async () => {
    await mount();
    await answer(rows(10));
    expect(shownTitles().slice(0, 2)).toEqual(['报告0', '报告1']);
    expect(h.container.querySelector('[data-report-date]')?.textContent).toBe('2020-07-09');
    // The footer asks for the next page.
    const more = h.container.querySelector<HTMLElement>('[data-testid="qz-more"]');
    h.run(() => fireEvent.click(more!));
    await settle();
    expect(pageNums()).toEqual(['1', '2']);
    await answer(rows(0));
    expect(h.container.querySelector('[data-qz-more="none"]')).not.toBeNull();
    expect(shownTitles()).toHaveLength(10);
  });

  // The failures are functions because the request they settle exists only after mount. They cover
  // a body that parses but lacks the content key, one that does not parse, and a rejected request;
  // all end in the same text. The retry asks for '1' and not '2', so a failed page does not move
  // the page number on.
  it.each([
    ['a body without content', () => lastPending().answer('{"contents":[]}')],
    ['a body that is no JSON', () => lastPending().answer('<html>')],
    ['a 401', () => lastPending().fail(401)],
  ])('%s on page 1 shows the failure text; its tap asks for page 1 again', async (_name, fail) => {
    await mount();
    fail();
    await settle();
    expect(report().textContent).toContain('加载失败，请点击重试!');
    const retry = h.container.querySelector<HTMLElement>('[data-testid="qz-retry"]');
    h.run(() => fireEvent.click(retry!));
    await settle();
    expect(pageNums()).toEqual(['1', '1']);
  });

  it('an overscroll just before the host destroys the page asks for nothing more', async () => {
    await mount();
    await answer(rows(10));
    // Only setTimeout and its clearing are faked, and only after the page has loaded, so promises
    // still settle as usual. The finally block puts the real timers back even if a step throws.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const list = h.container.querySelector<HTMLElement>('[data-testid="research-report-list"]');
      if (!list) throw new Error('no list');
      // jsdom lays nothing out: the list rests at its end, so a wheel turn down drags past it.
      h.run(() => fireEvent.wheel(list, { deltaY: 40 }));
      // The order is the point: the drag comes first and the destroy next, and only then does a
      // second pass, in which a delay left over from the drag would fire and show up as a second
      // request.
      await h.callHost('onDestroy');
      h.run(() => vi.advanceTimersByTime(1000));
    } finally {
      vi.useRealTimers();
    }
    await settle();
    expect(pageNums()).toEqual(['1']);
  });

  it('an empty first page shows "没有获取到数据！"', async () => {
    await mount();
    await answer(rows(0));
    expect(report().textContent).toContain('没有获取到数据！');
  });

  // Pausing and resuming makes the tab show again. The first time page 1 is still unanswered, so
  // the list stays at ['1']; after the ten rows arrive, the same two calls lead to ['1', '2'].
  it('one request at a time: a re-show while page 1 is out starts nothing; after it the next page is asked', async () => {
    await mount();
    await h.callHost('onPause');
    await h.callHost('onResume');
    await settle();
    expect(pageNums()).toEqual(['1']);
    await answer(rows(10));
    await h.callHost('onPause');
    await h.callHost('onResume');
    await settle();
    expect(pageNums()).toEqual(['1', '2']);
    await answer(rows(10, 10));
    expect(h.container.querySelector('[data-list-state="rows"]')).not.toBeNull();
  });

  it('writes the answer body only as a debug line cut to 200 characters, and never the token', async () => {
    Tracer.LOG_DEBUG = true;
    const seen: string[] = [];
    // The spies are set before mount because the token goes out with the first request. Console
    // output and the harness's own lines are then searched together, so a token written to either
    // would be found.
    for (const m of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      vi.spyOn(console, m).mockImplementation((...a: unknown[]) => void seen.push(a.map(String).join(' ')));
    }
    await mount();
    const body = rows(10);
    await answer(body);
    const all = [...h.take(), ...seen];
    const line = all.find((l) => l.startsWith('report list response '));
    expect(line).toBe(`report list response ${body.slice(0, 200)}`);
    expect(all.join('\n')).not.toContain(TOKEN);
  });

  // Opening the search page asks for nothing: the list is still ['1'] while it covers the home.
  // Only the return adds page 2. The stack is read after 400 ms on the harness clock, once the
  // page change is through.
  it('back from the search page the tab shows again and asks for the next page', async () => {
    await mount();
    await answer(rows(10));
    h.run(() => fireEvent.click(h.container.querySelector('[data-testid="research-search-box"]')!));
    h.advance(400);
    await settle();
    expect(h.stack()).toEqual(['researchinfohome', 'research_search']);
    expect(pageNums()).toEqual(['1']);
    await h.callHost('onBackPressed');
    h.advance(400);
    await settle();
    expect(h.stack()).toEqual(['researchinfohome']);
    expect(pageNums()).toEqual(['1', '2']);
  });

  // The first address is refused, so its box is marked 'default' and no image is created for it.
  // The second stays 'loading', since jsdom does not fetch images by default; its error event has
  // to be fired by hand.
  it('shows the service’s texts as text and loads only http and https pictures', async () => {
    await mount();
    await answer(
      JSON.stringify({
        content: [
          { reporttitle: '<img src=x onerror=alert(1)>', imageurl: 'javascript:alert(1)' },
          { reporttitle: '<b>粗</b>', imageurl: `${BASE}/p/1.png` },
        ],
      }),
    );
    expect(shownTitles()).toEqual(['<img src=x onerror=alert(1)>', '<b>粗</b>']);
    expect(report().querySelector('[data-report-title] img, [data-report-title] b')).toBeNull();
    const pictures = [...report().querySelectorAll('[data-network-image]')];
    expect(pictures.map((p) => p.getAttribute('data-network-image'))).toEqual(['default', 'loading']);
    expect(pictures[0]?.querySelector('img[src^="javascript"]')).toBeNull();
    // A picture that fails to load leaves the default picture showing.
    const img = pictures[1]?.querySelector(`img[src="${BASE}/p/1.png"]`);
    h.run(() => fireEvent.error(img!));
    expect(pictures[1]?.getAttribute('data-network-image')).toBe('failed');
    // The one image left is the placeholder: after a failure the network image is taken out, not
    // merely hidden.
    expect(pictures[1]?.querySelectorAll('img')).toHaveLength(1);
    expect(pictures[1]?.querySelector(`img[src="${BASE}/p/1.png"]`)).toBeNull();
  });

  // Replaces the settings from beforeEach before mounting. An address that is not http or https
  // counts as no base, and the tab shows the same text as after a failed request although no
  // request was made.
  it('without a configured base nothing is sent and the failure shows', async () => {
    ResearchServiceSettings.fromStartup({ researchServiceUrl: 'javascript:alert(1)', researchToken: TOKEN });
    await mount();
    expect(HeldClient.pending).toHaveLength(0);
    expect(report().textContent).toContain('加载失败，请点击重试!');
  });
});

describe('the topic tab', () => {
  it('a spinner, then one card 2 s later, on every show; hiding clears the delay', async () => {
    await mount();
    const bar = () =>
      h.container.querySelectorAll<HTMLElement>('[data-research-bar] [data-cell] > [data-ink]');
    // Index 2 is the topic tab and 3 the meeting tab. jsdom lays nothing out, so the scroll event
    // that tells the switcher its page has moved is fired by hand after the click.
    const tap = async (i: number) => {
      h.run(() => fireEvent.click(bar()[i]!));
      h.run(() => fireEvent.scroll(h.container.querySelector('[data-switcher-pages]')!));
      await settle();
    };
    await tap(2);
    expect(h.container.querySelectorAll('[data-topic-card]')).toHaveLength(0);
    // Checks both sides of the limit: at 1999 ms there is still no card, and 1 ms later, at 2000,
    // there is one.
    h.run(() => topicTimers.advance(1999));
    expect(h.container.querySelectorAll('[data-topic-card]')).toHaveLength(0);
    h.run(() => topicTimers.advance(1));
    expect(h.container.querySelectorAll('[data-topic-card]')).toHaveLength(1);
    // Leaving and coming back starts the delay again, and the result is one card, not two: the
    // card of the first show is not kept beside the new one.
    await tap(3);
    await tap(2);
    h.run(() => topicTimers.advance(2000));
    expect(h.container.querySelectorAll('[data-topic-card]')).toHaveLength(1);
    // Hidden before the delay ends: nothing is left pending.
    await tap(3);
    await tap(2);
    expect(topicTimers.pendingCount).toBe(1);
    await tap(3);
    expect(topicTimers.pendingCount).toBe(0);
    // Closed before the delay ends: nothing is left pending either.
    await tap(2);
    expect(topicTimers.pendingCount).toBe(1);
    h.unmount();
    expect(topicTimers.pendingCount).toBe(0);
  });
});

// The floor under a quote tick: a page that does the least any page of this channel must in a tick.
// Its interval fires at the order page's period, is marked the same way, and sends the order page's two
// requests, as the same texts, through the same stand-in for the native interface; the bench's host
// hands back, the same way, the order page's own two answers of a full day (captured from it at the
// close); the page parses each answer and writes one text, so that one frame is drawn. What it costs is
// the engine's and the channel's share of a tick, which no page can go below; the order page's own is
// what it costs above it.
import { BINDING, openBoundPage } from './hosted_page.mjs';

/** The quote type a page's message asks for, read off its text; null for a message that is no quote. */
export function quoteTypeOf(json) {
  const type = /"quoteType":(\d+)/.exec(json)?.[1];
  return type === undefined ? null : Number(type);
}

/** The order page's requests and answers of the last whole tick seen, as the texts that went by. */
export function tickRecorder(minuteType) {
  const asked = new Map();
  let tick = { requests: [], answers: [] };
  let last = null;
  const whole = (t) => t.requests.length > 0 && t.requests.every((_, i) => t.answers[i] !== undefined);
  return {
    /** A message of the page's to its host; a tick starts with its minute request. */
    request(json) {
      const type = quoteTypeOf(json);
      if (type === null) return;
      if (type === minuteType) tick = { requests: [], answers: [] };
      asked.set(JSON.parse(json).id, { tick, index: tick.requests.length });
      tick.requests.push(json);
    },
    /** A message of the host's to the page. */
    answer(json) {
      const m = JSON.parse(json);
      const of = 'method' in m ? undefined : asked.get(m.id);
      if (!of) return;
      asked.delete(m.id);
      of.tick.answers[of.index] = json;
      if (whole(of.tick)) last = of.tick;
    },
    last: () => last,
  };
}

// Runs in the floor page before anything else: the stand-in, the marked interval and the receiver.
function floorProbe(binding, mark, period, requests) {
  window.veltoNative = { postMessage: (json) => window[binding](json) };
  const markTick = () => console.timeStamp(mark);
  let answers = 0;
  window.velto = {
    receive(json) {
      const m = JSON.parse(json);
      // The tick's last answer draws, as the order page's minute answer asks for its one redraw.
      if (++answers % requests.length !== 0) return;
      const cell = document.querySelector('[data-floor-cell]');
      if (cell) cell.firstChild.nodeValue = `${(answers / requests.length) % 1000}.${m.id % 100}`;
    },
  };
  let timer = null;
  window.__floorRun = (rate) => {
    clearInterval(timer);
    const tickFired = () => {
      markTick();
      for (const r of requests) window.veltoNative.postMessage(r);
    };
    timer = setInterval(tickFired, period / rate);
  };
  window.__floorStop = () => clearInterval(timer);
}

const PAGE =
  '<!doctype html><meta name="viewport" content="width=device-width,initial-scale=1">' +
  '<body style="margin:0;font-family:sans-serif"><div data-floor-cell style="font-size:12px">0.0</div>';

/**
 * The floor page, 375×812 at DPR 3, in a fresh context; `tick` the texts of one of the order page's
 * ticks (`tickRecorder().last()`). `onMessage(json)` sees each request.
 */
export async function openFloorPage(browser, { mark, period, tick, onMessage }) {
  // The page sends the captured texts; each gets the answer captured with it.
  const answerOf = new Map(tick.requests.map((r, i) => [r, tick.answers[i]]));
  let deliver = null;
  const page = await openBoundPage(browser, {
    url: `data:text/html,${encodeURIComponent(PAGE)}`,
    init: `(${floorProbe})(${JSON.stringify(BINDING)}, ${JSON.stringify(mark)}, ${period}, ${JSON.stringify(tick.requests)})`,
    onPayload: (json) => {
      onMessage?.(json);
      const answer = answerOf.get(json);
      if (answer !== undefined) deliver(answer);
    },
    beforeLoad: (page) => {
      deliver = page.deliver;
    },
  });
  const evaluate = (expression) => page.send('Runtime.evaluate', { expression, awaitPromise: true });
  return {
    send: page.send,
    run: (rate) => evaluate(`window.__floorRun(${rate})`),
    stop: () => evaluate('window.__floorStop()'),
    close: page.close,
  };
}

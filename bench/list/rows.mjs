// What one entering row costs the browser, by its makeup: a list of static rows in a 375-wide page at
// DPR 3, where every frame swaps a batch of rows for new ones (new texts, as a scroll brings), traced
// at 4x CPU throttling. Prints, per makeup, the mean time per batch of style, layout, pre-paint, paint
// and the layers' update, and the layout's dirty objects. The makeups vary one thing at a time
// against `record`, the DOM that a records row of four two-line shrink-to-fit cells draws.
//
// In a round the makeups take the frames in turn; the figures are the medians over the rounds.
//
//   node bench/list/rows.mjs [--batch 10] [--frames 60] [--rate 4] [--rounds 3] [--only 'record|flat|...']
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium, INSTALL_HINT } from '../../scripts/chromium.mjs';

/**
 * Looks for the flag in the command line and hands back the argument right after it, or the
 * fallback when the flag is missing or comes last. A value from the command line is a string while
 * a fallback can be a number, so the numeric options below go through Number.
 */
function option(name, fallback) {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 && process.argv[i + 1] !== undefined ? process.argv[i + 1] : fallback;
}
const batch = Number(option('batch', 10));
const framesPerForm = Number(option('frames', 60));
const rate = Number(option('rate', 4));
/**
 * Split at | and compared whole with the makeups' names, so a name with commas and spaces, such as
 * 'record, texts wrap', has to be given in full and quoted in the shell.
 */
const only = option('only', '');
const rounds = Number(option('rounds', 3));

/**
 * Looked up before anything is launched, so a machine with no browser found gets the install hint
 * and exit code 1.
 */
const executablePath = findChromium();
if (!executablePath) {
  console.error(INSTALL_HINT);
  process.exit(1);
}

// The page's script: the makeups, and a run that swaps `batch` rows each frame. The texts are drawn at
// their largest sizes, as the shrink-to-fit texts draw these.
const PAGE_SCRIPT = `
const FONT = '-apple-system, "PingFang SC", "Noto Sans CJK SC", "WenQuanYi Micro Hei", "Microsoft YaHei", sans-serif';
const texts = (k) => [
  ['证券' + k, String(600000 + (k % 4000))],
  [(10 + (k % 997) / 100).toFixed(2), String(100 * (1 + (k % 50)))],
  [String(100 * (k % 7)), '已成'],
  [String(9 + (k % 6)).padStart(2, '0') + ':' + String(k % 60).padStart(2, '0') + ':00', '2026-12-' + String(1 + (k % 28)).padStart(2, '0')],
];
const ALIGNS = ['start', 'center', 'center', 'end'];
const TA = { start: 'left', center: 'center', end: 'right' };
const JC = { start: 'flex-start', center: 'center', end: 'flex-end' };
// An auto text as the component draws it.
const auto = (t, size, color, ta, extra = '') =>
  '<div data-autotext="" data-font-size="' + size + '" class="qz-autotext qz-autotext-fill' + extra + '" style="font-size:' + size + 'px;color:' + color + ';font-weight:400;text-align:' + ta + '">' + t + '</div>';
const CELL = (a) => '<div data-row-cell="" style="display:flex;flex-direction:row;justify-content:' + JC[a] + ';align-items:center;flex:1 1 0px;min-width:0">';
// A cell as the records rows draw it: a block column of the two texts.
const recordCell = (pair, a, opt = {}) => {
  const ta = TA[a];
  const text = opt.text ?? auto;
  return CELL(a) + '<div data-qz-column="plain" class="qz-col">' + text(pair[0], 16, 'rgb(51, 51, 51)', ta, opt.extra) +
    text(pair[1], 12, 'rgb(158, 158, 158)', ta, opt.extra).replace('style="', 'style="margin-top:6px;') + '</div></div>';
};
// As they drew it before: a flex column of two flex lines, each holding its text.
const flexLinesCell = (pair, a) => {
  const ta = TA[a];
  const line = (t, size, color, sub) =>
    '<div class="qz-line' + (sub ? ' qz-line-sub' : '') + ' qz-at-' + a + '"' + (sub ? ' style="margin-top:6px"' : '') + '>' + auto(t, size, color, ta) + '</div>';
  return CELL(a) + '<div class="qz-col-flex qz-at-' + a + '">' + line(pair[0], 16, 'rgb(51, 51, 51)', false) + line(pair[1], 12, 'rgb(158, 158, 158)', true) + '</div></div>';
};
const rowBox = (inner, opt = {}) =>
  '<div data-list-child="row"><div data-qz-row="" style="display:flex;flex-direction:row;align-items:stretch;box-sizing:border-box;padding:10px 16px;background:rgb(255, 255, 255)' + (opt.rowStyle ?? '') + '">' + inner + '</div></div>';
const sep = (opt = {}) => '<div data-list-child="separator"><div class="divider" style="align-self:stretch;box-sizing:content-box;width:auto;height:' + (opt.hair ?? '1px') + ';background:rgb(238, 238, 238)"></div></div>';
const record = (opt, cell = recordCell) => (k) => rowBox(texts(k).map((p, i) => cell(p, ALIGNS[i], opt)).join(''), opt) + sep(opt);
// The same texts in blocks: a cell of two block lines, aligned by text-align, not a flex box.
const flat = (opt = {}) => (k) => rowBox(texts(k).map((p, i) =>
  '<div style="flex:1 1 0px;min-width:0;text-align:' + TA[ALIGNS[i]] + '">' +
  '<div class="qz-autotext" style="font-size:16px;color:rgb(51, 51, 51)">' + p[0] + '</div>' +
  '<div class="qz-autotext" style="font-size:12px;color:rgb(158, 158, 158);margin-top:6px">' + p[1] + '</div></div>').join(''), opt) + sep(opt);
const wrapN = (n, flex) => (t, size, color, ta) => {
  let s = auto(t, size, color, ta);
  for (let i = 0; i < n; i++) s = '<div style="' + (flex ? 'display:flex;' : '') + 'min-width:0">' + s + '</div>';
  return s;
};
const styled = (css) => (k) => record({})(k).replace(/font-weight:400/g, 'font-weight:400;' + css);
window.FORMS = {
  record: record({}),
  'record, lines in flex boxes, a flex column': record({}, flexLinesCell),
  'cells of block lines, no flex': flat(),
  'record, texts clipped': record({ extra: ' qz-autotext-clip' }),
  'record, 3 block boxes more a text': record({ text: wrapN(3, false) }),
  'record, 3 flex boxes more a text': record({ text: wrapN(3, true) }),
  'record, texts inline-block': styled('display:inline-block'),
  'record, line-height 1.3': styled('line-height:1.3'),
  'record, texts wrap': styled('white-space:normal'),
  'record, kerning off': styled('font-kerning:none'),
  'record, optimizeSpeed': styled('text-rendering:optimizeSpeed'),
  'record, one font': styled("font-family:'WenQuanYi Micro Hei'"),
  'record, no inline styles': (k) => record({})(k).replace(/ style="[^"]*"/g, ''),
  'record, digits only': (k) => record({})(k).replace(/证券/g, 'AB').replace(/已成/g, '00'),
  'record, row border hairline': record({ rowStyle: ';border-bottom:0.333px solid #eee' }),
  'record, hairline separator': record({ hair: '0.333px' }),
  'one block of 8 spans': (k) => rowBox('<div>' + texts(k).flat().map((t, i) => '<span style="font-size:' + (12 + (i % 2) * 4) + 'px">' + t + '</span>').join(' ') + '</div>') + sep(),
  'the texts in one line, no boxes': (k) => '<div data-list-child="row" style="height:57px">' + texts(k).flat().join(' ') + '</div>',
  nothing: null,
};
const css = document.createElement('style');
css.textContent = 'html,body{margin:0;background:#fff}body{font-family:' + FONT + '}' +
  '.qz-autotext{line-height:normal;white-space:nowrap;min-width:0}.qz-autotext-clip{overflow:hidden}.qz-autotext-fill{flex:1 1 auto;width:100%}' +
  '.qz-line{width:100%;min-width:0;display:flex}.qz-line-sub{flex-direction:row;align-items:center}' +
  '.qz-col-flex.qz-at-start{align-items:flex-start}.qz-col-flex.qz-at-center{align-items:center}.qz-col-flex.qz-at-end{align-items:flex-end}' +
  '.qz-line.qz-at-start{justify-content:flex-start}.qz-line.qz-at-center{justify-content:center}.qz-line.qz-at-end{justify-content:flex-end}' +
  '.qz-col{display:flow-root;width:100%;min-width:0}.qz-col-flex{display:flex;flex-direction:column;width:100%;min-width:0}.divider{display:block;flex:none;box-sizing:content-box}' +
  '#list{width:375px;height:667px;overflow-y:auto;display:flex;flex-direction:column;isolation:isolate}#list>div{flex:none}';
document.head.append(css);
const list = document.createElement('div');
list.id = 'list';
document.body.append(list);
let next = 0;
// Every frame swaps the batch for one of the next makeup in turn, so that the makeups share the
// machine's moments alike; each frame's mark names its makeup.
window.runMix = (names, batch, frames) => new Promise((resolve) => {
  list.textContent = '';
  const fill = (make, n) => { let s = ''; for (let i = 0; i < n; i++) s += make ? make(next++) : ''; return s; };
  // The view's rows (of the first makeup), then a batch swapped each frame at the end.
  list.insertAdjacentHTML('beforeend', fill(window.FORMS[names[0]], 12));
  const tail = document.createElement('div');
  tail.style.display = 'contents';
  list.append(tail);
  // Between two batches a frame that only takes the batch away, so that each batch's frame pays for
  // its own rows alone.
  let k = 0;
  const frame = () => {
    const i = k % 2 === 1 ? -1 : (k / 2) % names.length;
    performance.mark('rows-frame:' + i);
    if (k++ === 2 * frames * names.length) return resolve();
    tail.innerHTML = i < 0 ? '' : fill(window.FORMS[names[i]], batch);
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(() => requestAnimationFrame(frame));
});
`;

const browser = await chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });
/**
 * Compared letter for letter with the trace events' names. The same list gives the keys of each
 * round's sums, the printed columns and their order, so a phase added here is summed, counted in
 * `all` and printed with no other change.
 */
const PHASES = ['UpdateLayoutTree', 'Layout', 'PrePaint', 'Paint', 'Layerize'];
try {
  // The viewport has the size the page's script gives to #list, so the list fills it. At scale 3
  // the hairline makeups' 0.333px come to about one device pixel (0.333 * 3 = 0.999).
  const context = await browser.newContext({
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 3,
    isMobile: true,
  });
  const page = await context.newPage();
  // With isMobile the browser heeds the viewport meta tag; without the tag the page would be laid
  // out at a wider fallback width, not at 375.
  await page.setContent(
    '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"></head><body></body></html>',
  );
  // Has to follow setContent, because the script appends its style and its list to the document as
  // it runs. It leaves FORMS and runMix on window for the evaluate calls below.
  await page.addScriptTag({ content: PAGE_SCRIPT });
  // The makeups are functions, which can't be passed out of the page, so only their names come
  // back and runMix looks them up again. The filter keeps the order of FORMS, whatever order
  // --only has. A makeup's index in this array is the number its frame marks carry and its place
  // in `sums`.
  const names = (await page.evaluate(() => Object.keys(window.FORMS))).filter(
    (n) => !only || only.split('|').includes(n),
  );
  const cdp = await context.newCDPSession(page);
  // Warm each makeup once, unthrottled.
  await page.evaluate(([n, b]) => window.runMix(n, b, 5), [names, batch]);
  // Sent after the warm-up, which is meant to run at full speed, and left on for all the rounds.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  console.log(
    `${batch} rows a batch, ${framesPerForm} batches of each makeup a round, in turn, ${rate}x, ${rounds} rounds; ms per batch, median of the rounds (dirty objects)`,
  );
  // For each makeup, one object of sums per round, in the order of the rounds.
  const runs = new Map(names.map((n) => [n, []]));
  for (let r = 0; r < rounds; r++) {
    // Each round gets a trace of its own, started before runMix so that its first mark is in it.
    // The user timing category brings the page's performance.mark calls into the trace.
    await browser.startTracing(page, {
      categories: ['devtools.timeline', 'blink.user_timing', 'disabled-by-default-devtools.timeline'],
    });
    // Resolves after one mark more than there are swaps, and that mark closes the last frame: 2
    // makeups at 60 batches give 2 * 60 * 2 = 240 frames and 241 marks.
    await page.evaluate(([n, b, f]) => window.runMix(n, b, f), [names, batch, framesPerForm]);
    const events = JSON.parse((await browser.stopTracing()).toString('utf8')).traceEvents;
    // The prefix is 11 characters long, so slice(11) leaves the makeup's index, or -1 for a frame
    // that only clears the batch. Sorted by time because the walk below relies on it.
    const marks = events
      .filter((e) => e.name.startsWith('rows-frame:'))
      .map((e) => ({ ts: e.ts, form: Number(e.name.slice(11)) }))
      .sort((x, y) => x.ts - y.ts);
    // The marks are made on the page's main thread, so their process and thread ids pick out that
    // thread's events from the rest of the trace.
    const { pid, tid } = events.find((e) => e.name.startsWith('rows-frame:'));
    // Fresh for each round and parallel to `names`, so a mark's number indexes it directly.
    const sums = names.map(() => ({
      ...Object.fromEntries(PHASES.map((p) => [p, 0])),
      dirty: 0,
      layouts: 0,
    }));
    // Index of the last mark at or before the current event. It only moves forward, which works
    // because marks and events are both in time order.
    let m = 0;
    for (const e of events
      .filter((x) => x.pid === pid && x.tid === tid && x.ph === 'X')
      .sort((x, y) => x.ts - y.ts)) {
      // An event belongs to the frame it starts in, and one that starts exactly on a mark goes to
      // the new frame. With marks at 100, 200 and 300, events at 200 and 250 fall under the second
      // mark, and one at 300 reaches the last mark and is skipped. The page sets its mark before
      // it swaps the rows, so the style, layout and paint that follow the callback lie between
      // that mark and the next.
      while (m + 1 < marks.length && marks[m + 1].ts <= e.ts) m++;
      // Events before the first mark or after the last belong to no batch.
      if (e.ts < marks[0].ts || m === marks.length - 1) continue;
      // A clearing frame has form -1, which finds no entry, so the cost of taking rows away is
      // charged to no makeup.
      const sum = sums[marks[m].form];
      if (sum === undefined) continue;
      // Trace durations are in microseconds. Dividing by the batches, not by the events, makes the
      // sum a mean per batch: 60 layouts of 3000 add 0.05 each and come to 3 ms. Two layouts in
      // one frame both count, and a frame without one counts as zero.
      if (e.name in sum) sum[e.name] += e.dur / 1000 / framesPerForm;
      if (e.name === 'Layout' && e.args?.beginData) {
        sum.dirty += e.args.beginData.dirtyObjects;
        sum.layouts++;
      }
    }
    // Turns the total of dirty objects into a rounded mean per layout, with 0 for a makeup that
    // had no layout to divide by.
    names.forEach((n, i) => {
      const sum = sums[i];
      sum.dirty = sum.layouts ? Math.round(sum.dirty / sum.layouts) : 0;
      runs.get(n).push(sum);
    });
  }
  // Sorts a copy, so the caller's array keeps its order. Of 3 rounds it takes the middle one; of
  // an even number, the upper of the two in the middle.
  const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  // Names are cut to 10 characters and padded to 11, the width of the figures below, so
  // neighbouring headings keep a space between them.
  console.log(`${[...PHASES, 'all'].map((p) => p.slice(0, 10).padStart(11)).join('')}  makeup`);
  for (const n of names) {
    const rs = runs.get(n);
    // Added up within each round before the median is taken, so the `all` column can differ from
    // the sum of the others. Layouts of 1, 2, 3 with paints of 5, 1, 2 total 6, 3, 5: the median
    // is 5, while the two medians add up to 4.
    for (const r of rs) r.all = PHASES.reduce((a, p) => a + r[p], 0);
    const cols = [...PHASES, 'all'].map((p) =>
      median(rs.map((r) => r[p]))
        .toFixed(2)
        .padStart(11),
    );
    // The count in brackets is the first round's, whereas the times are medians over the rounds.
    console.log(`${cols.join('')}  ${n} (${rs[0].dirty})`);
  }
} finally {
  // Reached also when a step above throws, so a failed run doesn't leave the browser open.
  await browser.close();
}

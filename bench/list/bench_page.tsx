import { AppTheme, AppThemeData, ThemeManager } from '@app/data/apptheme';
import { RootScope } from '@app/main/root_scope';
import { QZAutoText } from '@app/qzui/qz_autotext';
import { QZRowStyle } from '@app/qzui/qz_listrow';
import { RecordsList } from '@app/widget/recordslist';
import { EdgeInsets } from '@libs/bar/geometry';
import {
  type EmptyBuilder,
  type FooterBuilder,
  type ItemBuilder,
  NetStatus,
  type SeparatorBuilder,
} from '@libs/common/definitions';
import { ListNetDataWrapper } from '@libs/common/wrapper';
import { EnhancedListView } from '@libs/listview/listview';
import { createRoot } from 'react-dom/client';

// The benchmark's page: a records-like list of `rows` rows, all held, scrolled end to end by
// `run(step)`, which moves the list `step` pixels on every frame and watches each frame.
type Row = Record<string, string>;

interface RunResult {
  frames: number;
  intervals: number[];
  /** Per frame: from the frame's start to the end of its rendering, as the page sees it. */
  spans: number[];
  /** Long animation frames seen during the run: duration, and the part spent rendering. */
  loaf: Array<{ duration: number; render: number; script: number }>;
  /** Per frame: the bench's own frame callback, less the style and layout its first read forces
   * (the frame would run them anyway). */
  probes: number[];
  mostChildren: number;
  gapFrames: number;
  reachedEnd: boolean;
  /** Why the run stopped: the end reached, the offset no longer advancing, too many frames, or an
   * error in the loop (then `error` says which). */
  stopped: StopReason;
  /** The offset, the furthest it can go and the children alive, every so many frames and at the stop. */
  track: Sample[];
  error?: string;
}

type StopReason = 'end' | 'stuck' | 'frames' | 'error';
interface Sample {
  frame: number;
  ms: number;
  top: number;
  max: number;
  children: number;
}

declare global {
  interface Window {
    listBench: { ready: boolean; run(step: number): Promise<RunResult>; progress: Sample | null };
  }
}

const params = new URLSearchParams(location.search);
const n = Number(params.get('rows') ?? 10_000);
const form = params.get('form') ?? 'loadMore';
const estimate = params.has('estimate') ? Number(params.get('estimate')) : undefined;

const rows: Row[] = Array.from({ length: n }, (_, k) => ({
  sec_name: `证券${k}`,
  sec_code: String(600000 + (k % 4000)),
  entrust_price: (10 + (k % 997) / 100).toFixed(2),
  entrust_amount: String(100 * (1 + (k % 50))),
  business_amount: String(100 * (k % 7)),
  entrust_time: `${String(9 + (k % 6)).padStart(2, '0')}:${String(k % 60).padStart(2, '0')}:00`,
}));

const cell = { flex: 1, overflow: 'hidden', whiteSpace: 'nowrap', textOverflow: 'ellipsis' } as const;
// Both row kinds: two lines in a box of 56.
const ROW_BOX = {
  height: 56,
  display: 'flex',
  flexDirection: 'column',
  justifyContent: 'center',
  padding: '0 12px',
} as const;
const itemBuilder: ItemBuilder<Row> = (_c, r) => (
  <div style={{ ...ROW_BOX, fontSize: 14 }}>
    <div style={{ display: 'flex', gap: 8 }}>
      <span style={cell}>{r.sec_name}</span>
      <span style={{ ...cell, textAlign: 'right', color: '#e53935' }}>{r.entrust_price}</span>
      <span style={{ ...cell, textAlign: 'right' }}>{r.entrust_amount}</span>
    </div>
    <div style={{ display: 'flex', gap: 8, color: '#999', fontSize: 12, marginTop: 4 }}>
      <span style={cell}>{r.sec_code}</span>
      <span style={{ ...cell, textAlign: 'right' }}>{r.business_amount}</span>
      <span style={{ ...cell, textAlign: 'right' }}>{r.entrust_time}</span>
    </div>
  </div>
);
// `simple`: one line of text per row, to tell the list's own cost from the rows' cost.
const simpleBuilder: ItemBuilder<Row> = (_c, r) => <div className="simple">{r.sec_name}</div>;
// `auto`: the same cells in the shrink-to-fit text that the record rows draw.
const autoCell = (text: string, color: number, size: number, textAlign: 'left' | 'right' = 'left') => (
  <div style={{ flex: 1, minWidth: 0, display: 'flex' }}>
    <QZAutoText text={text} color={color} maxSize={size} minSize={12} textAlign={textAlign} />
  </div>
);
const autoBuilder: ItemBuilder<Row> = (_c, r) => (
  <div style={ROW_BOX}>
    <div style={{ display: 'flex', gap: 8 }}>
      {autoCell(r.sec_name ?? '', 0xff000000, 14)}
      {autoCell(r.entrust_price ?? '', 0xffe53935, 14, 'right')}
      {autoCell(r.entrust_amount ?? '', 0xff000000, 14, 'right')}
    </div>
    <div style={{ display: 'flex', gap: 8, marginTop: 4 }}>
      {autoCell(r.sec_code ?? '', 0xff999999, 12)}
      {autoCell(r.business_amount ?? '', 0xff999999, 12, 'right')}
      {autoCell(r.entrust_time ?? '', 0xff999999, 12, 'right')}
    </div>
  </div>
);
// `records`: the today's-orders rows of the records pages themselves, in the light theme;
// `positions`: the positions rows (four two-line cells).
const theme = new AppThemeData({ theme: AppTheme.THEME_LIGHT });
const themeRoot = [new ThemeManager(theme)];
const recordRowStyle = new QZRowStyle({
  padding: EdgeInsets.fromLTRB(theme.paddingLeft, 8, theme.paddingRight, 8),
  color: theme.bgPage,
});
const recordsBuilder: ItemBuilder<Row> = (_c, r) =>
  RecordsList.row(
    '21021',
    {
      sec_name: r.sec_name ?? '',
      entrust_time: r.entrust_time ?? '',
      entrust_price: r.entrust_price ?? '',
      entrust_amt: r.entrust_amount ?? '',
      frozen_amt: r.business_amount ?? '',
      entrust_status_name: '已报',
      entrust_type: r.sec_code?.endsWith('1') ? '2' : '1',
    },
    { rowStyle: recordRowStyle },
  );
const positionsBuilder: ItemBuilder<Row> = (_c, r) =>
  RecordsList.row(
    '21236',
    {
      sec_name: r.sec_name ?? '',
      market_value: r.entrust_amount ?? '',
      last_price: r.entrust_price ?? '',
      cost_price: r.entrust_price ?? '',
      current_amt: r.entrust_amount ?? '',
      enable_amt: r.business_amount ?? '',
      profit: `${r.sec_code?.endsWith('1') ? '-' : ''}${r.business_amount ?? ''}.00`,
      profit_ratio: '1.25',
    },
    { rowStyle: recordRowStyle },
  );
const rowBuilder = params.has('simple')
  ? simpleBuilder
  : params.has('auto')
    ? autoBuilder
    : params.has('records')
      ? recordsBuilder
      : params.has('positions')
        ? positionsBuilder
        : itemBuilder;
const separatorBuilder: SeparatorBuilder = () => <div style={{ height: 1, background: '#eee' }} />;
const emptyBuilder: EmptyBuilder = () => null;
const moreBuilder: FooterBuilder = (_c, _s, total, pos, hasMore) => (
  <div style={{ padding: 20, textAlign: 'center', color: '#9e9e9e' }}>
    {hasMore ? `点击加载更多(${pos}/${total})` : ''}
  </div>
);

const wrapper = new ListNetDataWrapper<Row>();
wrapper.total = n;
wrapper.update(NetStatus.REQUEST_SUCCESS, rows);

// `static`: the same rows as plain DOM built once, no list view: what scrolling itself costs here.
const staticRows = () => (
  <div data-testid="list" style={{ height: '100%', overflowY: 'auto' }}>
    {rows.map((r, i) => (
      // biome-ignore lint/suspicious/noArrayIndexKey: fixed rows
      <div key={i} data-list-child="row" data-index={i}>
        {itemBuilder({ scrollable: true }, r, i)}
        {separatorBuilder({ scrollable: true }, i)}
      </div>
    ))}
  </div>
);

// `raw`: the rows of `simple` kept by hand in recycled boxes of a known height (as many ahead and
// behind as the list keeps), no React and no measuring: what the browser alone asks of a list of
// this shape.
function mountRaw(host: HTMLElement) {
  const STEP = 57; // a row of 56 and its separator
  const el = document.createElement('div');
  el.dataset.testid = 'list';
  el.style.cssText = 'height:100%;overflow-y:auto;display:flex;flex-direction:column;width:100%';
  const content = document.createElement('div');
  content.style.cssText = `position:relative;width:100%;flex:0 0 auto;height:${n * STEP - 1}px`;
  el.append(content);
  host.append(el);
  type Box = { box: HTMLDivElement; text: Text | null };
  const free: Record<'row' | 'separator', Box[]> = { row: [], separator: [] };
  const shown = new Map<number, Box>();
  const kindAt = (i: number) => (i % 2 === 0 ? 'row' : 'separator');
  const make = (kind: 'row' | 'separator'): Box => {
    const box = document.createElement('div');
    box.dataset.listChild = kind;
    box.style.cssText = 'position:absolute;left:0;width:100%;contain:layout style';
    const inner = document.createElement('div');
    let text: Text | null = null;
    if (kind === 'row') {
      inner.style.background = '#fff';
      const line = document.createElement('div');
      line.className = 'simple';
      text = document.createTextNode('');
      line.append(text);
      inner.append(line);
    } else inner.style.cssText = 'height:1px;background:#eee';
    box.append(inner);
    content.append(box);
    return { box, text };
  };
  const update = () => {
    const first = Math.max(0, 2 * Math.floor(el.scrollTop / STEP) - 2);
    const last = Math.min(2 * n - 2, 2 * Math.ceil((el.scrollTop + el.clientHeight) / STEP) + 10);
    for (const [i, b] of shown) {
      if (i >= first && i <= last) continue;
      shown.delete(i);
      free[kindAt(i)].push(b);
    }
    for (let i = first; i <= last; i++) {
      if (shown.has(i)) continue;
      const b = free[kindAt(i)].pop() ?? make(kindAt(i));
      b.box.dataset.index = String(i);
      b.box.style.top = `${(i >> 1) * STEP + (i % 2) * (STEP - 1)}px`;
      if (b.text) b.text.data = rows[i >> 1]!.sec_name ?? '';
      shown.set(i, b);
    }
  };
  el.addEventListener('scroll', update, { passive: true });
  update();
}

const list =
  form === 'raw' ? null : form === 'static' ? (
    staticRows()
  ) : form === 'plain' ? (
    <EnhancedListView
      estimatedItemExtent={estimate}
      testId="list"
      wrapper={wrapper}
      itemBuilder={rowBuilder}
      separatorBuilder={separatorBuilder}
      emptyBuilder={emptyBuilder}
    />
  ) : (
    <EnhancedListView.loadMore
      estimatedItemExtent={estimate}
      testId="list"
      wrapper={wrapper}
      itemBuilder={rowBuilder}
      separatorBuilder={separatorBuilder}
      emptyBuilder={emptyBuilder}
      moreBuilder={moreBuilder}
      onLoadMore={() => {}}
    />
  );
if (form === 'raw') {
  const phone = document.createElement('div');
  phone.className = 'phone';
  document.getElementById('root')!.append(phone);
  mountRaw(phone);
} else
  createRoot(document.getElementById('root')!).render(
    <RootScope values={themeRoot}>
      <div className="phone">{list}</div>
    </RootScope>,
  );

async function run(step: number): Promise<RunResult> {
  const el = document.querySelector<HTMLElement>('[data-testid="list"]')!;
  el.scrollTop = 0;
  await new Promise((r) => setTimeout(r, 300));
  const intervals: number[] = [];
  let mostChildren = 0;
  let gapFrames = 0;
  let frames = 0;
  let prev: number | null = null;
  const spans: number[] = [];
  const probes: number[] = [];
  const loaf: RunResult['loaf'] = [];
  const observer =
    typeof PerformanceObserver !== 'undefined' &&
    PerformanceObserver.supportedEntryTypes?.includes('long-animation-frame')
      ? new PerformanceObserver((list) => {
          for (const e of list.getEntries() as unknown as Array<{
            duration: number;
            renderStart: number;
            startTime: number;
            scripts: Array<{ duration: number }>;
          }>) {
            loaf.push({
              duration: e.duration,
              render: e.startTime + e.duration - e.renderStart,
              script: e.scripts.reduce((a, s) => a + s.duration, 0),
            });
          }
        })
      : null;
  observer?.observe({ type: 'long-animation-frame', buffered: false });
  // A frame's work starts at its scroll event (the offset set by the frame before), or at the frame
  // callback; a message posted in the frame callback runs once that frame's rendering is done.
  const channel = new MessageChannel();
  let scrolledAt: number | null = null;
  let frameStart = 0;
  const onScroll = () => {
    scrolledAt ??= performance.now();
  };
  window.addEventListener('scroll', onScroll, { capture: true, passive: true });
  channel.port1.onmessage = () => {
    spans.push(performance.now() - frameStart);
    scrolledAt = null;
  };
  // A scroll that stops advancing, or runs far past the frames the list's height asks for, ends the
  // run with its reason, not a loop without end.
  const startedAt = performance.now();
  const firstMax = el.scrollHeight - el.clientHeight;
  const frameLimit = 3 * Math.ceil(firstMax / step) + 600;
  const track: Sample[] = [];
  let furthest = -1;
  let furthestAt = 0;
  const sample = (top: number, max: number, children: number): Sample => {
    const s = { frame: frames, ms: Math.round(performance.now() - startedAt), top, max, children };
    window.listBench.progress = s;
    return s;
  };
  return new Promise((resolve) => {
    const finish = (
      result: Omit<RunResult, 'spans' | 'loaf' | 'probes' | 'track' | 'reachedEnd'>,
      last: Sample,
    ) => {
      observer?.takeRecords();
      observer?.disconnect();
      window.removeEventListener('scroll', onScroll, { capture: true });
      track.push(last);
      resolve({ ...result, reachedEnd: result.stopped === 'end', spans, loaf, probes, track });
    };
    const advance = (t: number) => {
      const probeStart = performance.now();
      performance.mark('list-frame');
      frameStart = scrolledAt ?? performance.now();
      channel.port2.postMessage(0);
      if (prev !== null) intervals.push(t - prev);
      prev = t;
      frames++;
      // The live children, then the next offset. A scroll event runs at the start of a frame, so
      // this frame paints the new offset with the children built for the one before: they must
      // cover the view's top and bottom edges there (a hit test, whatever the children's DOM order).
      const children = el.querySelectorAll('[data-list-child]');
      mostChildren = Math.max(mostChildren, children.length);
      const beforeLayout = performance.now();
      const max = el.scrollHeight - el.clientHeight;
      const forced = performance.now() - beforeLayout;
      const top = el.scrollTop;
      const now = sample(top, max, children.length);
      if (frames % 100 === 1) track.push(now);
      if (top > furthest + 1) {
        furthest = top;
        furthestAt = frames;
      }
      const stopped: StopReason | null =
        top >= max - 1 ? 'end' : frames - furthestAt > 120 ? 'stuck' : frames > frameLimit ? 'frames' : null;
      if (stopped !== null) {
        finish({ frames, intervals, mostChildren, gapFrames, stopped }, now);
        return;
      }
      el.scrollTop = Math.min(max, top + step);
      // By the children's boxes, not by a hit test: a hit test would run this frame's pre-paint inside
      // this callback, and that would count as the bench's time, not the list's.
      const view = el.getBoundingClientRect();
      const x = view.left + view.width / 2;
      const boxes = Array.from(children, (c) => c.getBoundingClientRect());
      const covered = (y: number) =>
        boxes.some((b) => b.top <= y && y < b.bottom && b.left <= x && x < b.right);
      if (!covered(view.top + 1) || !covered(view.bottom - 1)) gapFrames++;
      probes.push(performance.now() - probeStart - forced);
      requestAnimationFrame(frame);
    };
    // A throw would end the frames and leave the run waiting for ever.
    const frame = (t: number) => {
      try {
        advance(t);
      } catch (e) {
        const last = sample(el.scrollTop, el.scrollHeight - el.clientHeight, 0);
        finish({ frames, intervals, mostChildren, gapFrames, stopped: 'error', error: String(e) }, last);
      }
    };
    requestAnimationFrame(frame);
  });
}

window.listBench = { ready: true, run, progress: null };

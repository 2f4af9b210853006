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
  mostChildren: number;
  gapFrames: number;
  reachedEnd: boolean;
}

declare global {
  interface Window {
    listBench: { ready: boolean; run(step: number): Promise<RunResult> };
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
const itemBuilder: ItemBuilder<Row> = (_c, r) => (
  <div
    style={{
      height: 56,
      display: 'flex',
      flexDirection: 'column',
      justifyContent: 'center',
      padding: '0 12px',
      fontSize: 14,
    }}
  >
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
const rowBuilder = params.has('simple') ? simpleBuilder : itemBuilder;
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

const list =
  form === 'static' ? (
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
createRoot(document.getElementById('root')!).render(<div className="phone">{list}</div>);

async function run(step: number): Promise<RunResult> {
  const el = document.querySelector<HTMLElement>('[data-testid="list"]')!;
  el.scrollTop = 0;
  await new Promise((r) => setTimeout(r, 300));
  const intervals: number[] = [];
  let mostChildren = 0;
  let gapFrames = 0;
  let frames = 0;
  let prev: number | null = null;
  return new Promise((resolve) => {
    const frame = (t: number) => {
      performance.mark('list-frame');
      if (prev !== null) intervals.push(t - prev);
      prev = t;
      frames++;
      // What the previous frame put on screen: the live children and whether they cover the view.
      const kids = el.querySelectorAll<HTMLElement>('[data-list-child]');
      mostChildren = Math.max(mostChildren, kids.length);
      // The list may keep its children in any DOM order: the first and the last by index bound the
      // span they cover (reading indices reads no layout).
      const view = el.getBoundingClientRect();
      let firstKid: HTMLElement | undefined;
      let lastKid: HTMLElement | undefined;
      for (const kid of kids) {
        const i = Number(kid.dataset.index);
        if (!firstKid || i < Number(firstKid.dataset.index)) firstKid = kid;
        if (!lastKid || i > Number(lastKid.dataset.index)) lastKid = kid;
      }
      const first = firstKid?.getBoundingClientRect();
      const last = lastKid?.getBoundingClientRect();
      if (!first || !last || first.top > view.top + 0.5 || last.bottom < view.bottom - 0.5) gapFrames++;
      const max = el.scrollHeight - el.clientHeight;
      if (el.scrollTop >= max - 1) {
        resolve({ frames, intervals, mostChildren, gapFrames, reachedEnd: true });
        return;
      }
      el.scrollTop = Math.min(max, el.scrollTop + step);
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

window.listBench = { ready: true, run };

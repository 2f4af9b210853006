// The main thread's time per frame by trace event, from a trace the list bench kept
// (LIST_TRACE=file LIST_CATEGORIES=disabled-by-default-devtools.timeline,blink,cc node bench/list/list.mjs):
// for each event name, its mean, p50 and p95 per frame (between two of the bench's frame marks;
// nested events each count their whole time), and the layouts' dirty and total objects.
//
//   node --max-old-space-size=8000 bench/list/phases.mjs trace.json [--all]
import { readFileSync } from 'node:fs';

const file = process.argv[2];
if (!file) {
  console.error('usage: node bench/list/phases.mjs trace.json [--all]');
  process.exit(1);
}
// The phases of a frame, in their order; --all prints every event over 0.05 ms a frame.
const PHASES = [
  'EventDispatch',
  'FireAnimationFrame',
  'UpdateLayoutTree',
  'Layout',
  'PrePaint',
  'Paint',
  'Layerize',
  'PaintArtifactCompositor::Update',
  'Commit',
  'ProxyMain::BeginMainFrame',
];
const trace = JSON.parse(readFileSync(file, 'utf8'));
const events = trace.traceEvents ?? trace;
const marks = events.filter((e) => e.name === 'list-frame' && e.ph === 'I');
if (marks.length < 2) {
  console.error('no frame marks in the trace');
  process.exit(1);
}
const { pid, tid } = marks[0];
const times = marks.map((e) => e.ts).sort((a, b) => a - b);
const frames = times.length - 1;
const frameOf = (ts) => {
  if (ts < times[0] || ts >= times[frames]) return -1;
  let lo = 0;
  let hi = frames - 1;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (times[mid] <= ts) lo = mid;
    else hi = mid - 1;
  }
  return lo;
};
// Complete events, and begin/end pairs made complete.
const open = [];
const spans = [];
for (const e of events.filter((x) => x.pid === pid && x.tid === tid).sort((a, b) => a.ts - b.ts)) {
  if (e.ph === 'X') spans.push(e);
  else if (e.ph === 'B') open.push(e);
  else if (e.ph === 'E') {
    const b = open.pop();
    if (b) spans.push({ ...b, dur: e.ts - b.ts });
  }
}
const perFrame = new Map();
const layouts = [];
for (const e of spans) {
  const f = frameOf(e.ts);
  if (f < 0) continue;
  let a = perFrame.get(e.name);
  if (!a) {
    a = new Float64Array(frames);
    perFrame.set(e.name, a);
  }
  a[f] += (e.dur ?? 0) / 1000;
  if (e.name === 'Layout' && e.args?.beginData) layouts.push(e.args.beginData);
}
const q = (sorted, p) => sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))] ?? 0;
const row = (name) => {
  const a = perFrame.get(name) ?? new Float64Array(frames);
  const s = [...a].sort((x, y) => x - y);
  return { name, mean: a.reduce((x, y) => x + y, 0) / frames, p50: q(s, 0.5), p95: q(s, 0.95) };
};
const rows = process.argv.includes('--all')
  ? [...perFrame.keys()]
      .map(row)
      .filter((r) => r.mean > 0.05)
      .sort((a, b) => b.mean - a.mean)
  : PHASES.map(row);
console.log(`${frames} frames; ms per frame: mean, p50, p95`);
for (const r of rows) {
  console.log(
    `${r.mean.toFixed(2).padStart(7)} ${r.p50.toFixed(2).padStart(7)} ${r.p95.toFixed(2).padStart(7)}  ${r.name}`,
  );
}
const sorted = (k) => layouts.map((b) => b[k]).sort((a, b) => a - b);
console.log(
  `layouts: ${layouts.length}, dirty objects p50 ${q(sorted('dirtyObjects'), 0.5)} p95 ${q(sorted('dirtyObjects'), 0.95)}, total p50 ${q(sorted('totalObjects'), 0.5)}`,
);

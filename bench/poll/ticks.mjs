// Splits a Chromium trace of the module's page into its quote ticks and prices each one on the page's
// main thread. A tick runs from the task in which the quote timer fired (marked by the probe's
// console.timeStamp) to the task of the next one, so every piece of work it set off is inside: the
// requests, the answers read, the state and the React render, the chart's frame, style, layout, paint
// and the garbage collections it caused.

export const TICK_MARK = 'poll-tick';

const TASK_NAMES = new Set(['ThreadControllerImpl::RunTask', 'RunTask']);
const RENDERING = new Set([
  'UpdateLayoutTree',
  'Layout',
  'PrePaint',
  'Paint',
  'Layerize',
  'UpdateLayer',
  'Commit',
  'ScheduleStyleRecalculation',
  'HitTest',
  'ParseHTML',
]);
const isGc = (name) => /GC|Scavenge|MarkCompact/.test(name);
// A 2D canvas records its drawing and plays it back when the frame is committed: the chart's pixels are
// drawn there, in the layers' update of a frame whose callbacks painted the chart (the canvas is nearly
// all of that update: the page's own layers are drawn off the main thread).
const COMMIT_UPDATE = 'LayerTreeHost::DoUpdateLayers';

/** Complete events from begin/end pairs, so both trace forms read the same. */
function completeEvents(events) {
  const out = [];
  const open = new Map();
  for (const e of events) {
    if (e.ph === 'X') out.push(e);
    else if (e.ph === 'B') {
      const key = `${e.pid}:${e.tid}`;
      const stack = open.get(key) ?? [];
      stack.push(e);
      open.set(key, stack);
    } else if (e.ph === 'E') {
      const begin = open.get(`${e.pid}:${e.tid}`)?.pop();
      if (begin) out.push({ ...begin, ph: 'X', dur: e.ts - begin.ts });
    }
  }
  return out.sort((a, b) => a.ts - b.ts);
}

/** Sum of durations, counting time covered by nested events of the same kind once. */
function covered(list) {
  let total = 0;
  let end = Number.NEGATIVE_INFINITY;
  for (const e of list) {
    const s = Math.max(e.ts, end);
    const f = e.ts + e.dur;
    if (f > s) total += f - s;
    end = Math.max(end, f);
  }
  return total;
}

/**
 * One row per whole tick (the last, cut off by the end of the trace, is left out), in milliseconds:
 * `all` the main thread's tasks, `chart` the chart's repaint (the animation-frame callbacks and the
 * canvas's `playback` at the commit), `own` the rest, with `rendering` and `gc` shown inside `all`.
 */
export function ticksOf(traceEvents) {
  const marks = traceEvents.filter((e) => e.name === 'TimeStamp' && e.args?.data?.message === TICK_MARK);
  if (marks.length < 2) return [];
  const { pid, tid } = marks[0];
  const events = completeEvents(traceEvents.filter((e) => e.pid === pid && e.tid === tid && e.ph !== 'M'));
  const tasks = events.filter((e) => TASK_NAMES.has(e.name));
  // Top-level tasks only: a nested run loop's tasks are inside their parent.
  const top = [];
  for (const t of tasks) {
    const last = top.at(-1);
    if (last && t.ts < last.ts + last.dur) continue;
    top.push(t);
  }
  const taskAt = (ts) => top.findLast((t) => t.ts <= ts) ?? { ts };
  const starts = marks.map((m) => taskAt(m.ts).ts).sort((a, b) => a - b);
  const rows = [];
  for (let k = 0; k + 1 < starts.length; k++) {
    const [from, to] = [starts[k], starts[k + 1]];
    const inside = (e) => e.ts >= from && e.ts < to;
    const mine = top.filter(inside);
    const all = mine.reduce((n, t) => n + t.dur, 0);
    const frames = covered(events.filter((e) => e.name === 'FireAnimationFrame' && inside(e)));
    const painted = mine.filter((t) =>
      events.some((e) => e.name === 'FireAnimationFrame' && e.ts >= t.ts && e.ts < t.ts + t.dur),
    );
    const playback = covered(
      events.filter(
        (e) => e.name === COMMIT_UPDATE && painted.some((t) => e.ts >= t.ts && e.ts < t.ts + t.dur),
      ),
    );
    const chart = frames + playback;
    const rendering = covered(events.filter((e) => RENDERING.has(e.name) && inside(e)));
    const gc = covered(events.filter((e) => isGc(e.name) && inside(e)));
    rows.push({
      all: all / 1000,
      chart: chart / 1000,
      playback: playback / 1000,
      own: (all - chart) / 1000,
      rendering: rendering / 1000,
      gc: gc / 1000,
      tasks: mine.length,
    });
  }
  return rows;
}

export const quantile = (xs, q) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.max(0, Math.ceil(q * s.length) - 1))];
};

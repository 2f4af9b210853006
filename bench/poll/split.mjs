// Whose work a quote tick's main-thread time is, from a sampled script profile of the ticks and a trace
// of the tasks over the same stretch (both on the renderer's monotonic clock). Each sample is one of:
//   - page: the module's own script (a frame of its chunks), with what it calls into (the DOM, the
//     canvas, the JSON parser, timers);
//   - stand-in: the native interface's stand-in: the binding the page calls out through, the host's
//     scripts that hand its messages in (their compile and top level, not the page's receive under
//     them), and the bench's own tick marks;
//   - browser: outside any script (style, layout, paint, the commit, the engine's own work), with the
//     garbage collections, counted apart as `gc` too.
// The probe's other wrappers (of timers and frame requests) count as the page's: the page called them.
// A host's message handed in (a script the bench runs in the page, as a WebView's host does) is read and
// compiled outside script, before its first line runs: that part of its task is the stand-in's too.

/** The URL the probe's script is given, so that its frames can be told from the host's scripts. */
export const PROBE_URL = 'poll-probe.js';
/** The probe's functions that are the stand-in's whole, with all they call. */
const STAND_IN_FUNCTIONS = new Set(['postMessage', 'markTick']);
/** The probe's wrapper of the quote timer's callback: a task that holds it starts a tick. */
export const TICK_FUNCTION = 'tickFired';

const isJs = (f) => f.url !== '' || f.lineNumber >= 0;

/**
 * Each node's kind: 'page', 'stand-in', 'browser', 'gc' or 'idle'; the nodes inside a tick's callback;
 * and those inside a script of the host's (a message handed in).
 */
export function nodeKinds(profile, moduleUrl) {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const kinds = new Map();
  const ticking = new Set();
  const delivered = new Set();
  for (const n of profile.nodes) {
    const f = n.callFrame;
    let kind = null;
    if (f.functionName === '(idle)') kind = 'idle';
    else if (f.functionName === '(garbage collector)') kind = 'gc';
    else if (f.functionName === '(program)' || f.functionName === '(root)') kind = 'browser';
    let nearest = null;
    let outermost = null;
    for (let m = n; m !== undefined; m = byId.get(parent.get(m.id))) {
      const g = m.callFrame;
      if (isJs(g)) outermost = g;
      if (g.url === PROBE_URL && g.functionName === TICK_FUNCTION) ticking.add(n.id);
      if (kind !== null) continue;
      // The binding's wrapper is named without the probe's URL in some profiles.
      const probed = g.url === PROBE_URL || (g.url === '' && g.lineNumber >= 0);
      if (probed && STAND_IN_FUNCTIONS.has(g.functionName)) kind = 'stand-in';
      else if (nearest === null && isJs(g) && g.url !== PROBE_URL) nearest = g;
    }
    if (kind === null) {
      if (nearest === null) kind = 'browser';
      else kind = nearest.url.startsWith(moduleUrl) ? 'page' : 'stand-in';
    }
    if (outermost !== null && outermost.url === '') delivered.add(n.id);
    kinds.set(n.id, kind);
  }
  return { kinds, ticking, delivered };
}

const TASK_NAMES = new Set(['ThreadControllerImpl::RunTask', 'RunTask']);

/** The main thread's top-level tasks of a trace, in order. */
function topTasks(traceEvents, pid, tid) {
  const tasks = traceEvents
    .filter((e) => e.ph === 'X' && TASK_NAMES.has(e.name) && e.pid === pid && e.tid === tid)
    .sort((a, b) => a.ts - b.ts);
  const top = [];
  for (const t of tasks) {
    const last = top.at(-1);
    if (last && t.ts < last.ts + last.dur) continue;
    top.push(t);
  }
  return top;
}

const empty = () => ({ page: 0, 'stand-in': 0, browser: 0, gc: 0 });
/** Adds `ms` of `kind` to `into`: a collection is the browser's too. */
function add(into, kind, ms) {
  into[kind] += ms;
  if (kind === 'gc') into.browser += ms;
}

/**
 * Per whole tick, in milliseconds: the samples inside the main thread's tasks by kind (`browser`
 * includes `gc`), and the same per kind of task: the timer's, the answers' (tasks in which the host's
 * scripts ran), the frames and the rest.
 */
export function splitTicks(profile, traceEvents, moduleUrl) {
  const { kinds, ticking, delivered } = nodeKinds(profile, moduleUrl);
  // A sample stands for the time up to the next one; at 4x the thread is stopped now and then, and a
  // sample then stands for the stop too, so each is cut at the end of its task below.
  const samples = [];
  let ts = profile.startTime;
  for (let i = 0; i < profile.samples.length; i++) {
    ts += profile.timeDeltas[i];
    samples.push({ ts, end: ts + (profile.timeDeltas[i + 1] ?? 0), node: profile.samples[i] });
  }
  // The page's main thread: of the threads running tasks, the one whose tasks hold the most samples.
  const threads = new Map();
  for (const e of traceEvents)
    if (e.ph === 'X' && TASK_NAMES.has(e.name)) threads.set(`${e.pid}:${e.tid}`, e);
  let tasks = [];
  let most = -1;
  for (const e of threads.values()) {
    const top = topTasks(traceEvents, e.pid, e.tid);
    let held = 0;
    let i = 0;
    for (const s of samples) {
      while (i < top.length && top[i].ts + top[i].dur <= s.ts) i++;
      if (i < top.length && s.ts >= top[i].ts && kinds.get(s.node) !== 'idle') held += 1;
    }
    if (held > most) [tasks, most] = [top, held];
  }
  // The host's messages come in as the DevTools session's: the bench hands each one in as a script.
  const main = tasks[0] ? { pid: tasks[0].pid, tid: tasks[0].tid } : null;
  const deliveries = traceEvents.filter(
    (e) =>
      e.name === 'Receive mojo message' &&
      e.pid === main?.pid &&
      e.tid === main?.tid &&
      e.args?.chrome_mojo_event_info?.mojo_interface_tag === 'blink.mojom.DevToolsSession',
  );
  // Each task's samples, by a walk of both in order.
  const perTask = tasks.map(() => ({
    kinds: empty(),
    ticking: false,
    host: false,
    scripted: false,
    sampled: false,
  }));
  let j = 0;
  let d = 0;
  for (const s of samples) {
    while (j < tasks.length && tasks[j].ts + tasks[j].dur <= s.ts) j++;
    if (j >= tasks.length) break;
    const task = tasks[j];
    if (s.ts < task.ts) continue;
    let kind = kinds.get(s.node);
    if (kind === 'idle') continue;
    const into = perTask[j];
    const dur = Math.min(s.end, task.ts + task.dur) - s.ts;
    while (d < deliveries.length && deliveries[d].ts + deliveries[d].dur < task.ts) d++;
    if (d < deliveries.length && deliveries[d].ts < task.ts + task.dur) into.host = true;
    // The task's start, before its first sample, is the first sample's; a message's way in before its
    // script runs (the protocol's text read, the script compiled) is the stand-in's, though outside script.
    if (!into.sampled) add(into.kinds, into.host ? 'stand-in' : kind, s.ts - task.ts);
    into.sampled = true;
    if (into.host && !into.scripted && kind === 'browser') kind = 'stand-in';
    if (kind === 'page' || delivered.has(s.node)) into.scripted = true;
    add(into.kinds, kind, dur);
    if (ticking.has(s.node)) into.ticking = true;
  }
  const starts = [];
  perTask.forEach((t, i) => {
    if (t.ticking) starts.push(i);
  });
  const rows = [];
  for (let k = 0; k + 1 < starts.length; k++) {
    const row = { ...empty(), tasks: {} };
    for (let i = starts[k]; i < starts[k + 1]; i++) {
      const t = perTask[i];
      const frame = tasks[i].args?.src_func === 'ScheduledActionSendBeginMainFrame';
      const kind = t.ticking ? 'timer' : frame ? 'frame' : t.host ? 'answers' : 'rest';
      row.tasks[kind] ??= { task: 0, count: 0, ...empty() };
      const into = row.tasks[kind];
      into.task += tasks[i].dur / 1000;
      into.count += 1;
      for (const [k2, v] of Object.entries(t.kinds)) {
        into[k2] += v / 1000;
        row[k2] += v / 1000;
      }
    }
    rows.push(row);
  }
  return rows;
}

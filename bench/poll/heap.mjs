// What a heap snapshot of the page holds, by kind: the script's compiled code (which keeps growing for a
// while as hot functions are optimised), the engine's weak lists of scripts (every answer arrives as a
// script the host evaluates, as a WebView's host does), the entries the browser keeps on its
// performance timeline (layout shifts and long tasks, in buffers the browser caps), and everything
// else: the page's objects.

const TIMELINE =
  /^(LayoutShift|LayoutShiftAttribution|DOMRectReadOnly|PerformanceLongTaskTiming|TaskAttributionTiming|PerformanceLongAnimationFrameTiming|PerformanceScriptTiming|blink::ScriptTimingInfo)$/;

/** Sizes in bytes from a snapshot's text; the page's objects also by type and name (`byName`). */
export function heapKinds(text) {
  const s = JSON.parse(text);
  const meta = s.snapshot.meta;
  const fields = meta.node_fields;
  const width = fields.length;
  const types = meta.node_types[0];
  const [ti, ni, si] = ['type', 'name', 'self_size'].map((f) => fields.indexOf(f));
  const out = { code: 0, scripts: 0, timeline: 0, objects: 0, byName: new Map() };
  const nodes = s.nodes;
  for (let i = 0; i < nodes.length; i += width) {
    const type = types[nodes[i + ti]];
    const name = s.strings[nodes[i + ni]];
    const size = nodes[i + si];
    if (type === 'code') out.code += size;
    else if (name === 'system / WeakArrayList') out.scripts += size;
    else if (type === 'native' && TIMELINE.test(name)) out.timeline += size;
    else {
      out.objects += size;
      // Strings and numbers by their type: their names are their values.
      const key = type === 'object' || type === 'native' || type === 'closure' ? `${type} ${name}` : type;
      const k = out.byName.get(key) ?? { count: 0, size: 0 };
      k.count++;
      k.size += size;
      out.byName.set(key, k);
    }
  }
  return out;
}

/** Takes a snapshot of the page over `send` (its session), collecting its chunks from `on`. */
export async function snapshotKinds(send, on) {
  const chunks = [];
  const stop = on((m) => {
    if (m.method === 'HeapProfiler.addHeapSnapshotChunk') chunks.push(m.params.chunk);
  });
  try {
    await send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    stop();
  }
  return heapKinds(chunks.join(''));
}

/** The names whose objects grew most from `first` to `last` (`byName` of two readings), largest first. */
export function grownNames(first, last, n = 8) {
  const rows = [];
  for (const [name, b] of last) {
    const a = first.get(name) ?? { count: 0, size: 0 };
    if (b.size > a.size) rows.push({ name, count: b.count - a.count, size: b.size - a.size });
  }
  return rows.sort((x, y) => y.size - x.size).slice(0, n);
}

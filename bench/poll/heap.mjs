// What a heap snapshot of the page holds, by kind: the script's compiled code (which keeps growing for a
// while as hot functions are optimised), the engine's weak lists of scripts (every answer arrives as a
// script the host evaluates, as a WebView's host does), the entries the browser keeps on its
// performance timeline (layout shifts and long tasks, in buffers the browser caps), and everything
// else: the page's objects.

const TIMELINE =
  /^(LayoutShift|LayoutShiftAttribution|DOMRectReadOnly|PerformanceLongTaskTiming|TaskAttributionTiming|PerformanceLongAnimationFrameTiming|PerformanceScriptTiming|blink::ScriptTimingInfo)$/;

/** Sizes in bytes from a snapshot's text. */
export function heapKinds(text) {
  const s = JSON.parse(text);
  const meta = s.snapshot.meta;
  const fields = meta.node_fields;
  const width = fields.length;
  const types = meta.node_types[0];
  const [ti, ni, si] = ['type', 'name', 'self_size'].map((f) => fields.indexOf(f));
  const out = { code: 0, scripts: 0, timeline: 0, objects: 0 };
  const nodes = s.nodes;
  for (let i = 0; i < nodes.length; i += width) {
    const type = types[nodes[i + ti]];
    const name = s.strings[nodes[i + ni]];
    const size = nodes[i + si];
    if (type === 'code') out.code += size;
    else if (name === 'system / WeakArrayList') out.scripts += size;
    else if (type === 'native' && TIMELINE.test(name)) out.timeline += size;
    else out.objects += size;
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

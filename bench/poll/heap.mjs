// What a heap snapshot of the page holds, by kind: the script's compiled code (which keeps growing for a
// while as hot functions are optimised), the entries the browser keeps on its performance timeline
// (layout shifts: a buffer of its own, capped by the browser), and everything else, the page's objects.

const TIMELINE = /^(LayoutShift|LayoutShiftAttribution|DOMRectReadOnly|PerformanceEventTiming)$/;

/** Sizes in bytes from a snapshot's text. */
export function heapKinds(text) {
  const s = JSON.parse(text);
  const meta = s.snapshot.meta;
  const fields = meta.node_fields;
  const width = fields.length;
  const types = meta.node_types[0];
  const [ti, ni, si] = ['type', 'name', 'self_size'].map((f) => fields.indexOf(f));
  const out = { code: 0, timeline: 0, objects: 0 };
  const nodes = s.nodes;
  for (let i = 0; i < nodes.length; i += width) {
    const type = types[nodes[i + ti]];
    const size = nodes[i + si];
    if (type === 'code') out.code += size;
    else if (type === 'native' && TIMELINE.test(s.strings[nodes[i + ni]])) out.timeline += size;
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

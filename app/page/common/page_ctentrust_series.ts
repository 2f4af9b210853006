// The minute answer read into the chart's three lists. The answer holds the whole day so far, every
// tick; all but its last minutes are the same as the tick before, so a reader keeps the points it made
// and makes anew only those from the first minute that differs. It gives what a full read gives.

import { ColumnarData, LineData } from '@libs/chart/layer_data';

type _Map = Readonly<Record<string, unknown>>;

/** A real number of an entry; null when absent; anything else is a malformed answer. */
export function realOf(map: _Map, key: string): number | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new TypeError(`"${key}" is not a number`);
  return v;
}

export function intOf(map: _Map, key: string): number | null {
  const v = realOf(map, key);
  if (v !== null && !Number.isSafeInteger(v)) throw new TypeError(`"${key}" is not an integer`);
  return v;
}

export interface MinuteSeries {
  readonly price: LineData[];
  readonly avg: LineData[];
  readonly volume: ColumnarData[];
}

/** Minute i's own volume from its running total `v` and the last positive total before it. */
function _ownVolume(i: number, v: number, base: number): number {
  if (i === 0) return v;
  if (v === 0) return 0;
  return v - base;
}

/**
 * Each minute's own volume from the day's running totals. A minute reported with 0 has none and is no
 * base for the next one.
 */
export function minuteVolumes(cumulative: readonly (number | null)[]): number[] {
  const out: number[] = [];
  let base = 0;
  cumulative.forEach((c, i) => {
    const v = c ?? 0;
    out.push(_ownVolume(i, v, base));
    if (v > 0) base = v;
  });
  return out;
}

/** The three chart lists of a minute answer, one element per entry in order, read whole. */
export function minuteSeries(entries: readonly _Map[]): MinuteSeries {
  const volumes = minuteVolumes(entries.map((e) => intOf(e, 'volume')));
  const price: LineData[] = [];
  const avg: LineData[] = [];
  const volume: ColumnarData[] = [];
  entries.forEach((e, i) => {
    const t = e.time;
    price.push(
      new LineData({ close: realOf(e, 'price') ?? undefined, data: typeof t === 'string' ? t : undefined }),
    );
    avg.push(new LineData({ close: realOf(e, 'avgPrice') ?? undefined }));
    const v = volumes[i]!;
    volume.push(new ColumnarData({ open: 0, close: v, high: v, low: 0 }));
  });
  return { price, avg, volume };
}

/**
 * Reads minute answers one after another. The points of the leading entries whose fields are the ones
 * it read last time are taken over; a malformed answer throws and leaves the reader as it was. It keeps
 * no answer's outcome: applying or dropping what it gives is the caller's.
 */
export class MinuteReader {
  // The fields read last time, as they came (checked then), and the points made of them.
  private readonly _time: unknown[] = [];
  private readonly _price: unknown[] = [];
  private readonly _avg: unknown[] = [];
  private readonly _volume: unknown[] = [];
  private _last: MinuteSeries = { price: [], avg: [], volume: [] };

  read(entries: readonly _Map[]): MinuteSeries {
    const n = entries.length;
    let same = 0;
    const held = Math.min(n, this._time.length);
    while (same < held) {
      const e = entries[same]!;
      if (
        !Object.is(e.time, this._time[same]) ||
        !Object.is(e.price, this._price[same]) ||
        !Object.is(e.avgPrice, this._avg[same]) ||
        !Object.is(e.volume, this._volume[same])
      )
        break;
      same++;
    }
    // The same answer as last time gives the same lists: nothing for the chart to draw again.
    if (same === n && n === this._time.length) return this._last;
    const price = this._last.price.slice(0, same);
    const avg = this._last.avg.slice(0, same);
    const volume = this._last.volume.slice(0, same);
    let base = 0;
    for (let i = same - 1; i >= 0; i--) {
      const v = this._volume[i] as number | null | undefined;
      if (typeof v === 'number' && v > 0) {
        base = v;
        break;
      }
    }
    for (let i = same; i < n; i++) {
      const e = entries[i]!;
      const cumulative = intOf(e, 'volume') ?? 0;
      const close = realOf(e, 'price') ?? undefined;
      const average = realOf(e, 'avgPrice') ?? undefined;
      const t = e.time;
      price.push(new LineData({ close, data: typeof t === 'string' ? t : undefined }));
      avg.push(new LineData({ close: average }));
      const v = _ownVolume(i, cumulative, base);
      volume.push(new ColumnarData({ open: 0, close: v, high: v, low: 0 }));
      if (cumulative > 0) base = cumulative;
    }
    // Read whole: only now does the reader take the answer's fields.
    for (const list of [this._time, this._price, this._avg, this._volume]) list.length = same;
    for (let i = same; i < n; i++) {
      const e = entries[i]!;
      this._time.push(e.time);
      this._price.push(e.price);
      this._avg.push(e.avgPrice);
      this._volume.push(e.volume);
    }
    // Never changed after this: the next read copies before it adds.
    this._last = { price, avg, volume };
    return this._last;
  }
}

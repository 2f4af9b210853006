/*
 * Random runs of minute answers go through one MinuteReader, and each result must equal what
 * minuteSeries makes of the same answer from scratch. The generators build each answer from the
 * one before, so that the reader's reuse of leading points is really exercised. Two fixed cases
 * check what equality cannot show: which point objects are reused, and that a failed read changes
 * nothing.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { MinuteReader, minuteSeries } from './page_ctentrust_series';

type Entry = Record<string, unknown>;

/**
 * Now and then the field comes out undefined, which stands for a key the entry lacks.
 */
const field = <T>(values: fc.Arbitrary<T>) => fc.option(values, { nil: undefined, freq: 6 });
// Few values, so that answers in a row share their leading minutes as the day's answers do.
const values = {
  time: fc.constantFrom('09:31', '09:32', 7, null),
  price: fc.constantFrom(1000, 1001.5, 0, -0, null),
  avgPrice: fc.constantFrom(1000, 999.25, 0, -0, null),
  volume: fc.constantFrom(0, -0, 100, 250, 400, null),
};
/**
 * Drops undefined keys but keeps nulls: both read as no value, yet the reader's comparison tells
 * them apart.
 */
const present = (r: Entry) => Object.fromEntries(Object.entries(r).filter(([, v]) => v !== undefined));
const entry: fc.Arbitrary<Entry> = fc
  .record({
    time: field(values.time),
    price: field(values.price),
    avgPrice: field(values.avgPrice),
    volume: field(values.volume),
  })
  .map(present);
/** A minute of the last answer with one field changed (or gone), as the day's last minute changes. */
const edited = (e: Entry) =>
  fc
    .constantFrom('time', 'price', 'avgPrice', 'volume' as const)
    .chain((k) => field(values[k]).map((v) => present({ ...e, [k]: v })));
/**
 * A text price, a fractional volume and an infinite average each make both readers throw a
 * TypeError.
 */
const malformed: fc.Arbitrary<Entry> = fc.constantFrom<Entry>(
  { price: '10.00', volume: 1 },
  { price: 1000, volume: 1.5 },
  { avgPrice: Number.POSITIVE_INFINITY },
);

/** The next answer: the last one's leading minutes kept, the rest changed or added. */
const nextAnswer = (last: Entry[]) =>
  fc
    .record({
      keep: fc.nat({ max: last.length }),
      tail: fc.array(fc.oneof({ arbitrary: entry, weight: 12 }, { arbitrary: malformed, weight: 1 }), {
        maxLength: 4,
      }),
      fresh: fc.boolean(),
    })
    .chain(({ keep, tail, fresh }) => {
      // Undefined when all entries are kept, in which case there is no minute to edit and only the
      // tail is added.
      const next = last[keep];
      return (next === undefined ? fc.constant(undefined) : fc.option(edited(next), { nil: undefined })).map(
        (change) => [
          // A fresh copy of a kept entry, as each answer is parsed anew.
          ...last.slice(0, keep).map((e) => (fresh ? { ...e } : e)),
          ...(change === undefined ? [] : [change]),
          ...tail,
        ],
      );
    });

/**
 * Only the array's length matters: it sets how many answers follow one another, from 1 to 8.
 */
const answers = fc
  .array(fc.nat({ max: 9 }), { minLength: 1, maxLength: 8 })
  .chain((steps) =>
    steps.reduce<fc.Arbitrary<Entry[][]>>(
      (acc) => acc.chain((list) => nextAnswer(list.at(-1) ?? []).map((a) => [...list, a])),
      fc.constant([]),
    ),
  );

/**
 * Compares the error's class, not its message: minuteSeries checks all volumes first and the
 * reader goes minute by minute, so with two bad entries they can name different fields.
 */
const outcome = (read: () => unknown) => {
  try {
    return { value: read() };
  } catch (e) {
    return { error: (e as Error).constructor };
  }
};

describe('the minute reader', () => {
  it('gives for every answer in a row exactly what a whole read of it gives, or fails as it does', () => {
    fc.assert(
      fc.property(answers, (list) => {
        // One reader serves the whole list, so its state carries on past answers that threw.
        const reader = new MinuteReader();
        for (const a of list)
          expect(outcome(() => reader.read(a))).toStrictEqual(outcome(() => minuteSeries(a)));
      }),
      { numRuns: 300 },
    );
  });

  it('takes over the points of the unchanged minutes and makes the changed and new ones', () => {
    const reader = new MinuteReader();
    const day = [
      { time: '09:31', price: 1000, avgPrice: 1000, volume: 100 },
      { time: '09:32', price: 1001, avgPrice: 1000.5, volume: 250 },
    ];
    const first = reader.read(day);
    const next = reader.read([
      { ...day[0] },
      { ...day[1], volume: 300 },
      { time: '09:33', price: 1002, avgPrice: 1001, volume: 420 },
    ]);
    // The spread copies show that reuse goes by field values, not by entry identity.
    expect(next.price[0]).toBe(first.price[0]);
    expect(next.volume[0]).toBe(first.volume[0]);
    expect(next.volume[1]).not.toBe(first.volume[1]);
    // Running totals 100, 300 and 420 leave 100, 200 and 120 for the single minutes.
    expect(next.volume.map((d) => d.close)).toEqual([100, 200, 120]);
    expect(next.price).not.toBe(first.price);
    expect(first.price).toHaveLength(2);
  });

  it('is left as it was by a malformed answer', () => {
    const reader = new MinuteReader();
    const day = [{ price: 1000, volume: 100 }];
    const first = reader.read(day);
    // The first minute matches and the second throws; fields are stored only after every entry has
    // been read.
    expect(() => reader.read([...day, { price: 'x' }])).toThrow(TypeError);
    expect(reader.read(day).price[0]).toBe(first.price[0]);
  });
});

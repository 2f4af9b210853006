// For tests: the ways one field of an outside answer can come wrong, and what a page must never show
// whatever came.

/** The field left out. */
export const MISSING = Symbol('missing');

/** One wrong value of a field, named for the case's title. */
export interface Mutation {
  readonly name: string;
  readonly value: unknown;
}

const HUGE_DIGITS = '9'.repeat(40);

/** Every kind of wrong value a JSON answer can carry in place of a field. */
export const MUTATIONS: readonly Mutation[] = [
  { name: 'missing', value: MISSING },
  { name: 'null', value: null },
  { name: 'empty text', value: '' },
  { name: 'words', value: 'abc' },
  { name: '"Infinity"', value: 'Infinity' },
  { name: 'huge digits', value: HUGE_DIGITS },
  { name: 'negative text', value: '-5' },
  { name: 'zero', value: 0 },
  { name: 'negative number', value: -3 },
  { name: 'fraction', value: 1.5 },
  { name: 'huge number', value: 1e300 },
  { name: 'true', value: true },
  { name: 'map', value: { a: 1 } },
  { name: 'list', value: [1, 'x'] },
];

/** Only the text values: the cells of a trading answer are always text. */
export const TEXT_MUTATIONS = MUTATIONS.filter((m) => m.value === MISSING || typeof m.value === 'string');

/** `map` with `key` set to the mutation's value, or left out. */
export function mutated(map: Readonly<Record<string, unknown>>, key: string, value: unknown) {
  const out: Record<string, unknown> = { ...map };
  if (value === MISSING) delete out[key];
  else out[key] = value;
  return out;
}

/** What no screen may show: a value that went through String() unread, or a number that is none. */
const BAD_TEXT = /NaN|undefined|null|\[object |Infinity/;

/**
 * Why the screen under `root` is not fit to show, or null. A text that came as `sent` may show as it came:
 * the answer's own words are the host's, not a value the page failed to read.
 */
export function screenFault(root: Element, sent?: unknown): string | null {
  if (root.querySelector('[data-page-failed]')) return 'a page failed to draw';
  const boxes = [...root.querySelectorAll('input, textarea')].map((el) => (el as HTMLInputElement).value);
  let text = [root.textContent ?? '', ...boxes].join('|');
  if (typeof sent === 'string' && sent !== '') text = text.split(sent).join('');
  const bad = BAD_TEXT.exec(text);
  if (bad)
    return `the screen shows "${bad[0]}" in …${text.slice(Math.max(0, bad.index - 20), bad.index + 20)}…`;
  return null;
}

/** The back end's table inside a trading answer: the rawData object before it is written as text. */
export interface RawTable {
  readonly code: string;
  readonly msg: string;
  readonly rows: string;
  readonly funcid: string;
  readonly head: readonly string[];
  readonly data: readonly (readonly string[])[];
}

/**
 * A valid table made wrong one field at a time: each column's cells (in every row at once) and each of
 * the table's own texts take every wrong text; a missing column leaves the head and the rows.
 */
export function tableVariants(table: RawTable): [name: string, table: RawTable][] {
  const out: [string, RawTable][] = [];
  for (const key of ['code', 'msg', 'rows'] as const) {
    for (const m of TEXT_MUTATIONS) {
      if (m.value === MISSING) continue;
      out.push([`"${key}" ${m.name}`, { ...table, [key]: m.value }]);
    }
  }
  table.head.forEach((column, at) => {
    for (const m of TEXT_MUTATIONS) {
      const drop = m.value === MISSING;
      out.push([
        `column "${column}" ${m.name}`,
        {
          ...table,
          head: drop ? table.head.filter((_, i) => i !== at) : table.head,
          data: table.data.map((row) =>
            drop ? row.filter((_, i) => i !== at) : row.map((c, i) => (i === at ? (m.value as string) : c)),
          ),
        },
      ]);
    }
  });
  out.push(['a row shorter than the head', { ...table, data: table.data.map((r) => r.slice(0, 1)) }]);
  out.push(['a row longer than the head', { ...table, data: table.data.map((r) => [...r, 'extra']) }]);
  out.push(['no rows', { ...table, data: [] }]);
  return out;
}

/**
 * Runs `show` for each wrong value in turn on one mounted page, and gives the faults of the screen
 * after each, named by the value: an empty list when every one left the screen fit to show.
 */
export async function screenFaults<V>(
  values: readonly (readonly [name: string, value: V])[],
  show: (value: V) => Promise<Element>,
  sent: (value: V) => unknown = (v) => v,
): Promise<string[]> {
  const faults: string[] = [];
  for (const [name, value] of values) {
    const fault = screenFault(await show(value), sent(value));
    if (fault !== null) faults.push(`${name}: ${fault}`);
  }
  return faults;
}

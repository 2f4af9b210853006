// What a screen reader says for one row of a table-like list: each column's figures after its title, so
// a row reads "委托价 15.39" and not a run of bare numbers. A title "A/B" names a cell's first line A
// and the rest B; a title of one part names every line of its cell.

/** One column of a row: its header title and the texts of its cell's lines, in reading order. */
export type ReadColumn = readonly [title: string, lines: readonly string[]];

const said = (title: string, lines: readonly string[]): string => {
  const v = lines
    .map((l) => l.trim())
    .filter((l) => l !== '')
    .join(' ');
  return `${title} ${v === '' ? '--' : v}`;
};

/** The row as one text; a blank figure reads "--", as the eye would take it. */
export function readColumns(columns: readonly ReadColumn[]): string {
  const parts: string[] = [];
  for (const [title, lines] of columns) {
    const slash = title.indexOf('/');
    if (slash < 0 || lines.length < 2) parts.push(said(title, lines));
    else
      parts.push(
        said(title.slice(0, slash), lines.slice(0, 1)),
        said(title.slice(slash + 1), lines.slice(1)),
      );
  }
  return parts.join('，');
}

import { cssColor } from '../utils/colorutils';

/** The demo's caption row: the caption on a light grey strip. */
export function ColumnText({ text }: { text: string }) {
  return (
    <div
      data-column-text=""
      style={{
        boxSizing: 'border-box',
        width: '100%',
        padding: 6,
        background: cssColor(0xffeeeeee),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'flex-start',
        color: cssColor(0xff000000),
        fontSize: 16.0,
      }}
    >
      {text}
    </div>
  );
}

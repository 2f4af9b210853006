// What a first page's snapshot was drawn with, as the build writes it beside the markup. Imported by the
// build's config too, where the module's path aliases do not apply.

/** What a snapshot's draw read: the values an answer and a screen must have for the markup to hold. */
export interface SnapshotKey {
  readonly route: string;
  /** The start-up store's values read, as JSON. */
  readonly store: Readonly<Record<string, string>>;
  /** The answer's own values read, as JSON; null where it had none. */
  readonly raw: Readonly<Record<string, string | null>>;
  /** The screens' ratios it holds for. */
  readonly devicePixelRatios: readonly number[];
  /** The one width it holds for; null when the markup does not depend on it. */
  readonly width: number | null;
  readonly ios: boolean;
}

/** The attribute of the templates that hold the snapshots; its value is the snapshot's key as JSON. */
export const SNAPSHOT_ATTRIBUTE = 'data-first-page';

/** The attribute of the JSON script of a route's first page's style rules, as name and rules pairs. */
export const SNAPSHOT_RULES_ATTRIBUTE = 'data-first-page-rules';

/** Where the markup takes the screen's height: `%%h+48%%` is the height plus 48. */
const HEIGHT_HOLE = /%%h([+-]\d+(?:\.\d+)?)%%/g;

/** The elements of a snapshot whose style has a hole; only styles have them. */
export const HOLED_STYLE = '[style*="%%h"]';

export function heightHole(offset: number): string {
  return `%%h${offset >= 0 ? '+' : ''}${offset}%%`;
}

/** The markup with its holes filled for a screen `height` high. */
export function fillHeightHoles(markup: string, height: number): string {
  return markup.replace(HEIGHT_HOLE, (_m, offset: string) => String(height + Number(offset)));
}

// The first pages as the build drew them (app/main/first_page_snapshot_render.tsx), kept in the module's
// page: an answer whose first page the build drew with the same values gets that markup at once, so the
// frame after the answer paints it, and React takes the page over from it without drawing it anew.
import { AppDynamicData, AppStaticData, isOfKind, type StartupMap } from '@app/data/appdata';
import { themeFromStartup } from '@app/data/apptheme';
import { isIOS } from '@libs/dialog/platform_look';
import { addStyleRules, flushStyleRules } from '@libs/utils/style_rules';
import {
  fillHeightHoles,
  HOLED_STYLE,
  SNAPSHOT_ATTRIBUTE,
  SNAPSHOT_RULES_ATTRIBUTE,
  type SnapshotKey,
} from './first_page_snapshot_key';

/** What the page's screen is. */
export interface SnapshotScreen {
  readonly width: number;
  readonly height: number;
  readonly devicePixelRatio: number;
  readonly ios: boolean;
}

export function currentSnapshotScreen(): SnapshotScreen {
  const w = globalThis.window;
  return {
    width: w?.innerWidth ?? 0,
    height: w?.innerHeight ?? 0,
    devicePixelRatio: w?.devicePixelRatio ?? 1,
    ios: isIOS(),
  };
}

/**
 * What the module makes of the answer's value under `k`, as JSON: the look and the list text size are
 * read through their defaults, so an answer that leaves them out is one that sends the default.
 */
export function startupReading(k: string, answer: StartupMap): string | null {
  if (k === 'theme') return JSON.stringify(themeFromStartup(answer.theme));
  if (k === 'quoteListTextSize') {
    const v = answer[k];
    return JSON.stringify(isOfKind(v, 'number') ? v : AppDynamicData.DEFAULT_QUOTE_LIST_TEXT_SIZE);
  }
  return Object.hasOwn(answer, k) ? JSON.stringify(answer[k]) : null;
}

/** Whether an answer (already in the start-up store) and the screen are those `key` was drawn with. */
export function snapshotHolds(key: SnapshotKey, answer: StartupMap, screen: SnapshotScreen): boolean {
  if (screen.ios !== key.ios || !key.devicePixelRatios.includes(screen.devicePixelRatio)) return false;
  if (key.width !== null && key.width !== screen.width) return false;
  for (const [k, v] of Object.entries(key.raw)) {
    if (startupReading(k, answer) !== v) return false;
  }
  for (const [k, v] of Object.entries(key.store)) {
    if (JSON.stringify(AppStaticData.getData(k) ?? null) !== v) return false;
  }
  return true;
}

/**
 * The page of the snapshot in `doc` made for `answer` on `screen`, or null. Its style rules are written
 * with it, so that the markup is styled before the page's own chunk has come (which adds them again,
 * to no effect: a rule goes in once by name).
 */
export function firstPageSnapshot(
  doc: Document,
  answer: StartupMap,
  screen: SnapshotScreen,
): DocumentFragment | null {
  for (const t of doc.querySelectorAll<HTMLTemplateElement>(`template[${SNAPSHOT_ATTRIBUTE}]`)) {
    let key: SnapshotKey;
    try {
      key = JSON.parse(t.getAttribute(SNAPSHOT_ATTRIBUTE) ?? '') as SnapshotKey;
    } catch {
      continue;
    }
    if (!snapshotHolds(key, answer, screen)) continue;
    if (!_writeRules(doc, key.route)) continue;
    // A copy of the parsed markup: only the styles with holes are written anew.
    const page = doc.importNode(t.content, true);
    for (const el of page.querySelectorAll<HTMLElement>(HOLED_STYLE)) {
      el.setAttribute('style', fillHeightHoles(el.getAttribute('style') ?? '', screen.height));
    }
    return page;
  }
  return null;
}

function _writeRules(doc: Document, route: string): boolean {
  let rules: [string, string][];
  try {
    rules = JSON.parse(
      doc.querySelector(`script[${SNAPSHOT_RULES_ATTRIBUTE}="${route}"]`)?.textContent ?? '',
    );
  } catch {
    return false;
  }
  for (const [name, css] of rules) addStyleRules(name, css);
  flushStyleRules();
  return true;
}

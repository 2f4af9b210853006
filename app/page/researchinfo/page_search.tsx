// The research search page: a search box on the system keyboard, the hot searches and the search
// history, two entries to a row. Its entries are fixed; nothing is searched or sent.

import { BasePageState } from '@app/page/basepage';
import { HDivider } from '@libs/common/divider';
import type { Bundle, PageIntent } from '@libs/core/bundle';
import { Page } from '@libs/core/page';
import { AssetImage } from '@libs/effect/asset_image';
import { TextEditingController } from '@libs/keyboard/text_editing_controller';
import { TextView } from '@libs/text/textview';
import { cssColor } from '@libs/utils/colorutils';
import type { ViewContext } from '@toolkit/state';
import { type ReactNode, useSyncExternalStore } from 'react';
import { researchTitle } from './page_researchinfohome';
import { pairRows } from './research_rules';

/**
 * Three entries fill one row and half of the next, and the long one shows the cut to a single
 * line. The first text of each row becomes its React key, so entries within a list should differ.
 */
export const HOT_SEARCHES = ['热搜1', '很长很长很长很长很长很长很长很长的热搜', '热搜2'];
export const HISTORY_SEARCHES = [
  '历史搜索1',
  '很长很长很长很长很长很长很长很长的历史搜索',
  '历史搜索2',
  '历史搜索3',
];

/** The search box is light grey in every theme. */
const BOX_COLOR = 0xfff0f0f0;
/** So its text is dark in every theme too: the dark theme's page text, white, would not show on it. */
const BOX_TEXT_COLOR = 0xff000000;

export class ResearchSearchPage extends Page {
  static override typeName = 'ResearchSearchPage';

  constructor(intent: PageIntent) {
    super(intent);
  }

  createState(): _ResearchSearchPageState {
    return new _ResearchSearchPageState();
  }
}

/** The one field of the module on the system keyboard: a plain input bound to the controller. */
function SearchField({ controller, color }: { controller: TextEditingController; color: string }) {
  // Ties the input to a controller that lives outside React. The snapshot is a string, so a
  // notification that leaves the text unchanged does not draw the field again. The function that
  // removes the listener uses the same callback that was added, which the controller needs to find
  // it.
  const text = useSyncExternalStore(
    (on) => {
      controller.addListener(on);
      return () => controller.removeListener(on);
    },
    () => controller.text,
  );
  return (
    <input
      data-testid="research-search-field"
      type="text"
      enterKeyHint="search"
      value={text}
      placeholder="请输入关键词搜索"
      onChange={(e) => {
        // Typing writes to the controller only. Its listeners then run, the snapshot changes, and
        // the new text comes back as the input's value. If this assignment were left out, React
        // would put the old text back after each key.
        controller.text = e.target.value;
      }}
      style={{
        // The shorthand first: after the size it would put the size back to the inherited one.
        font: 'inherit',
        flex: '1 1 auto',
        minWidth: 0,
        border: 'none',
        outline: 'none',
        background: 'transparent',
        fontSize: 14,
        color,
      }}
    />
  );
}

export class _ResearchSearchPageState extends BasePageState<ResearchSearchPage> {
  static override typeName = '_ResearchSearchPageState';

  /**
   * Belongs to the state and not to the field, so the typed text survives when the page is built
   * again.
   */
  readonly searchController = new TextEditingController();
  hotSearchList: string[] = [];
  histSearchList: string[] = [];

  /**
   * Copies the fixed entries, so a change to the page's own lists leaves the exported constants as
   * they are. Until this runs both lists are empty.
   */
  override initData(bundle: Bundle | null): void {
    super.initData(bundle);
    this.hotSearchList = [...HOT_SEARCHES];
    this.histSearchList = [...HISTORY_SEARCHES];
  }

  buildTitle(context: ViewContext): ReactNode {
    return researchTitle(context, this.titleBarStyle);
  }

  /**
   * The radius of 17 is half the height of 34, which makes the ends full half circles. Both
   * colours are the fixed ones and not the theme's, so the text stays readable on the grey box
   * when the theme changes.
   */
  _buildSearchArea(): ReactNode {
    return (
      <div
        data-search-area=""
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 6,
          height: 34,
          padding: '0 14px',
          margin: '10px 0',
          borderRadius: 17,
          background: cssColor(BOX_COLOR),
        }}
      >
        <AssetImage path="assets/images/icon_search.png" width={14} height={14} />
        <SearchField controller={this.searchController} color={cssColor(BOX_TEXT_COLOR)} />
      </div>
    );
  }

  /**
   * Draws the texts in rows of two equal halves. Where a row has no right entry the value is null:
   * its cell is still drawn, without text and marked 'empty', so that the left entry keeps its
   * half and does not spread over the row. A text too long for its half is held to one line.
   */
  _buildList(texts: readonly string[], testId: string): ReactNode {
    return (
      <div
        data-search-list={testId}
        style={{ display: 'flex', flexDirection: 'column', gap: 14, padding: '10px 0' }}
      >
        {pairRows(texts).map(([left, right]) => (
          <div key={left} data-search-row="" style={{ display: 'flex' }}>
            {[left, right].map((t, i) => (
              <div
                key={i === 0 ? 'left' : 'right'}
                data-search-entry={t === null ? 'empty' : ''}
                style={{ flex: '1 1 0', minWidth: 0, paddingRight: 8 }}
              >
                {t === null ? null : (
                  <TextView.plain text={t} maxLines={1} textColor={this.textColor} textSize={14} />
                )}
              </div>
            ))}
          </div>
        ))}
      </div>
    );
  }

  /**
   * Both sections go through the same list method and differ only in their texts and in the mark,
   * 'hot' or 'history', by which each list can be found in the DOM. The lists come from the
   * state's fields, so initData has to run before the first build for the entries to appear.
   */
  buildBody(_context: ViewContext): ReactNode {
    return (
      <div data-research-search="" style={{ display: 'flex', flexDirection: 'column', padding: '0 16px' }}>
        {this._buildSearchArea()}
        <div style={{ paddingTop: 6 }}>
          <TextView.plain text="热门搜索" textSize={12} />
        </div>
        {this._buildList(this.hotSearchList, 'hot')}
        <HDivider style={this.dividerStyle} />
        <div
          style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', paddingTop: 10 }}
        >
          <TextView.plain text="历史搜索" textSize={12} />
          <span data-testid="research-search-clear" style={{ display: 'flex' }}>
            <AssetImage path="assets/images/icon_clear.png" width={16} height={16} />
          </span>
        </div>
        {this._buildList(this.histSearchList, 'history')}
      </div>
    );
  }
}

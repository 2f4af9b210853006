// The researcher tab: two compact report rows, a numbered category list and one researcher card, all
// fixed demonstration content; the pictures come from the research service.

import { BaseBlockState } from '@app/page/baseblock';
import { MenuBar } from '@libs/bar/bar';
import { BarStyle } from '@libs/bar/bar_style';
import { Alignment, EdgeInsets } from '@libs/bar/geometry';
import { TextMenuItem } from '@libs/bar/menuitem';
import { Block } from '@libs/core/block';
import { cssColor } from '@libs/utils/colorutils';
import { addStyleRules } from '@libs/utils/style_rules';
import type { ReactNode } from 'react';
import { ACCENT, ResearcherItem, ResearchReportItem2 } from '../listitem_researchreport';
import { ResearchServiceSettings } from '../research_settings';

/**
 * Starts with "/" because it is joined straight onto a base that has its trailing slashes removed.
 */
export const POOL_PICTURE_PATH = '/MNewsUpload/upfile/20200616/1053330232/20200616105333_0232.jpg';
export const RESEARCHER_PHOTO_PATH = '/MNewsUpload/image/20200819/1631000410/20200819163100_0410.png';
export const RESEARCHER_NAME = '林澜';
/**
 * Shared by both report rows. The first row spreads it into a new object before adding a picture
 * and isnew, so this one stays unchanged.
 */
const REPORT = {
  reporttitle: '澜石研究|澜石证券研究所重点推荐股票池（17年7月）',
  pubdate: '2020-07-09 12:00:00',
  authors: '澜石研究团队',
};
/**
 * Ids and labels both run from 0 to 37. The items are made once, when the module loads, so every
 * build passes the same array to the menu.
 */
const CATEGORIES = Array.from(
  { length: 38 },
  (_, i) => new TextMenuItem({ id: i, name: String(i), selectable: true, alignment: Alignment.center }),
);

// The selected category's line along its left edge: a bar item's decoration outlines all four sides.
addStyleRules(
  'research-categories',
  `.research-categories [data-cell][data-selected="true"] [data-cell-box]{box-shadow:inset 3px 0 0 ${cssColor(ACCENT)}}`,
);

/**
 * Unselected items have the bar's own grey, so they blend into it; the selected one turns white
 * with accent text. Both text sizes are 14, so selecting an item does not change its text size.
 */
const CATEGORY_STYLE = new BarStyle({
  itemBackgroundColor: 0xfff5f5f5,
  itemSelectedBackgroundColor: 0xffffffff,
  itemMargins: EdgeInsets.zero,
  itemPaddings: EdgeInsets.fromLTRB(0, 10, 0, 10),
  itemTextColor: 0xff9e9e9e,
  itemSelectedTextColor: ACCENT,
  itemTextSize: 14,
  itemSelectedTextSize: 14,
  backgroundColor: 0xfff5f5f5,
  paddings: EdgeInsets.zero,
  statusBarHeight: 0,
  spreadColorToStatusBar: false,
});

export class ResearcherBlock extends Block {
  static override typeName = 'ResearcherBlock';

  createState(): _ResearcherBlockState {
    return new _ResearcherBlockState();
  }
}

/**
 * Holds no data of its own: everything drawn comes from the constants above and the service base,
 * so there is nothing to request or release.
 */
export class _ResearcherBlockState extends BaseBlockState<ResearcherBlock> {
  static override typeName = '_ResearcherBlockState';

  build(): ReactNode {
    // Read at each build, not at module load, because the start-up answer may set it later. With
    // an empty base the addresses become bare paths such as "/MNewsUpload/…", which
    // loadablePicture answers with null.
    const base = ResearchServiceSettings.base;
    const divider = (
      <div style={{ height: this.dividerHeight, background: cssColor(this.dividerColor), flex: 'none' }} />
    );
    // The two report rows and dividers keep their place at the top, and the lower area takes the
    // remaining height. Its columns share the width 22 to 78 from a zero basis, so 400 px splits
    // into 88 and 312. minHeight 0 lets that area shrink below its content's height instead of
    // pushing the column taller.
    return (
      <div
        data-block="researcher"
        style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}
      >
        <ResearchReportItem2
          record={{ ...REPORT, isnew: true, imageurl: `${base}${POOL_PICTURE_PATH}` }}
          hasImage
        />
        {divider}
        <ResearchReportItem2 record={REPORT} />
        {divider}
        <div style={{ flex: '1 1 auto', minHeight: 0, display: 'flex' }}>
          <div
            data-categories=""
            className="research-categories"
            style={{ flex: '22 1 0', minWidth: 0, display: 'flex', flexDirection: 'column' }}
          >
            <MenuBar.list barItems={CATEGORIES} barStyle={CATEGORY_STYLE} />
          </div>
          <div style={{ flex: '78 1 0', minWidth: 0 }}>
            <ResearcherItem
              record={{
                author: RESEARCHER_NAME,
                photo: `${base}${RESEARCHER_PHOTO_PATH}`,
                labelnameSet: ['金工', '金融产品', '衍生品'],
                isfollow: '0',
                appellation: '首席',
              }}
            />
          </div>
        </div>
      </div>
    );
  }
}

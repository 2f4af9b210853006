// The personal tab: the user area, four menu rows and "退出登录"; none of them has an action.

import { AppThemeData } from '@app/data/apptheme';
import { BaseBlockState } from '@app/page/baseblock';
import { HDivider } from '@libs/common/divider';
import { Block } from '@libs/core/block';
import { assetSrc } from '@libs/effect/asset';
import { AssetImage } from '@libs/effect/asset_image';
import { cssColor } from '@libs/utils/colorutils';
import { Fragment, type ReactNode } from 'react';

/**
 * A fixed text for display, with its middle digits already masked; no number is looked up or
 * masked at run time.
 */
export const MINE_PHONE = '138****6688';
/**
 * Each pair is a row's text and its icon path, in the order shown. The text is also the React key
 * and the data-mine-row mark of its row, so two rows must not share one.
 */
export const MINE_ROWS: readonly (readonly [string, string])[] = [
  ['我的关注', 'assets/images/icon_myfollow.png'],
  ['我的收藏', 'assets/images/icon_mycollection.png'],
  ['销售经理', 'assets/images/icon_salesmanager.png'],
  ['澜石研究所简介', 'assets/images/icon_qzyjsintro.png'],
];

// A line thinner than a pixel is drawn a whole pixel high at a rounded place, which can fall inside the
// next row: drawn above the rows it stays in sight.
const LINE_LAYER = {
  position: 'relative',
  zIndex: 1,
  display: 'flex',
  flexDirection: 'column',
  flex: 'none',
} as const;

export class MineBlock extends Block {
  static override typeName = 'MineBlock';

  createState(): _MineBlockState {
    return new _MineBlockState();
  }
}

export class _MineBlockState extends BaseBlockState<MineBlock> {
  static override typeName = '_MineBlockState';

  /**
   * The area keeps its 160 pixels when the column runs short of height, because flex is none. The
   * background goes into a CSS url and therefore needs assetSrc to turn the asset path into an
   * address; the logo is handed to AssetImage as a plain path.
   */
  _buildLoginArea(): ReactNode {
    return (
      <div
        data-mine-user=""
        style={{
          flex: 'none',
          height: 160,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 8,
          backgroundImage: `url("${assetSrc('assets/images/bg_researchinfo_mine.png')}")`,
          backgroundSize: 'cover',
          backgroundPosition: 'center',
        }}
      >
        <AssetImage path="assets/images/app_logo.png" width={64} height={64} />
        <span style={{ color: '#ffffff', fontSize: this.textSizeLarge }}>{MINE_PHONE}</span>
      </div>
    );
  }

  /** One menu row; the rows are built without an action, so `_onTap` is always null. */
  _buildOneLine(text: string, icon: string, _onTap: (() => void) | null): ReactNode {
    // The text takes the free width, which pushes the arrow to the right edge however short the
    // text is. The row paints the page background itself, since the column around it has none.
    return (
      <div
        data-mine-row={text}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 10,
          padding: '12px 16px',
          background: cssColor(this.bgPage),
        }}
      >
        <AssetImage path={icon} width={20} height={20} />
        <span style={{ flex: '1 1 auto', fontSize: this.textSizeBig, color: cssColor(this.textColor) }}>
          {text}
        </span>
        <AssetImage path="assets/images/img_arrowright.png" width={14} height={14} />
      </div>
    );
  }

  /**
   * A line is drawn before each row but the first, so four rows get three lines, with none above
   * the first or below the last. The 8 pixel band and the stretching box at the end share the
   * divider colour: the logout row stands out between them, and the rest of the page is filled
   * down to the bottom whatever its height.
   */
  build(): ReactNode {
    return (
      <div
        data-block="mine"
        style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}
      >
        {this._buildLoginArea()}
        {MINE_ROWS.map(([text, icon], i) => (
          <Fragment key={text}>
            {i > 0 ? (
              <div style={LINE_LAYER}>
                <HDivider style={this.dividerStyle} />
              </div>
            ) : null}
            {this._buildOneLine(text, icon, null)}
          </Fragment>
        ))}
        <div style={{ height: 8, flex: 'none', background: cssColor(this.dividerColor) }} />
        <div
          data-mine-logout=""
          style={{
            padding: '12px 0',
            textAlign: 'center',
            color: cssColor(AppThemeData.txtLinkColor),
            fontSize: this.textSizeLarge,
            background: cssColor(this.bgPage),
          }}
        >
          退出登录
        </div>
        <div style={{ flex: '1 1 auto', background: cssColor(this.dividerColor) }} />
      </div>
    );
  }
}

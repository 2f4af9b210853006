// The base of every application block state: the theme fields a block needs, its own progress
// overlay (gone whenever the block is hidden), an alert and a confirmation with fixed captions, and
// the business type of trading requests. Blocks receive no host calls; the page in front does.

import { AppStaticData } from '@app/data/appdata';
import { ThemeManager } from '@app/data/apptheme';
import { rootValueOf } from '@app/main/root_scope';
import type { QZHeaderStyle } from '@app/qzui/qz_listheader';
import type { QZRowStyle } from '@app/qzui/qz_listrow';
import type { QZDecoration } from '@app/qzui/qz_style';
import type { BarStyle } from '@libs/bar/bar_style';
import type { DividerStyle } from '@libs/common/divider_style';
import { type Block, BlockState } from '@libs/core/block';
import { PageState, PageStatus } from '@libs/core/page';
import { ProgressDialog2 } from '@libs/dialog/progress_dialog';
import type { Color } from '@libs/utils/colorutils';
import { systemTimers, type TimerFactory } from '@toolkit/scheduler';
import { dialogLookOf, openAlert, openConfirm } from './basepage_dialogs';
import { type BlockStyles, bizTypeOf, buildBlockStyles, currentStyleEnv } from './basepage_styles';

export abstract class BaseBlockState<B extends Block = Block> extends BlockState<B> implements BlockStyles {
  static override typeName = 'BaseBlockState';

  // Set from the theme by didChangeDependencies, before the first build.
  textColor!: Color;
  bgPage!: Color;
  dividerColor!: Color;
  dividerStyle!: DividerStyle;
  txtRiseColor!: Color;
  txtFallColor!: Color;
  txtEqualColor!: Color;
  txtBlueColor!: Color;
  headerDecoration!: QZDecoration;
  textSizeHuge!: number;
  textSizeXLarge!: number;
  textSizeLarge!: number;
  textSizeBig!: number;
  textSizeNormal!: number;
  textSizeSmall!: number;
  textSizeMini!: number;
  textSizeTiny!: number;
  paddingLeft!: number;
  paddingRight!: number;
  greyColor!: Color;
  gapColor!: Color;
  primaryColor!: Color;
  /** This block's progress overlay, from initState on. */
  progressDialog!: ProgressDialog2;
  dividerHeight!: number;
  headerStyle!: QZHeaderStyle;
  rowStyle!: QZRowStyle;
  toolBarStyle!: BarStyle;

  /** The clock of the progress overlay's deferred push; tests give their own. */
  protected get timers(): TimerFactory {
    return systemTimers;
  }

  override initState(): void {
    // The overlay exists before initData runs, so a block may show it from there.
    this.progressDialog = new ProgressDialog2(this.context, { timers: this.timers });
    super.initState();
  }

  override didChangeDependencies(): void {
    super.didChangeDependencies();
    const theme = rootValueOf(this.context, ThemeManager).themeData;
    Object.assign(this, buildBlockStyles(theme, currentStyleEnv()));
  }

  /** A hidden block (its tab left, its page paused) leaves no overlay on the screen. */
  override onBlockHide(): void {
    super.onBlockHide();
    this.dismissProgress();
  }

  override dispose(): void {
    this.dismissProgress();
    super.dispose();
  }

  /**
   * Whether the block's page is gone: unmounted, or destroyed by the host's "onDestroy", which comes
   * without a pause and leaves the views in place. A late timer of the block (a list's load-more) then
   * asks the host for nothing.
   */
  get pageDestroyed(): boolean {
    if (!this.mounted) return true;
    return this.context.findAncestorStateOfType(PageState)?.status === PageStatus.DESTROYED;
  }

  showProgress(dismissWhenTouch = true): void {
    this.progressDialog.show({ dismissWhenTouch });
  }

  dismissProgress(): void {
    this.progressDialog.dismiss();
  }

  /** A one-button dialog "确定"; settles when it is closed. */
  showAlert(title: string, message: string, barrierDismissible = true): Promise<void> {
    return openAlert(
      this.context,
      { title, message, barrierDismissible, caption: '确定' },
      dialogLookOf(this),
    );
  }

  /** "取消" (left) only closes; "确定" (right) closes, then runs `onYes` once. */
  showConfirm(title: string, content: string, onYes: () => void): Promise<void> {
    return openConfirm(
      this.context,
      { title, content, onYes, yesCaption: '确定', onNo: null, noCaption: '取消' },
      dialogLookOf(this),
    );
  }

  getBizType(): number {
    return bizTypeOf(AppStaticData.getData('loginType'));
  }
}

// The dialog demo (route "testdialog"): every kind of dialog, pop-up, overlay and sheet of the library,
// each opened from one list.

import type { ViewContext } from '@toolkit/state';
import type { ReactNode } from 'react';
import { MenuBar } from '../bar/menu_bar';
import { ItemPosition, type MenuItem, TextMenuItem } from '../bar/menuitem';
import { Page, PageState } from '../core/page';
import { AlertAction, AlertDialog } from '../dialog/alert_dialog';
import { showModalBottomSheet } from '../dialog/bottom_sheet';
import { CustomDialog } from '../dialog/custom_dialog';
import { closeRouteThen, type OverlayHandle, showDialog } from '../dialog/dialog_route';
import { GlobalKey } from '../dialog/global_key';
import { PopupWindow } from '../dialog/popup';
import { ProgressDialog } from '../dialog/progress_dialog';
import { cssColor } from '../utils/colorutils';
import { demoBarStyle, demoListItems } from './demo_styles';
import { DemoList, DemoTitle, RaisedButton } from './demo_widgets';

/** The kinds shown, by item id. */
export const DIALOG_KINDS: readonly string[] = [
  '系统警告框',
  '系统确认框',
  '三元弹框',
  '吐司弹框',
  '列表弹框',
  '网格弹框',
  '自定义弹框',
  '上下文弹框(dropAt)',
  '上下文弹框(popAt)',
  '进度等待框',
  '底部列表框',
  '底部网格框',
  '底部自定义框',
];

/**
 * Only id 0 has an action in buildTitle, which finishes the page; id 1 is the caption.
 */
const _TITLE_ITEMS: readonly MenuItem[] = [
  new TextMenuItem({ id: 0, name: '返回', position: ItemPosition.left }),
  new TextMenuItem({ id: 1, name: '弹窗弹框类', textSize: 16.0, position: ItemPosition.center }),
];

/**
 * Serves both as the page's own list and as the sample menu inside the dialogs, so a kind added to
 * DIALOG_KINDS appears in both places.
 */
const _KIND_ITEMS = demoListItems(DIALOG_KINDS);
/**
 * Milliseconds, passed as the duration of the snack bar in _show.
 */
const SNACK_MS = 4000;

/**
 * The fixed title of each dialog opened through _custom.
 */
function DialogTitle() {
  return <div style={{ padding: 8, textAlign: 'center' }}>这是标题</div>;
}

/**
 * Sample content used twice: in the custom dialog and in the custom bottom sheet.
 */
function CustomText() {
  return <div style={{ padding: 24, color: cssColor(0xdd000000), fontSize: 14 }}>这是自定义内容！！！</div>;
}

/** The demo menu: the same thirteen items in the demo bar style; a handler only where it closes. */
function demoMenu(kind: 'list' | 'grid', close?: () => void): ReactNode {
  // The wrapper drops the index and item, so any choice just closes the overlay. Without close the
  // menu gets no handler at all, and choosing an item does nothing here.
  const onItemSelected = close ? () => close() : undefined;
  return kind === 'list' ? (
    <MenuBar.list
      barStyle={demoBarStyle}
      rowSpace={2.0}
      barItems={_KIND_ITEMS}
      onItemSelected={onItemSelected}
    />
  ) : (
    <MenuBar.grid
      barStyle={demoBarStyle}
      columns={2}
      colSpace={2.0}
      rowSpace={2.0}
      barItems={_KIND_ITEMS}
      onItemSelected={onItemSelected}
    />
  );
}

/**
 * A plain factory for the state class, which holds the anchor key and opens the overlays.
 */
export class TestDialog extends Page {
  static override typeName = 'TestDialog';
  createState(): PageState<TestDialog> {
    return new _TestDialogState();
  }
}

/**
 * Each row of the body goes through _show, which either calls the library directly or uses the
 * helpers _alert, _custom and _sheet for the kinds that share a shape.
 */
class _TestDialogState extends PageState<TestDialog> {
  static override typeName = '_TestDialogState';
  /** Anchors the drop-down menu under the title bar. */
  private readonly _titleKey = new GlobalKey();

  buildTitle(context: ViewContext): ReactNode {
    return (
      <DemoTitle
        context={context}
        anchor={this._titleKey}
        items={_TITLE_ITEMS}
        onItemSelected={(_, item) => {
          if (item.id === 0) this.finish();
        }}
      />
    );
  }

  buildBody(_context: ViewContext): ReactNode {
    // The index can stand for the id because demoListItems numbers its items from 0 in list order.
    return <DemoList items={_KIND_ITEMS} onItemSelected={(index) => this._show(index)} />;
  }

  /**
   * One to three captions turn the same dialog into the alert, the confirmation and the three-way
   * prompt.
   */
  private _alert(title: string, content: string, captions: readonly string[]): void {
    showDialog(this.context, {
      // The caption is also the React key, so captions within one call must differ. Only the one
      // equal to '确定' is marked as default: of '取消', '确定', '更多', the middle one.
      builder: () => (
        <AlertDialog
          title={title}
          content={content}
          actions={captions.map((c) => <AlertAction key={c} label={c} isDefault={c === '确定'} />)}
        />
      ),
    });
  }

  /**
   * The content is made by the caller before the dialog exists, so it cannot receive the dialog's
   * handle. Closing is left to the button below it.
   */
  private _custom(content: ReactNode): void {
    showDialog(this.context, {
      // The builder receives this dialog's own route, and the button closes exactly that one.
      builder: (route) => (
        <CustomDialog
          minWidth={280.0}
          title={<DialogTitle />}
          content={content}
          actions={<RaisedButton label="按钮" onPressed={() => closeRouteThen(route)} />}
        />
      ),
    });
  }

  /**
   * Unlike _custom, this takes a function, so the content is given the sheet's handle and can
   * close it. Content that needs no handle can ignore the argument.
   */
  private _sheet(content: (sheet: OverlayHandle<void>) => ReactNode): void {
    showModalBottomSheet(this.context, { builder: content });
  }

  /**
   * The case numbers are positions in DIALOG_KINDS, 0 to 12. Inserting or moving a kind there
   * means renumbering the cases here, or rows will open the wrong overlay.
   */
  private _show(id: number): void {
    const context = this.context;
    switch (id) {
      case 0:
        this._alert('警告', '这是警告内容', ['确定']);
        return;
      case 1:
        this._alert('确认', '这是确认内容', ['取消', '确定']);
        return;
      case 2:
        this._alert('三元提示', '这是三元提示内容', ['取消', '确定', '更多']);
        return;
      case 3:
        this.showSnackBar('这是吐司。。。。', SNACK_MS);
        return;
      case 4:
        // No close function is passed, so choosing an item leaves this dialog open.
        this._custom(demoMenu('list'));
        return;
      case 5:
        this._custom(demoMenu('grid'));
        return;
      case 6:
        this._custom(<CustomText />);
        return;
      case 7:
        // Hangs under the title bar through the key given to DemoTitle, so it relies on the title
        // being built.
        PopupWindow.dropAt(context, {
          anchorKey: this._titleKey,
          child: (popup) => demoMenu('list', () => popup.close()),
        });
        return;
      case 8:
        // No anchor key here, in contrast to dropAt; the call gives a fixed width of 200 instead.
        PopupWindow.popAt(context, { width: 200.0, child: (popup) => demoMenu('list', () => popup.close()) });
        return;
      case 9:
        ProgressDialog.show(context, { dismissWhenTouch: true, modal: false });
        return;
      case 10:
        // The handle is wrapped in a closure, so the sheet is closed at the tap and not while the
        // menu is being built.
        this._sheet((sheet) => demoMenu('list', () => sheet.close()));
        return;
      case 11:
        this._sheet((sheet) => demoMenu('grid', () => sheet.close()));
        return;
      case 12:
        this._sheet(() => <CustomText />);
        return;
      default:
        // An id without a case opens nothing. A kind appended to DIALOG_KINDS gets a row at once
        // but stays without effect until a case is added.
        return;
    }
  }
}

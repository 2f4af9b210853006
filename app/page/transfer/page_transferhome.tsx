// The bank-securities transfer page: transfer in, transfer out, the transfer records and the bank
// balance, one tab each. Every resume asks for the user's banks; each form picks its own bank and shows
// the password rows that bank asks for. Amounts and passwords are typed on the in-app number keyboard
// and live only in their fields.

import { OnTradeResponse, TradeRequestHelper, type TradeValue } from '@app/helper/helper_trade';
import { isUnanswered, NO_ANSWER_TEXT } from '@app/helper/trade_refusal';
import { BasePageState } from '@app/page/basepage';
import { PageTitleBar } from '@app/page/basepage_title';
import { RecordsBlock } from '@app/page/public/block_records';
import { KeyboardUtils } from '@app/utils/utils_keyboard';
import { recordsOf } from '@app/widget/record_pages';
import { Alignment } from '@libs/bar/geometry';
import { HDivider } from '@libs/common/divider';
import { BlockController } from '@libs/core/block';
import type { Bundle, PageIntent } from '@libs/core/bundle';
import { Page, PageState } from '@libs/core/page';
import { showModalBottomSheet } from '@libs/dialog/dialog';
import { PageController } from '@libs/effect/page_controller';
import { KeyboardController, KeyboardInfo, KeyboardType } from '@libs/keyboard/keyboard';
import { TextEditingController } from '@libs/keyboard/text_editing_controller';
import { Tracer } from '@libs/log/tracer';
import { Switcher } from '@libs/switcher/switcher';
import { TabBarPosition } from '@libs/switcher/switcheritem';
import { ValueNotifier } from '@toolkit/notifier';
import type { ViewContext } from '@toolkit/state';
import type { ReactNode } from 'react';
import { BankSheet } from './page_transferhome_forms';
import { TRANSFER_TITLE, type TransferActions, TransferTabs, transferPages } from './page_transferhome_pages';
import {
  balanceFields,
  balanceOutcomeText,
  bankListFields,
  FUNC_BANK_BALANCE,
  FUNC_BANK_LIST,
  FUNC_TRANSFER,
  refusalOf,
  succeeded,
  TRANSFER_IN,
  type TransferType,
  transferFields,
  transferOutcomeText,
  transferUnknownText,
} from './page_transferhome_requests';
import {
  type BankForm,
  type BankRow,
  balanceAlert,
  bankName,
  keptBankIndex,
  passwordsAsked,
  sameBank,
  transferInAlert,
  transferOutAlert,
} from './page_transferhome_rules';

export const ALERT_TITLE = '系统提示';
export const TRANSFER_TIME_TIP = '现金转账时间：周一至周五（交易日）08:00-16:00';
export const TRANSFER_RECORDS_KIND = '21025';

export class TransferHome extends Page {
  static override typeName = 'TransferHome';

  constructor(intent: PageIntent) {
    super(intent);
  }

  createState(): _TransferHomeState {
    return new _TransferHomeState();
  }
}

/** One form's fields, by form. */
interface _FormFields {
  readonly amount: TextEditingController | null;
  readonly bankPwd: TextEditingController;
  readonly fundPwd: TextEditingController;
}

export class _TransferHomeState extends BasePageState<TransferHome> {
  static override typeName = '_TransferHomeState';

  keyboardController!: KeyboardController;
  readonly pageController = new PageController({ initialPage: 0 });
  readonly indexController = new ValueNotifier<number>(0);
  bankList: BankRow[] = [];
  readonly blockController = new BlockController();
  needInBankPwd = true;
  needInFundPwd = true;
  needQueryBankPwd = true;
  needQueryFundPwd = true;
  needOutBankPwd = true;
  needOutFundPwd = true;
  readonly inAmountController = new TextEditingController();
  readonly inFundPwdController = new TextEditingController();
  readonly inBankPwdController = new TextEditingController();
  readonly outAmountController = new TextEditingController();
  readonly outFundPwdController = new TextEditingController();
  readonly outBankPwdController = new TextEditingController();
  readonly queryFundPwdController = new TextEditingController();
  readonly queryBankPwdController = new TextEditingController();
  inBankInfo: BankRow | null = null;
  outBankInfo: BankRow | null = null;
  queryBankInfo: BankRow | null = null;
  transferTimeTip = TRANSFER_TIME_TIP;

  /** Made once: the switcher builds it afresh each time its tab comes back. */
  private _recordsBlock!: RecordsBlock;
  /** Set while a transfer is on its way: neither "转账" sends another. */
  private _transferInFlight = false;
  /** Set while a balance query is on its way: a second tap on "查询" would ask the bank again. */
  private _balanceInFlight = false;
  /** Grows with every bank-list request; an older list answered late would bring back banks gone by. */
  private _bankListGeneration = 0;

  /** Whether a transfer is on its way. */
  get transferInFlight(): boolean {
    return this._transferInFlight;
  }

  override initData(bundle: Bundle | null): void {
    super.initData(bundle);
    this.keyboardController = new KeyboardController(
      new KeyboardInfo(this.inAmountController, false, KeyboardType.Number, false),
    );
    // No parent: the switcher registers with the page and passes the shared controller's status on.
    this._recordsBlock = new RecordsBlock(TRANSFER_RECORDS_KIND, { controller: this.blockController });
  }

  override requestData(): void {
    this._requestBankList();
  }

  override onPageResume(): void {
    super.onPageResume();
    this.requestData();
  }

  // ---- banks ----

  _getBankName(bank: BankRow | null): string {
    return bankName(bank);
  }

  _updateInBankInfo(index: number): void {
    this._updateBankInfo('in', index);
  }

  _updateOutBankInfo(index: number): void {
    this._updateBankInfo('out', index);
  }

  _updateQueryBankInfo(index: number): void {
    this._updateBankInfo('qry', index);
  }

  private _updateBankInfo(form: BankForm, index: number): void {
    const bank = this.bankList[index];
    if (bank === undefined) return;
    const asked = passwordsAsked(bank, form);
    this.setState(() => {
      if (form === 'in') {
        this.inBankInfo = bank;
        this.needInFundPwd = asked.fund;
        this.needInBankPwd = asked.bank;
      } else if (form === 'out') {
        this.outBankInfo = bank;
        this.needOutFundPwd = asked.fund;
        this.needOutBankPwd = asked.bank;
      } else {
        this.queryBankInfo = bank;
        this.needQueryFundPwd = asked.fund;
        this.needQueryBankPwd = asked.bank;
      }
    });
  }

  /** A new list: each form keeps its bank, with the new row's flags, while it is listed; else row 0. */
  private _applyBankList(list: BankRow[]): void {
    const kept = [
      keptBankIndex(this.inBankInfo, list),
      keptBankIndex(this.outBankInfo, list),
      keptBankIndex(this.queryBankInfo, list),
    ] as const;
    this.bankList = list;
    if (list.length === 0) {
      this.setState(() => {});
      return;
    }
    this._updateInBankInfo(kept[0]);
    this._updateOutBankInfo(kept[1]);
    this._updateQueryBankInfo(kept[2]);
  }

  /** The chooser's items carry their rows: the tapped row is looked up in the list as it is now. */
  private _openBankSheet(form: BankForm): void {
    const banks = [...this.bankList];
    showModalBottomSheet(this.context, {
      isScrollControlled: true,
      label: '存管银行',
      builder: (sheet) => (
        <BankSheet
          banks={banks}
          dividerStyle={this.dividerStyle}
          onPick={(bank) => {
            if (!sheet.close()) return;
            const index = this.bankList.findIndex((row) => sameBank(row, bank));
            if (index < 0) {
              Tracer.printLog(`${this.typeName}: the chosen bank is no longer listed`);
              return;
            }
            this._updateBankInfo(form, index);
          }}
        />
      ),
    });
  }

  // ---- the keyboard and the tabs ----

  private _showKeyboard(controller: TextEditingController): void {
    this.keyboardController.value = new KeyboardInfo(controller, true, KeyboardType.Number, false);
  }

  private readonly _actions: TransferActions = {
    openBankSheet: (form) => this._openBankSheet(form),
    submitTransfer: (type) => this._submitTransfer(type),
    submitBalance: () => this._submitBalance(),
    onInputTap: (controller) => this._showKeyboard(controller),
  };

  private readonly _onPageChanged = (index: number): void => {
    this.indexController.value = index;
    // In place, without telling the keyboard: the rebuild below hides it.
    this.keyboardController.value.visiable = false;
    this.setState(() => {});
  };

  // ---- checks ----

  private _fieldsOf(type: TransferType): _FormFields {
    return type === TRANSFER_IN
      ? {
          amount: this.inAmountController,
          bankPwd: this.inBankPwdController,
          fundPwd: this.inFundPwdController,
        }
      : {
          amount: this.outAmountController,
          bankPwd: this.outBankPwdController,
          fundPwd: this.outFundPwdController,
        };
  }

  private _submitTransfer(type: TransferType): void {
    if (this._transferInFlight) return;
    const into = type === TRANSFER_IN;
    const fields = this._fieldsOf(type);
    const needBankPwd = into ? this.needInBankPwd : this.needOutBankPwd;
    const needFundPwd = into ? this.needInFundPwd : this.needOutFundPwd;
    // A password the bank does not ask for is empty, whatever its hidden field still holds.
    const bankPwd = needBankPwd ? fields.bankPwd.text : '';
    const fundPwd = needFundPwd ? fields.fundPwd.text : '';
    const amount = fields.amount?.text ?? '';
    const input = { hasBanks: this.bankList.length > 0, needBankPwd, needFundPwd, bankPwd, fundPwd, amount };
    const alert = into ? transferInAlert(input) : transferOutAlert(input);
    if (alert !== null) {
      void this.showAlert(ALERT_TITLE, alert);
      return;
    }
    const bank = into ? this.inBankInfo : this.outBankInfo;
    if (bank !== null) this._requestBankTransfer(type, bank, bankPwd, fundPwd, amount);
  }

  private _submitBalance(): void {
    const needBankPwd = this.needQueryBankPwd;
    const needFundPwd = this.needQueryFundPwd;
    const bankPwd = needBankPwd ? this.queryBankPwdController.text : '';
    const fundPwd = needFundPwd ? this.queryFundPwdController.text : '';
    const alert = balanceAlert({
      hasBanks: this.bankList.length > 0,
      needBankPwd,
      needFundPwd,
      bankPwd,
      fundPwd,
    });
    if (alert !== null) {
      void this.showAlert(ALERT_TITLE, alert);
      return;
    }
    if (this.queryBankInfo !== null) this._requestBankBalance(this.queryBankInfo, bankPwd, fundPwd);
  }

  // ---- requests ----

  // A transfer on its way keeps its own overlay, which a tap cannot close: the bank list (a resume, the
  // host's "requestData") or a balance query neither replaces nor ends it.
  private _showLookupProgress(): void {
    if (!this._transferInFlight) this.showProgress();
  }

  private _dismissLookupProgress(): void {
    if (!this._transferInFlight) this.dismissProgress();
  }

  private _send(funcId: number, fields: ReadonlyMap<string, TradeValue>, response: OnTradeResponse): void {
    new TradeRequestHelper({ bizType: this.getBizType(), funcId, startPos: 0 }).sendSingleData(
      PageState.defaultMethodChannel,
      fields,
      response,
    );
  }

  _requestBankList(): void {
    const generation = ++this._bankListGeneration;
    this._send(
      FUNC_BANK_LIST,
      bankListFields(),
      new OnTradeResponse({
        onStart: () => this._showLookupProgress(),
        onFinish: () => this._dismissLookupProgress(),
        onSuccess: (_request, answer) => {
          if (!this.mounted || generation !== this._bankListGeneration) return;
          const refused = refusalOf(answer);
          // A page that another covers, or that is closing, leaves the page in front alone: it asks again
          // when it is back in front.
          if (refused === null) this._applyBankList(recordsOf(answer));
          else if (this.isInFront) void this.showAlert(ALERT_TITLE, refused);
          else Tracer.printLog(`${this.typeName}: a refused bank list answered after the page was left`);
        },
      }),
    );
  }

  /** Sends one transfer; further taps on either "转账" do nothing until it has finished. */
  _requestBankTransfer(
    type: TransferType,
    bank: BankRow,
    bankPwd: string,
    fundPwd: string,
    amount: string,
  ): void {
    if (this._transferInFlight) return;
    this._transferInFlight = true;
    const fields = this._fieldsOf(type);
    this._send(
      FUNC_TRANSFER,
      transferFields(type, bank, bankPwd, fundPwd, amount),
      new OnTradeResponse({
        onStart: () => this.showProgress(false),
        onFinish: () => {
          this._transferInFlight = false;
          this.dismissProgress();
        },
        // Told even when the page has gone meanwhile: the alert then shows over the page in front.
        onFailure: (error) => void this.showOutcomeAlert(ALERT_TITLE, transferUnknownText(error)),
        onSuccess: (_request, answer) => {
          // Carried, with no word of the back end: the money may have moved.
          if (isUnanswered(answer)) {
            void this.showOutcomeAlert(ALERT_TITLE, transferUnknownText({ message: NO_ANSWER_TEXT }));
            return;
          }
          if (succeeded(answer)) {
            fields.bankPwd.clear();
            fields.fundPwd.clear();
            fields.amount?.clear();
          }
          void this.showOutcomeAlert(ALERT_TITLE, transferOutcomeText(answer));
        },
      }),
    );
  }

  _requestBankBalance(bank: BankRow, bankPwd: string, fundPwd: string): void {
    if (this._balanceInFlight) return;
    this._balanceInFlight = true;
    this._send(
      FUNC_BANK_BALANCE,
      balanceFields(bank, bankPwd, fundPwd),
      new OnTradeResponse({
        onStart: () => this._showLookupProgress(),
        onFinish: () => {
          this._balanceInFlight = false;
          this._dismissLookupProgress();
        },
        onSuccess: (_request, answer) => {
          if (!this.mounted) return;
          if (succeeded(answer)) {
            this.queryBankPwdController.clear();
            this.queryFundPwdController.clear();
          }
          // The balance is worded by the back end: without its words there is nothing to show.
          const text = balanceOutcomeText(answer);
          if (text !== null) void this.showAlert(ALERT_TITLE, text);
        },
      }),
    );
  }

  // ---- views ----

  buildTitle(context: ViewContext): ReactNode {
    return <PageTitleBar page={this} context={context} title={TRANSFER_TITLE} />;
  }

  buildBody(_context: ViewContext): ReactNode {
    return (
      <div
        data-transfer-home=""
        style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}
      >
        <TransferTabs
          pageController={this.pageController}
          indexController={this.indexController}
          barStyle={this.menuBarStyle}
          backgroundColor={this.bgPage}
          indicatorColor={this.primaryColor}
        />
        <HDivider style={this.gapDividerStyle} />
        <div style={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          <Switcher
            parent={this.view}
            blockController={this.blockController}
            controller={this.pageController}
            scrollDirection="horizontal"
            tabBarPosition={TabBarPosition.none}
            fitBarItems
            tabBarAlignment={Alignment.center}
            switcherItems={transferPages(this, this._actions, this._recordsBlock, {
              textColor: this.textColor,
              dividerStyle: this.dividerStyle,
              tipColor: this.txtEqualColor,
              tipSize: this.textSizeSmall,
            })}
            onPageChanged={this._onPageChanged}
            testId="transfer-switcher"
          />
        </div>
      </div>
    );
  }

  override buildBottom(_context: ViewContext): ReactNode {
    return KeyboardUtils.createKeyboard(this.keyboardController);
  }
}

// The trade login form: the account type, the account with its save pill, the two passwords, "登录",
// "立即开户", and the keep-online and trading-site boxes. The rows lie on the page's colour, the space
// around them on the gap colour.

import { QZBorderButton, QZInk } from '@app/qzui/qz_button';
import { QZTwoColumn } from '@app/qzui/qz_columns';
import { ICON_ARROW_RIGHT, QZAccountInput, QZSelectInput } from '@app/qzui/qz_input';
import { HDivider, VDivider } from '@libs/common/divider';
import type { DividerStyle } from '@libs/common/divider_style';
import { AssetImage } from '@libs/effect/asset_image';
import type { TextEditingController } from '@libs/keyboard/text_editing_controller';
import { type Color, cssColor } from '@libs/utils/colorutils';
import { AccountFormFrame, ButtonBox, FieldRow, PrimaryButton } from './account_form';
import { LOGIN_RED } from './login_common';

/**
 * Two grounds are kept apart here: `bgPage` is painted behind the rows and the setting boxes,
 * `gapColor` behind the whole frame. The gap colour shows through wherever a margin leaves the
 * frame bare, such as the 10 above the rows or the 24 above the setting boxes.
 */
export interface LoginFormLook {
  readonly textColor: Color;
  readonly txtEqualColor: Color;
  readonly bgPage: Color;
  readonly gapColor: Color;
  readonly dividerStyle: DividerStyle;
  readonly textSizeBig: number;
  readonly textSizeNormal: number;
}

/**
 * The form holds no state of its own. The owner supplies the three controllers and the values to
 * show, and learns of each tap through a callback. `onLoginTap` carries no texts and nothing is
 * validated here, so the owner has to read the controllers and run its checks when it fires.
 */
export interface LoginFormProps {
  look: LoginFormLook;
  /**
   * The name to show, not the type code: "资金账号" rather than "4". The form draws it as given and
   * looks nothing up.
   */
  accountTypeName: string;
  accountController: TextEditingController;
  tradePwdController: TextEditingController;
  authPwdController: TextEditingController;
  /**
   * Handed to the account row as it stands. A tap on the save pill does not change it here; the
   * row shows another state only after the owner passes a new flag.
   */
  saveAccountFlag: boolean;
  /** Minutes. */
  onlineTime: number;
  /**
   * May be empty while no site is known; the box then keeps its second line.
   */
  tradeSiteName: string;
  onAccountTypeTap: () => void;
  onAccountTap: () => void;
  onTradePwdTap: () => void;
  onAuthPwdTap: () => void;
  onSaveClick: (saveFlag: boolean) => void;
  onLoginTap: () => void;
  onOpenAccountTap: () => void;
  onOnlineTimeTap: () => void;
  onSiteTap: () => void;
}

/**
 * The zero flex basis with `minWidth: 0` gives both boxes of the row the same width, however long
 * their texts are. Without the zero minimum, a long site name could push its box wider than its
 * neighbour. `data-setting-value` carries the raw value, so an empty one reads as "" there
 * although a no-break space is drawn.
 */
function SettingBox({
  title,
  value,
  look,
  onTap,
  testId,
}: {
  title: string;
  value: string;
  look: LoginFormLook;
  onTap: () => void;
  testId: string;
}) {
  return (
    <div style={{ flex: '1 1 0px', minWidth: 0, display: 'flex', background: cssColor(look.bgPage) }}>
      <QZInk onTap={onTap} testId={testId}>
        <div
          style={{
            flex: '1 1 auto',
            display: 'flex',
            flexDirection: 'row',
            alignItems: 'center',
            padding: '12px 8px 12px 12px',
            minWidth: 0,
          }}
        >
          <div style={{ flex: '1 1 auto', minWidth: 0 }} data-setting-value={value}>
            <QZTwoColumn
              text={title}
              textColor={look.textColor}
              textSize={look.textSizeBig}
              // A space keeps both boxes' lines level while no site is named yet.
              subText={value === '' ? '\u00a0' : value}
              subTextColor={look.txtEqualColor}
              subTextSize={look.textSizeNormal}
              alignment="start"
            />
          </div>
          <AssetImage path={ICON_ARROW_RIGHT} width={20} height={20} />
        </div>
      </QZInk>
    </div>
  );
}

/**
 * Builds everything from the props on each render, so a changed value appears only when the owner
 * renders again. The minutes get their unit here: an `onlineTime` of 30 is shown as "30分钟". The
 * two setting boxes stretch to one height, so their grounds line up on both sides of the divider.
 */
export function LoginForm(p: LoginFormProps) {
  const { look } = p;
  // One element used in two places: React elements are plain descriptions, so each place mounts
  // its own divider.
  const line = <HDivider style={look.dividerStyle} />;
  return (
    <AccountFormFrame name="login" background={look.gapColor} paddingBottom={16}>
      <div style={{ marginTop: 10, background: cssColor(look.bgPage) }}>
        <QZSelectInput
          text={p.accountTypeName}
          label="账号类型"
          textColor={look.textColor}
          onTap={p.onAccountTypeTap}
          testId="login-account-type"
        />
        {line}
        <QZAccountInput
          label="资金账号"
          hint="请输入资金账号"
          textColor={look.textColor}
          controller={p.accountController}
          saveFlag={p.saveAccountFlag}
          onSaveClick={p.onSaveClick}
          onInputTap={p.onAccountTap}
          testId="login-account"
        />
        {line}
        <FieldRow
          look={look}
          label="交易密码"
          hint="请输入交易密码"
          controller={p.tradePwdController}
          obscureText
          onInputTap={p.onTradePwdTap}
          testId="login-trade-pwd"
        />
        <FieldRow
          look={look}
          label="通讯密码"
          hint="请输入通讯密码"
          controller={p.authPwdController}
          obscureText
          onInputTap={p.onAuthPwdTap}
          testId="login-auth-pwd"
        />
      </div>
      <PrimaryButton text="登录" margin="24px 16px 0" onTap={p.onLoginTap} testId="login-submit" />
      <ButtonBox margin="12px 16px 0">
        <QZBorderButton
          text="立即开户"
          textColor={LOGIN_RED}
          borderColor={LOGIN_RED}
          onTap={p.onOpenAccountTap}
          testId="login-open-account"
        />
      </ButtonBox>
      <div style={{ marginTop: 24, display: 'flex', flexDirection: 'row', alignItems: 'stretch' }}>
        <SettingBox
          title="超时设置"
          value={`${p.onlineTime}分钟`}
          look={look}
          onTap={p.onOnlineTimeTap}
          testId="login-online-time"
        />
        <VDivider style={look.dividerStyle} />
        <SettingBox
          title="委托站点"
          value={p.tradeSiteName}
          look={look}
          onTap={p.onSiteTap}
          testId="login-site"
        />
      </div>
    </AccountFormFrame>
  );
}

// The phone registration form: the mobile number with "获取验证码" (or the countdown in its place), the
// verification code, and "验证".

import { AccountFormFrame, FieldRow, PrimaryButton, WHITE } from '@app/page/login/account_form';
import { QZBorderButton, QZSubmitButton } from '@app/qzui/qz_button';
import { QZLabelInput } from '@app/qzui/qz_input';
import { EdgeInsets } from '@libs/bar/geometry';
import { HDivider } from '@libs/common/divider';
import type { DividerStyle } from '@libs/common/divider_style';
import type { TextEditingController } from '@libs/keyboard/text_editing_controller';
import type { Color } from '@libs/utils/colorutils';
import { countdownText } from './regist_rules';

/**
 * Fills the countdown button, setting it apart from the bordered one that can be tapped.
 */
const GREY: Color = 0xff9e9e9e;
/**
 * A fixed width keeps the number field from changing size when the two buttons swap or the
 * countdown drops to one digit.
 */
const CODE_BUTTON_WIDTH = 112;
const SMALL_BUTTON_PADDING = EdgeInsets.symmetric({ horizontal: 8, vertical: 8 });

/**
 * The page state passes itself as the look, so each name here must exist on it with a matching
 * type.
 */
export interface RegistFormLook {
  readonly textColor: Color;
  readonly bgPage: Color;
  readonly txtRiseColor: Color;
  readonly dividerStyle: DividerStyle;
  readonly textSizeNormal: number;
}

/**
 * The form keeps no state of its own. The page state owns both controllers and disposes them, and
 * it must render again for a new `countdown` to show.
 */
export interface RegistFormProps {
  look: RegistFormLook;
  mobileController: TextEditingController;
  codeController: TextEditingController;
  isCounting: boolean;
  /**
   * Read only while `isCounting` is true; it then runs from 60 down to 0.
   */
  countdown: number;
  onMobileTap: () => void;
  onCodeTap: () => void;
  /**
   * Reaches the idle button only, so a running countdown cannot ask for another code.
   */
  onGetCodeTap: () => void;
  onVerifyTap: () => void;
}

/**
 * Shows one of two buttons in the same slot, each with its own test id, and marks the slot
 * 'counting' or 'idle'. The typed code is obscured, the number is not. Checks on the input are
 * left to the page's tap handlers, so "验证" can be tapped even with empty fields.
 */
export function RegistForm(p: RegistFormProps) {
  const { look } = p;
  return (
    <AccountFormFrame name="regist" background={look.bgPage}>
      <div style={{ display: 'flex', flexDirection: 'row', alignItems: 'center' }}>
        <div style={{ flex: '1 1 auto', minWidth: 0 }}>
          <QZLabelInput
            label="手机号"
            hint="请输入手机号"
            textColor={look.textColor}
            controller={p.mobileController}
            onInputTap={p.onMobileTap}
            testId="regist-mobile"
          />
        </div>
        <div
          data-code-button={p.isCounting ? 'counting' : 'idle'}
          style={{ width: CODE_BUTTON_WIDTH, height: 36, flex: 'none', display: 'flex', marginRight: 8 }}
        >
          {p.isCounting ? (
            <QZSubmitButton
              text={countdownText(p.countdown)}
              color={GREY}
              textColor={WHITE}
              textSize={look.textSizeNormal}
              radius={3}
              padding={SMALL_BUTTON_PADDING}
              testId="regist-countdown"
            />
          ) : (
            <QZBorderButton
              text="获取验证码"
              textColor={look.txtRiseColor}
              textSize={look.textSizeNormal}
              padding={SMALL_BUTTON_PADDING}
              onTap={p.onGetCodeTap}
              testId="regist-get-code"
            />
          )}
        </div>
      </div>
      <HDivider style={look.dividerStyle} />
      <FieldRow
        look={look}
        label="验证码"
        hint="请输入验证码"
        controller={p.codeController}
        obscureText
        onInputTap={p.onCodeTap}
        testId="regist-code"
      />
      <PrimaryButton text="验证" margin="24px 16px 16px" onTap={p.onVerifyTap} testId="regist-verify" />
    </AccountFormFrame>
  );
}

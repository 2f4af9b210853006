// The pieces the login and registration forms are made of: the scrolling frame, a labelled field row
// with its rule, the 44-high button box and the red primary button in it.

import { QZSubmitButton } from '@app/qzui/qz_button';
import { QZLabelInput } from '@app/qzui/qz_input';
import { HDivider } from '@libs/common/divider';
import type { DividerStyle } from '@libs/common/divider_style';
import type { TextEditingController } from '@libs/keyboard/text_editing_controller';
import { type Color, cssColor } from '@libs/utils/colorutils';
import type { ReactNode } from 'react';
import { LOGIN_RED } from './login_common';

export const WHITE: Color = 0xffffffff;
const BUTTON_HEIGHT = 44;

/** The form's own scroll area; `data-<name>-form` marks it. */
export function AccountFormFrame({
  name,
  background,
  paddingBottom,
  children,
}: {
  name: 'login' | 'regist';
  background: Color;
  paddingBottom?: number;
  children: ReactNode;
}) {
  const mark = { [`data-${name}-form`]: '' };
  return (
    <div
      {...mark}
      style={{ height: '100%', overflowY: 'auto', background: cssColor(background), paddingBottom }}
    >
      {children}
    </div>
  );
}

export interface FieldRowProps {
  look: { readonly textColor: Color; readonly dividerStyle: DividerStyle };
  label: string;
  hint: string;
  controller: TextEditingController;
  /** Passwords and codes. */
  obscureText?: boolean;
  onInputTap: () => void;
  testId: string;
}

/** A labelled field typed on the in-app keyboard, and the rule under it. */
export function FieldRow(p: FieldRowProps) {
  return (
    <>
      <QZLabelInput
        label={p.label}
        hint={p.hint}
        textColor={p.look.textColor}
        controller={p.controller}
        obscureText={p.obscureText}
        onInputTap={p.onInputTap}
        testId={p.testId}
      />
      <HDivider style={p.look.dividerStyle} />
    </>
  );
}

export function ButtonBox({ margin, children }: { margin: string; children: ReactNode }) {
  return (
    <div style={{ height: BUTTON_HEIGHT, margin, display: 'flex', flexDirection: 'row' }}>{children}</div>
  );
}

/** The form's red button ("登录", "验证"). */
export function PrimaryButton({
  text,
  margin,
  onTap,
  testId,
}: {
  text: string;
  margin: string;
  onTap: () => void;
  testId: string;
}) {
  return (
    <ButtonBox margin={margin}>
      <QZSubmitButton
        text={text}
        color={LOGIN_RED}
        textColor={WHITE}
        textSize={16}
        radius={3}
        onTap={onTap}
        testId={testId}
      />
    </ButtonBox>
  );
}

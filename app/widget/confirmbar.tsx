// The actions of a confirmation dialog: a bordered cancel button and a filled OK button, in the buy or
// the sell colour. Each closes its own dialog once; OK then runs its action.

import { ThemeManager } from '@app/data/apptheme';
import { useRoot } from '@app/main/root_scope';
import { QZBorderButton, QZSubmitButton } from '@app/qzui/qz_button';
import { insetsCss } from '@app/qzui/qz_style';
import { EdgeInsets } from '@libs/bar/geometry';
import { useCloseThen } from '@libs/dialog/dialog_route';
import type { ReactNode } from 'react';

export interface ConfirmBarProps {
  isBuy: boolean;
  okText: string;
  cancelText: string;
  margin?: EdgeInsets;
  onTapOk?: (() => void) | null;
}

function ConfirmBarView({
  isBuy,
  okText,
  cancelText,
  margin = EdgeInsets.all(12),
  onTapOk,
}: ConfirmBarProps) {
  const theme = useRoot(ThemeManager).themeData;
  const closeThen = useCloseThen();
  const color = isBuy ? theme.txtRiseColor : theme.txtBlueColor;
  return (
    <div
      data-confirm-bar={isBuy ? 'buy' : 'sell'}
      style={{ margin: insetsCss(margin), display: 'flex', flexDirection: 'row' }}
    >
      <div style={{ flex: '1 1 0px', minWidth: 0, display: 'flex' }}>
        <QZBorderButton
          text={cancelText}
          textColor={color}
          borderColor={color}
          margin={EdgeInsets.only({ right: 4 })}
          onTap={() => closeThen()}
          testId="confirm-cancel"
        />
      </div>
      <div style={{ flex: '1 1 0px', minWidth: 0, display: 'flex' }}>
        <QZSubmitButton
          text={okText}
          color={color}
          textSize={16}
          textColor={0xffffffff}
          radius={3}
          padding={EdgeInsets.symmetric({ horizontal: 8, vertical: 10 })}
          margin={EdgeInsets.only({ left: 4 })}
          // Closes the dialog first, so a dialog or page that the action opens stays.
          onTap={() => closeThen(onTapOk ?? undefined)}
          testId="confirm-ok"
        />
      </div>
    </div>
  );
}

export const ConfirmBar = {
  buy(props: Omit<ConfirmBarProps, 'isBuy'>): ReactNode {
    return <ConfirmBarView {...props} isBuy />;
  },
  sell(props: Omit<ConfirmBarProps, 'isBuy'>): ReactNode {
    return <ConfirmBarView {...props} isBuy={false} />;
  },
  View: ConfirmBarView,
};

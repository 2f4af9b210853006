// One stock of the subscription list: a card with its checkbox, board tag, name and issue price, and
// under a line either the amount subscribed today or the amount field that the page's keyboard types into.

import { ThemeManager } from '@app/data/apptheme';
import { useRoot } from '@app/main/root_scope';
import { BasePageState } from '@app/page/basepage';
import { QZFlag } from '@app/qzui/qz_flag';
import { QZAmountInput } from '@app/qzui/qz_input';
import { QZKeyVal } from '@app/qzui/qz_keyval';
import { Checkbox } from '@app/widget/riskinfo';
import { EdgeInsets } from '@libs/bar/geometry';
import { HDivider } from '@libs/common/divider';
import { DividerStyle } from '@libs/common/divider_style';
import { tapRole } from '@libs/effect/tap_role';
import { type KeyboardController, KeyboardInfo, KeyboardType } from '@libs/keyboard/keyboard_info';
import { cssColor } from '@libs/utils/colorutils';
import { SchedulerBinding } from '@toolkit/scheduler';
import { useAncestorState } from '@toolkit/state';
import { useRef } from 'react';
import type { NewStockRow } from './block_nsentrust_rows';

/**
 * Scrolls the list that holds `el` just far enough to show it whole. The keyboard shortens the list, so
 * a field low in it would otherwise be typed into out of sight.
 */
export function keepInView(el: HTMLElement): void {
  let box = el.parentElement;
  while (box !== null && !/(auto|scroll)/.test(getComputedStyle(box).overflowY)) box = box.parentElement;
  if (box === null) return;
  const item = el.getBoundingClientRect();
  const view = box.getBoundingClientRect();
  if (item.bottom > view.bottom) box.scrollTop += Math.min(item.bottom - view.bottom, item.top - view.top);
  else if (item.top < view.top) box.scrollTop -= view.top - item.top;
}

export interface NewstockListItemProps {
  data: NewStockRow;
  onTap: () => void;
  keyboardController: KeyboardController;
}

export function NewstockListItem({ data, onTap, keyboardController }: NewstockListItemProps) {
  const theme = useRoot(ThemeManager).themeData;
  const page = useAncestorState(BasePageState);
  const divider = page?.dividerStyle ?? new DividerStyle({ color: theme.dividerColor, thickness: 0.5 });
  const { cells } = data;
  const code = cells.APPLYCODE ?? '';
  const card = useRef<HTMLDivElement>(null);
  const pointKeyboard = () => {
    keyboardController.value = new KeyboardInfo(data.controller, true, KeyboardType.Custom, false);
    // Once the keyboard has taken its room.
    SchedulerBinding.instance.scheduleFrameCallback(() => {
      if (card.current) keepInView(card.current);
    });
  };
  return (
    <div
      ref={card}
      data-newstock-row={code}
      data-subscribed={data.hasSubscribed ? 'true' : 'false'}
      style={{
        margin: '4px 8px',
        borderRadius: 4,
        background: cssColor(theme.bgPage),
        overflow: 'hidden',
      }}
    >
      {/* biome-ignore lint/a11y/noStaticElementInteractions: a subscribed row shows no box to tick */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: as above */}
      <div
        data-testid="newstock-row-head"
        onClick={onTap}
        {...(data.hasSubscribed ? {} : tapRole(onTap, 'checkbox', data.hasSelected))}
        style={{
          display: 'flex',
          flexDirection: 'row',
          alignItems: 'center',
          gap: 4,
          padding: '10px 8px',
          cursor: 'pointer',
        }}
      >
        {data.hasSubscribed ? null : <Checkbox checked={data.hasSelected} testId="newstock-check" />}
        <QZFlag
          exchangeCode={cells.EXCHANGECODE ?? null}
          stkType={cells.STKTYPE ?? null}
          subType={cells.SUBTYPE ?? null}
          registration={cells.REGISTRATION ?? null}
        />
        <div
          data-testid="newstock-name"
          style={{
            flex: '1 1 auto',
            minWidth: 0,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
            color: cssColor(theme.textColor),
            fontSize: theme.textSizeNormal,
            lineHeight: 'normal',
          }}
        >
          {`${cells.SECUABBR ?? ''}(${code})`}
        </div>
        <div
          style={{
            flex: 'none',
            color: cssColor(theme.txtEqualColor),
            fontSize: theme.textSizeSmall,
            lineHeight: 'normal',
          }}
        >
          {`申购价格:${cells.ISSUEPRICE ?? ''}`}
        </div>
      </div>
      <HDivider style={divider} />
      {data.hasSubscribed ? (
        <QZKeyVal
          keyText="已申购"
          keyColor={theme.txtEqualColor}
          keySize={theme.textSizeNormal}
          valText={`${cells.entrust_amt ?? ''}股`}
          valColor={theme.textColor}
          valSize={theme.textSizeNormal}
          padding={EdgeInsets.symmetric({ horizontal: 8, vertical: 12 })}
        />
      ) : (
        <QZAmountInput
          label="申购股数"
          borderColor={theme.gapColor}
          textSize={theme.textSizeNormal}
          // The default black would vanish on the dark theme's card.
          textColor={theme.textColor}
          controller={data.controller}
          padding={EdgeInsets.all(8)}
          onInputTap={pointKeyboard}
          testId={`newstock-amount-${code}`}
        />
      )}
    </div>
  );
}

// The bar under the day's new stocks: a select-all toggle on the left, the one-key subscription button
// on the right, red and live only while the risk notice is ticked.

import { itemHighlightColor, itemSplashColor, QZSubmitButton } from '@app/qzui/qz_button';
import { EdgeInsets } from '@libs/bar/geometry';
import { InkTapArea } from '@libs/effect/ink';
import { type Color, cssColor } from '@libs/utils/colorutils';
import { useEffect, useRef, useState } from 'react';
import { Checkbox } from './riskinfo';

const RED_ACCENT: Color = 0xffff5252;
const GREY: Color = 0xff9e9e9e;

export interface SubmitBarProps {
  agree: boolean;
  btnText: string;
  onSelect: (selectedAll: boolean) => void;
  onSubmit?: (() => void) | null;
  selectedAll: boolean;
}

export function SubmitBar({ agree, btnText, onSelect, onSubmit, selectedAll }: SubmitBarProps) {
  // The toggle follows a tap at once, before the owner rebuilds the bar; a new value from the owner wins.
  const [shown, setShown] = useState(selectedAll);
  const given = useRef(selectedAll);
  useEffect(() => {
    if (selectedAll !== given.current) setShown(selectedAll);
    given.current = selectedAll;
  }, [selectedAll]);
  const toggle = () => {
    const next = !shown;
    setShown(next);
    onSelect(next);
  };
  return (
    <div data-submit-bar="" style={{ display: 'flex', flexDirection: 'row', alignItems: 'stretch' }}>
      <InkTapArea
        highlightColor={itemHighlightColor}
        splashColor={itemSplashColor}
        onTap={toggle}
        pressed={shown}
        testId="submit-select-all"
      >
        <div
          style={{
            width: 120,
            boxSizing: 'border-box',
            padding: '8px 0',
            display: 'flex',
            flexDirection: 'row',
            alignItems: 'center',
            justifyContent: 'center',
            height: '100%',
          }}
        >
          <Checkbox checked={shown} />
          <div style={{ marginLeft: 6, color: cssColor(GREY), fontSize: 14, lineHeight: 'normal' }}>全选</div>
        </div>
      </InkTapArea>
      <div style={{ flex: '1 1 auto', minWidth: 0, display: 'flex' }}>
        <QZSubmitButton
          text={btnText}
          color={agree ? RED_ACCENT : GREY}
          textSize={16}
          textColor={0xffffffff}
          radius={0}
          padding={EdgeInsets.symmetric({ horizontal: 8, vertical: 10 })}
          onTap={agree ? (onSubmit ?? null) : null}
          testId="submit-button"
        />
      </div>
    </div>
  );
}

// The new-stock reminder's card, in a chunk of its own: the overview draws it only once today's list has
// come (page_ctoverview_reminder.tsx).

import { ConfirmBar } from '@app/widget/confirmbar';
import { ConfirmList } from '@app/widget/confirmlist';
import { EdgeInsets } from '@libs/bar/geometry';
import { CustomDialog } from '@libs/dialog/custom_dialog';
import { DECELERATE } from '@libs/dialog/dialog_frame';
import type { Color } from '@libs/utils/colorutils';
import type { ReactNode } from 'react';

export const REMINDER_TITLE = '新股申购提醒';
export const REMINDER_SUBTITLE = '今日可申购新股:';

/** The reminder's card: the list of today's new stocks, "稍后再说" and "一键申购". */
export function ReminderDialog({
  lines,
  gapColor,
  onSubscribe,
}: {
  lines: readonly string[];
  gapColor: Color;
  onSubscribe: () => void;
}): ReactNode {
  return (
    <CustomDialog
      label={REMINDER_TITLE}
      minWidth={280}
      maxHeight={320}
      insetAnimationDuration={100}
      insetAnimationCurve={DECELERATE}
      content={ConfirmList.list({
        title: REMINDER_TITLE,
        subTitle: REMINDER_SUBTITLE,
        list: lines,
        // Room at the sides, so that a long name that wraps stays off the box's rounded edge.
        padding: EdgeInsets.symmetric({ vertical: 6, horizontal: 8 }),
        itemAlignment: 'center',
        contentDecoration: { color: gapColor, borderRadius: 6 },
      })}
      actions={ConfirmBar.buy({ cancelText: '稍后再说', okText: '一键申购', onTapOk: onSubscribe })}
    />
  );
}

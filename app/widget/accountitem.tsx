// The centre of a trading page's title bar: the page title in bold over the broker and the account.

import { ThemeManager } from '@app/data/apptheme';
import { DataConstant } from '@app/data/dataconstant';
import { useRoot } from '@app/main/root_scope';
import { QZTwoColumn } from '@app/qzui/qz_columns';

export const BROKER_NAME = '澜石证券';

/** The account line: the broker, then the logged-in account (masked when hiding is on) in brackets. */
export function accountText(): string {
  return `${BROKER_NAME}(${DataConstant.getLoginAccount()})`;
}

export interface AccountItemProps {
  title?: string;
}

/** The account line is read when the item is built, so a page that builds its title again shows a new account. */
export function AccountItem({ title = '' }: AccountItemProps) {
  const theme = useRoot(ThemeManager).themeData;
  const line = accountText();
  return (
    <QZTwoColumn
      text={title}
      textBold
      textSize={theme.textSizeBig}
      textColor={theme.titleTextColor}
      subText={line}
      subTextColor={theme.titleTextColor}
      alignment="center"
      space={1.0}
    />
  );
}

// The title bar of the trading pages: "返回" at the left, the page's title with the account in the centre.

import { AccountItem } from '@app/widget/accountitem';
import { CustomMenuItem, ImgMenuItem, ItemPosition } from '@libs/bar/menuitem';
import { TitleBar } from '@libs/bar/title_bar';
import type { ViewContext } from '@toolkit/state';
import type { ReactNode } from 'react';
import type { BasePageState } from './basepage';
import { backImage } from './basepage_styles';

/** "返回" at the left (finishes the page), the title with the account in the centre. */
export function PageTitleBar({
  page,
  context,
  title,
}: {
  page: BasePageState;
  context: ViewContext;
  title: string;
}): ReactNode {
  return (
    <TitleBar
      context={context}
      safeArea
      barStyle={page.titleBarStyle}
      barItems={[
        new ImgMenuItem({
          id: 0,
          name: '返回',
          position: ItemPosition.left,
          // The white bar needs the dark arrow; the light one vanishes on it.
          imgSource: backImage(page.theme),
        }),
        new CustomMenuItem({
          id: 1,
          selectable: false,
          position: ItemPosition.center,
          child: <AccountItem title={title} />,
        }),
      ]}
      onItemSelected={(_index, item) => {
        if (item.id === 0) page.finish();
      }}
    />
  );
}

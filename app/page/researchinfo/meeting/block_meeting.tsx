// The meeting tab: one line of text.

import { BaseBlockState } from '@app/page/baseblock';
import { Block } from '@libs/core/block';
import type { ReactNode } from 'react';

export class MeetingBlock extends Block {
  static override typeName = 'MeetingBlock';

  createState(): _MeetingBlockState {
    return new _MeetingBlockState();
  }
}

export class _MeetingBlockState extends BaseBlockState<MeetingBlock> {
  static override typeName = '_MeetingBlockState';

  /**
   * The full height gives the centring something to work with: without it the box would be as high
   * as its text, which would then sit at the top. The text size comes from the state, while the
   * grey is fixed.
   */
  build(): ReactNode {
    return (
      <div
        data-block="meeting"
        style={{
          height: '100%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: '#9e9e9e',
          fontSize: this.textSizeNormal,
        }}
      >
        这是会议页面
      </div>
    );
  }
}

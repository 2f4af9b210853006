import type { ValueNotifier } from '@toolkit/notifier';
import { type CSSProperties, type ReactNode, useLayoutEffect } from 'react';
import { AssetImage } from '../effect/asset_image';
import { ImageSelector, type ImageSelectorProps, SelectorState } from '../effect/selector';
import { cssColor } from '../utils/colorutils';
import type { Alignment } from './geometry';
import type { IconPosition } from './menuitem';

/**
 * The content box of an item. Without an alignment it is as large as its content and sits where its
 * cell puts it (the start, unless the cell centres it); with one it fills the cell and puts the content at that point. Spacers with flex shares
 * (x + 1) / 2 and (1 - x) / 2 place the content anywhere between the two ends.
 */
export function AlignedBox({
  alignment,
  children,
}: {
  alignment: Alignment | undefined;
  children: ReactNode;
}) {
  if (!alignment) {
    return (
      <div data-item-box="" style={{ display: 'flex', flex: 'none', minWidth: 0, maxWidth: '100%' }}>
        {children}
      </div>
    );
  }
  const before = (v: number) => ({ flexGrow: (v + 1) / 2, flexShrink: 1, flexBasis: 0 });
  const after = (v: number) => ({ flexGrow: (1 - v) / 2, flexShrink: 1, flexBasis: 0 });
  return (
    <div
      data-item-box="fill"
      style={{
        display: 'flex',
        flexDirection: 'column',
        flex: '1 1 auto',
        alignSelf: 'stretch',
        minWidth: 0,
      }}
    >
      <div style={before(alignment.y)} />
      <div style={{ display: 'flex', flex: 'none', minWidth: 0 }}>
        <div style={before(alignment.x)} />
        <div style={{ display: 'flex', flex: '0 1 auto', minWidth: 0 }}>{children}</div>
        <div style={after(alignment.x)} />
      </div>
      <div style={after(alignment.y)} />
    </div>
  );
}

function textStyle(textSize: number, textColor: number): CSSProperties {
  return { fontSize: `${textSize}px`, color: cssColor(textColor), lineHeight: 'normal' };
}

export function TextItemView(props: {
  name: string;
  alignment: Alignment | undefined;
  textSize: number;
  textColor: number;
}) {
  return (
    <AlignedBox alignment={props.alignment}>
      <span style={{ ...textStyle(props.textSize, props.textColor), textAlign: 'center', display: 'block' }}>
        {props.name}
      </span>
    </AlignedBox>
  );
}

export function ImgItemView({
  alignment,
  imgSource,
}: {
  alignment: Alignment | undefined;
  imgSource: string;
}) {
  return (
    <AlignedBox alignment={alignment}>
      <AssetImage path={imgSource} />
    </AlignedBox>
  );
}

export function CustomItemView({ alignment, child }: { alignment: Alignment | undefined; child: ReactNode }) {
  return <AlignedBox alignment={alignment}>{child}</AlignedBox>;
}

const _arrangement: Record<
  IconPosition,
  { direction: CSSProperties['flexDirection']; gap: keyof CSSProperties }
> = {
  left: { direction: 'row', gap: 'marginLeft' },
  right: { direction: 'row-reverse', gap: 'marginRight' },
  top: { direction: 'column', gap: 'marginTop' },
  bottom: { direction: 'column-reverse', gap: 'marginBottom' },
};

export function IconItemView(props: {
  name: string;
  alignment: Alignment | undefined;
  textSize: number;
  textColor: number;
  selected: boolean;
  iconPosition: IconPosition;
  iconSource: string | undefined;
  iconSelector: (ImageSelectorProps & { controller: ValueNotifier<SelectorState> }) | undefined;
  iconPadding: number;
}) {
  const { iconSelector, selected } = props;
  // The icon follows the cell's selection; set after render so the selector re-renders itself.
  useLayoutEffect(() => {
    if (iconSelector)
      iconSelector.controller.value = selected ? SelectorState.SELECTED : SelectorState.NORMAL;
  }, [iconSelector, selected]);
  const icon = iconSelector ? (
    <ImageSelector {...iconSelector} />
  ) : props.iconSource ? (
    <AssetImage path={props.iconSource} />
  ) : null;
  const { direction, gap } = _arrangement[props.iconPosition];
  return (
    <AlignedBox alignment={props.alignment}>
      <div
        data-icon-position={props.iconPosition}
        style={{
          display: 'flex',
          flexDirection: direction,
          justifyContent: 'flex-start',
          alignItems: 'center',
        }}
      >
        {icon}
        <span style={{ ...textStyle(props.textSize, props.textColor), [gap]: `${props.iconPadding}px` }}>
          {props.name}
        </span>
      </div>
    </AlignedBox>
  );
}

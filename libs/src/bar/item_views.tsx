import type { ValueNotifier } from '@toolkit/notifier';
import { type CSSProperties, type ReactNode, useLayoutEffect } from 'react';
import { AssetImage } from '../effect/asset_image';
import { ImageSelector, type ImageSelectorProps, SelectorState } from '../effect/selector';
import { cssColor } from '../utils/colorutils';
import { addStyleRules } from '../utils/style_rules';
import type { Alignment } from './geometry';
import type { IconPosition } from './menuitem';

addStyleRules(
  'item-views',
  `.item-box{display:flex;flex:none;min-width:0;max-width:100%}
.item-fill{display:flex;flex-direction:column;flex:1 1 auto;align-self:stretch;min-width:0}
.item-fill-row{display:flex;flex:none;min-width:0}
.item-fill-content{display:flex;flex:0 1 auto;min-width:0}
.item-space{flex-shrink:1;flex-basis:0}
.item-text{line-height:normal;text-align:center;display:block}
`,
);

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
      <div data-item-box="" className="item-box">
        {children}
      </div>
    );
  }
  const before = (v: number) => <div className="item-space" style={{ flexGrow: (v + 1) / 2 }} />;
  const after = (v: number) => <div className="item-space" style={{ flexGrow: (1 - v) / 2 }} />;
  return (
    <div data-item-box="fill" className="item-fill">
      {before(alignment.y)}
      <div className="item-fill-row">
        {before(alignment.x)}
        <div className="item-fill-content">{children}</div>
        {after(alignment.x)}
      </div>
      {after(alignment.y)}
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
      <span
        className="item-text"
        style={{ fontSize: `${props.textSize}px`, color: cssColor(props.textColor) }}
      >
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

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
.item-space-half{flex-grow:0.5}
.item-icon{display:flex;justify-content:flex-start;align-items:center}
.item-icon-left{flex-direction:row}.item-icon-right{flex-direction:row-reverse}.item-icon-top{flex-direction:column}.item-icon-bottom{flex-direction:column-reverse}
.item-text{line-height:normal;text-align:center;display:block}
`,
);

/**
 * The content box of an item. Without an alignment it is as large as its content and sits where its
 * cell puts it (the start, unless the cell centres it); with one it fills the cell and puts the content
 * at that point. Spacers with flex shares (x + 1) / 2 and (1 - x) / 2 place the content anywhere
 * between the two ends. Drawn in place, not as a component of its own: keys and bar items are many on
 * a first page.
 */
function _alignedBox(alignment: Alignment | undefined, children: ReactNode): ReactNode {
  if (!alignment) {
    return (
      <div data-item-box="" className="item-box">
        {children}
      </div>
    );
  }
  // The centre, the usual case, by a class rule rather than a style of its own on each spacer.
  const space = (grow: number) =>
    grow === 0.5 ? (
      <div className="item-space item-space-half" />
    ) : (
      <div className="item-space" style={{ flexGrow: grow }} />
    );
  const before = (v: number) => space((v + 1) / 2);
  const after = (v: number) => space((1 - v) / 2);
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
  const text = (
    <span className="item-text" style={{ fontSize: `${props.textSize}px`, color: cssColor(props.textColor) }}>
      {props.name}
    </span>
  );
  return _alignedBox(props.alignment, text);
}

export function ImgItemView({
  alignment,
  imgSource,
}: {
  alignment: Alignment | undefined;
  imgSource: string;
}) {
  return _alignedBox(alignment, <AssetImage path={imgSource} />);
}

export function CustomItemView({ alignment, child }: { alignment: Alignment | undefined; child: ReactNode }) {
  return _alignedBox(alignment, child);
}

const _gap: Record<IconPosition, keyof CSSProperties> = {
  left: 'marginLeft',
  right: 'marginRight',
  top: 'marginTop',
  bottom: 'marginBottom',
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
  const gap = _gap[props.iconPosition];
  return _alignedBox(
    props.alignment,
    <div data-icon-position={props.iconPosition} className={`item-icon item-icon-${props.iconPosition}`}>
      {icon}
      <span style={{ ...textStyle(props.textSize, props.textColor), [gap]: `${props.iconPadding}px` }}>
        {props.name}
      </span>
    </div>,
  );
}

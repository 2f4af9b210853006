import { ValueNotifier } from '@toolkit/notifier';
import { createElement, type ReactElement, type ReactNode } from 'react';
import { type ImageSelectorProps, SelectorState } from '../effect/selector';
import type { Alignment } from './geometry';
import { CustomItemView, IconItemView, ImgItemView, TextItemView } from './item_views';

export const ItemPosition = { left: 'left', center: 'center', right: 'right' } as const;
export type ItemPosition = (typeof ItemPosition)[keyof typeof ItemPosition];

export const IconPosition = { left: 'left', top: 'top', right: 'right', bottom: 'bottom' } as const;
export type IconPosition = (typeof IconPosition)[keyof typeof IconPosition];

export interface MenuItemArgs {
  name: string;
  id: number;
  selectable?: boolean;
  unSelectable?: boolean;
  alignment?: Alignment;
  position?: ItemPosition;
}

/** One entry of a bar, a key row or a tab. The container decides the selection and the text look. */
export abstract class MenuItem {
  /** Writable: the keyboard renames letter keys on shift. */
  name: string;
  readonly id: number;
  readonly selectable: boolean;
  readonly unSelectable: boolean;
  readonly alignment: Alignment | undefined;
  readonly position: ItemPosition | undefined;

  constructor(args: MenuItemArgs) {
    this.name = args.name;
    this.id = args.id;
    this.selectable = args.selectable ?? true;
    this.unSelectable = args.unSelectable ?? false;
    this.alignment = args.alignment;
    this.position = args.position;
  }

  /**
   * The item's view for one build of its cell. `context` is the container's build context (kept for
   * callers that pass one; the views read nothing from it).
   */
  abstract buildItemView(
    context: unknown,
    textSize: number,
    textColor: number,
    selected: boolean,
  ): ReactElement;

  /** What a screen reader says for the item where its view shows no text of its own. */
  get spokenName(): string | undefined {
    return undefined;
  }
}

export interface TextMenuItemArgs extends MenuItemArgs {
  textSize?: number;
  textColor?: number;
}

export class TextMenuItem extends MenuItem {
  /** When given, wins over the size the container passes. */
  readonly textSize: number | undefined;
  /** When given, wins over the colour the container passes. */
  readonly textColor: number | undefined;

  constructor(args: TextMenuItemArgs) {
    super(args);
    this.textSize = args.textSize;
    this.textColor = args.textColor;
  }

  buildItemView(_context: unknown, textSize: number, textColor: number, _selected: boolean): ReactElement {
    return createElement(TextItemView, {
      name: this.name,
      alignment: this.alignment,
      textSize: this.textSize ?? textSize,
      textColor: this.textColor ?? textColor,
    });
  }
}

export interface IconMenuItemArgs extends TextMenuItemArgs {
  iconPosition?: IconPosition;
  iconSource?: string;
  iconSelector?: ImageSelectorProps;
  iconPadding?: number;
}

/** A text with an icon. Its text always takes the container's size and colour. */
export class IconMenuItem extends TextMenuItem {
  readonly iconPosition: IconPosition;
  readonly iconSource: string | undefined;
  /** When given it is the icon, and `iconSource` is not used; it always carries a controller. */
  readonly iconSelector: (ImageSelectorProps & { controller: ValueNotifier<SelectorState> }) | undefined;
  readonly iconPadding: number;

  constructor(args: IconMenuItemArgs) {
    super(args);
    this.iconPosition = args.iconPosition ?? IconPosition.top;
    this.iconSource = args.iconSource;
    const sel = args.iconSelector;
    this.iconSelector = sel
      ? { ...sel, controller: sel.controller ?? new ValueNotifier<SelectorState>(SelectorState.NORMAL) }
      : undefined;
    this.iconPadding = args.iconPadding ?? 0.0;
  }

  override buildItemView(
    _context: unknown,
    textSize: number,
    textColor: number,
    selected: boolean,
  ): ReactElement {
    return createElement(IconItemView, {
      name: this.name,
      alignment: this.alignment,
      textSize,
      textColor,
      selected,
      iconPosition: this.iconPosition,
      iconSource: this.iconSource,
      iconSelector: this.iconSelector,
      iconPadding: this.iconPadding,
    });
  }
}

export interface ImgMenuItemArgs extends MenuItemArgs {
  imgSource: string;
}

/** An asset image at its natural size; selection and text values are not used. */
export class ImgMenuItem extends MenuItem {
  readonly imgSource: string;

  constructor(args: ImgMenuItemArgs) {
    super(args);
    this.imgSource = args.imgSource;
  }

  buildItemView(): ReactElement {
    return createElement(ImgItemView, { alignment: this.alignment, imgSource: this.imgSource });
  }

  /** A picture alone says nothing: its name does. */
  override get spokenName(): string | undefined {
    return this.name === '' ? undefined : this.name;
  }
}

export interface CustomMenuItemArgs extends Omit<MenuItemArgs, 'name'> {
  name?: string;
  child: ReactNode;
}

/** Any view of the caller's; nothing the container passes is used. */
export class CustomMenuItem extends MenuItem {
  readonly child: ReactNode;

  constructor(args: CustomMenuItemArgs) {
    super({ ...args, name: args.name ?? '' });
    this.child = args.child;
  }

  buildItemView(): ReactElement {
    return createElement(CustomItemView, { alignment: this.alignment, child: this.child });
  }
}

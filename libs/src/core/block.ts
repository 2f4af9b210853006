// Blocks: panels inside a page (a tab, a list panel) with a life cycle of their own. The owner keeps the
// block's BlockController and sets its status and arguments; the block's state follows the controller
// and calls its hooks only when the status really changes, and never before its first frame.

import { ValueNotifier } from '@toolkit/notifier';
import { State, typeNameOf, View } from '@toolkit/state';
import { Tracer } from '../log/tracer';
import type { Bundle } from './bundle';
import type { Page } from './page';

export const BlockStatus = {
  UNCREATED: 'UNCREATED',
  CREATED: 'CREATED',
  SHOW: 'SHOW',
  HIDE: 'HIDE',
} as const;
export type BlockStatus = (typeof BlockStatus)[keyof typeof BlockStatus];

/** "BlockStatus." and the value's name, as prints show it. */
export function blockStatusText(status: BlockStatus): string {
  return `BlockStatus.${status}`;
}

export type BlockListener = () => void;

/** A block's status and arguments, owned by whoever shows and hides the block. */
export class BlockController {
  private readonly _status = new ValueNotifier<BlockStatus>(BlockStatus.UNCREATED);
  private readonly _bundle: ValueNotifier<Bundle | null>;
  private _disposed = false;

  /** Without arguments the block's Bundle is null, not empty. */
  constructor({ arguments: args = null }: { arguments?: Bundle | null } = {}) {
    this._bundle = new ValueNotifier<Bundle | null>(args);
  }

  get status(): BlockStatus {
    return this._status.value;
  }

  /** Tells the status listeners at once when the value changes; ignored once disposed. */
  set status(value: BlockStatus) {
    if (!this._disposed) this._status.value = value;
  }

  get bundle(): Bundle | null {
    return this._bundle.value;
  }

  /** Tells the bundle listeners at once when another object is set; ignored once disposed. */
  set bundle(value: Bundle | null) {
    if (!this._disposed) this._bundle.value = value;
  }

  get disposed(): boolean {
    return this._disposed;
  }

  addStatusListener(listener: BlockListener): void {
    this._status.addListener(listener);
  }
  removeStatusListener(listener: BlockListener): void {
    this._status.removeListener(listener);
  }
  addBundleListener(listener: BlockListener): void {
    this._bundle.addListener(listener);
  }
  removeBundleListener(listener: BlockListener): void {
    this._bundle.removeListener(listener);
  }

  /** Drops every listener; the controller is not used afterwards. Harmless when repeated. */
  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this._status.dispose();
    this._bundle.dispose();
  }
}

/** What a page can register as a block: any view that has a controller. */
export interface IBlock {
  readonly controller?: BlockController | null;
}

export interface BlockInit {
  /** A new controller (with no arguments) when none is given. */
  controller?: BlockController | null;
  /** The page the block belongs to: it shows, hides and disposes the block with itself. */
  parent?: Page | null;
  key?: string | number;
}

export abstract class Block extends View implements IBlock {
  static override typeName = 'Block';
  readonly controller: BlockController;
  readonly parent: Page | null;
  /** The status last dispatched to the block's state; the state keeps it current. */
  _blockStatus: BlockStatus = BlockStatus.UNCREATED;

  constructor({ controller, parent, key }: BlockInit = {}) {
    super(key);
    this.controller = controller ?? new BlockController();
    this.parent = parent ?? null;
    Tracer.print(`block:create ${typeNameOf(this)}`);
  }

  abstract override createState(): BlockState<Block>;
}

export abstract class BlockState<B extends Block = Block> extends State<B> {
  static override typeName = 'BlockState';

  private readonly _onStatus = (): void => {
    const view = this.view;
    const status = view.controller.status;
    Tracer.print(
      `block:status ${this.blockTypeName} ${blockStatusText(status)} 和 ${blockStatusText(view._blockStatus)}`,
    );
    if (status === BlockStatus.SHOW) this._dispatchBlockShow();
    else if (status === BlockStatus.HIDE) this._dispatchBlockHide();
  };

  private readonly _onBundle = (): void => {
    const view = this.view;
    this.receiveNewData(view.controller.bundle, view._blockStatus === BlockStatus.SHOW);
  };

  /** The type name in the block's prints: the block view's. */
  get blockTypeName(): string {
    return typeNameOf(this.view);
  }

  override initState(): void {
    super.initState();
    const view = this.view;
    const controller = view.controller;
    view._blockStatus = controller.status;
    this.initData(controller.bundle);
    this._dispatchBlockCreated();
    this.addPostFrameCallback(() => this._firstFrame());
    controller.addStatusListener(this._onStatus);
    controller.addBundleListener(this._onBundle);
    view.parent?.registBlock(view);
  }

  override dispose(): void {
    const view = this.view;
    Tracer.print(`block:dispose ${this.blockTypeName}`);
    view.controller.removeStatusListener(this._onStatus);
    view.controller.removeBundleListener(this._onBundle);
    view.parent?.unregistBlock(view);
    super.dispose();
  }

  /** A new block view for this state: the listeners and the status move to its controller. */
  override didUpdateWidget(oldView: B): void {
    super.didUpdateWidget(oldView);
    const view = this.view;
    Tracer.print(`didUpdateWidget ${this.blockTypeName}`);
    oldView.controller.removeStatusListener(this._onStatus);
    oldView.controller.removeBundleListener(this._onBundle);
    oldView.parent?.unregistBlock(oldView);
    const carried = oldView.controller.status;
    view._blockStatus = carried;
    view.controller.status = carried; // before the listeners go on: this state is not told
    view.controller.addStatusListener(this._onStatus);
    view.controller.addBundleListener(this._onBundle);
    view.parent?.registBlock(view);
  }

  /** The block's arguments, once, when its state is made. May be null. */
  initData(_bundle: Bundle | null): void {}

  /** A new Bundle set on the controller; `shown` tells whether the block is shown. */
  receiveNewData(bundle: Bundle | null, _shown: boolean): void {
    Tracer.print(`receiveNewData ${bundle}`);
  }

  onBlockCreated(): void {
    Tracer.print(`onBlockCreated ${this.blockTypeName}`);
  }

  onBlockShow(): void {
    Tracer.print(`onBlockShow ${this.blockTypeName}`);
  }

  onBlockHide(): void {
    Tracer.print(`onBlockHide ${this.blockTypeName}`);
  }

  protected _dispatchBlockCreated(): void {
    this._enterStatus(BlockStatus.CREATED, () => this.onBlockCreated());
  }

  protected _dispatchBlockShow(): void {
    this._enterStatus(BlockStatus.SHOW, () => this.onBlockShow());
  }

  protected _dispatchBlockHide(): void {
    this._enterStatus(BlockStatus.HIDE, () => this.onBlockHide());
  }

  /** Moves a mounted block into `status` and tells it, once: the same status again tells nobody. */
  private _enterStatus(status: BlockStatus, tell: () => void): void {
    const view = this.view;
    if (!this.mounted || view._blockStatus === status) return;
    view._blockStatus = status;
    tell();
  }

  private _firstFrame(): void {
    const view = this.view;
    const status = view.controller.status;
    Tracer.print(
      `block: firstFrame ${this.blockTypeName} ${blockStatusText(status)}和 ${blockStatusText(view._blockStatus)}`,
    );
    if (status === BlockStatus.SHOW) this._dispatchBlockShow();
    else if (status === BlockStatus.HIDE) this._dispatchBlockHide();
  }
}

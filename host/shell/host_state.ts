// The shell's own state: its switches, the settings the module hands it to keep, and what the host
// shows in place of the module (its own screens, or the closed module).

import type { WireValue } from '@toolkit/channel/protocol';
import { Observable } from './observable';
import type { WireMap } from './wire_values';

export interface SwitchValues {
  /** The next module-to-host call fails with a platform error; then the switch turns itself off. */
  failNext: boolean;
  /** The answer to "needOuterNavigate": true means the host opens the page itself. */
  needOuterNavigate: boolean;
  /** Every host answer waits this long. */
  answerDelayMs: number;
  /** The host pauses the module while one of its own screens covers it, and resumes it after. */
  pauseUnderHostScreens: boolean;
  /** Setting operations the host refuses with a platform error (until the switch is cleared). */
  refusedSettings: readonly RefusableSetting[];
}

export const REFUSABLE_SETTINGS = [
  'setOnlineTime',
  'setCurrentTradeSite',
  'setSaveAccountFlag',
  'setHideAssetsFlag',
  'setShowNewstockDate',
] as const;
export type RefusableSetting = (typeof REFUSABLE_SETTINGS)[number];

export class HostSwitches extends Observable {
  private _values: SwitchValues = {
    failNext: false,
    needOuterNavigate: false,
    answerDelayMs: 0,
    pauseUnderHostScreens: false,
    refusedSettings: [],
  };

  get values(): SwitchValues {
    return this._values;
  }

  set(change: Partial<SwitchValues>): void {
    this._values = { ...this._values, ...change };
    this.notify();
  }

  /** True once per turn of the failure switch. */
  takeFailure(): boolean {
    if (!this._values.failNext) return false;
    this.set({ failNext: false });
    return true;
  }
}

/** The settings the module's setting operations hand to the host, by operation. */
export type StoredSetting =
  'saveAccountFlag' | 'onlineTime' | 'currentTradeSite' | 'hideAssetsFlag' | 'showNewstockDate';

export class HostSettings extends Observable {
  private _values: Partial<Record<StoredSetting, WireValue>> = {};

  get values(): Readonly<Partial<Record<StoredSetting, WireValue>>> {
    return this._values;
  }

  get(name: StoredSetting): WireValue | undefined {
    return this._values[name];
  }

  set(name: StoredSetting, value: WireValue): void {
    this._values = { ...this._values, [name]: value };
    this.notify();
  }

  clear(): void {
    this._values = {};
    this.notify();
  }
}

export type HostScreen =
  | { readonly kind: 'navigate'; readonly pageId: string; readonly params: WireMap; readonly outer: boolean }
  | { readonly kind: 'agreement'; readonly params: WireMap };

export type ModuleStatus = 'running' | 'closed';

export class HostScreens extends Observable {
  private _status: ModuleStatus = 'closed';
  private _instance = 0;
  private _screens: readonly HostScreen[] = [];
  private _pausedModule = false;

  get status(): ModuleStatus {
    return this._status;
  }

  /** Counts module starts; the frame makes a new iframe for each. */
  get instance(): number {
    return this._instance;
  }

  get screens(): readonly HostScreen[] {
    return this._screens;
  }

  get top(): HostScreen | null {
    return this._screens[this._screens.length - 1] ?? null;
  }

  open(screen: HostScreen): void {
    this._screens = [...this._screens, screen];
    this.notify();
  }

  /** Closes the top screen and returns it. */
  closeTop(): HostScreen | null {
    const top = this.top;
    if (!top) return null;
    this._screens = this._screens.slice(0, -1);
    this.notify();
    return top;
  }

  /** The host paused the module for the screens now open; the last one to close resumes it. */
  markModulePaused(): void {
    this._pausedModule = true;
  }

  /**
   * Whether closing the last screen must resume the module: only when these screens paused it, whatever
   * the switch says by now (flipped meanwhile, it would leave the module paused, or resume one never paused).
   */
  takeModulePaused(): boolean {
    if (this._screens.length > 0 || !this._pausedModule) return false;
    this._pausedModule = false;
    return true;
  }

  moduleStarted(): void {
    this._status = 'running';
    this._instance++;
    this._screens = [];
    this._pausedModule = false;
    this.notify();
  }

  moduleClosed(): void {
    this._status = 'closed';
    this._screens = [];
    this._pausedModule = false;
    this.notify();
  }
}

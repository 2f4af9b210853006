// The surface a damage canvas repaints: a chart canvas that can draw inside a few device-pixel boxes.

import type { ChartCanvas } from './canvas';

/** A box in device pixels: left, top, right, bottom. */
export type DeviceBox = readonly [number, number, number, number];

/** The surface under a damage canvas. */
export interface ClippedCanvas extends ChartCanvas {
  /** Device pixels per logical pixel. */
  readonly pixelRatio: number;
  readonly deviceWidth: number;
  readonly deviceHeight: number;
  /** Until endClip(), draws only inside `boxes` (whole device pixels), which are emptied first. */
  beginClip(boxes: readonly DeviceBox[]): void;
  endClip(): void;
}

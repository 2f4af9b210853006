import { useListenable, ValueNotifier } from '@toolkit/notifier';
import { useState } from 'react';
import { AssetImage } from './asset_image';

export const SelectorState = {
  PRESSED: 'PRESSED',
  SELECTED: 'SELECTED',
  NORMAL: 'NORMAL',
} as const;
export type SelectorState = (typeof SelectorState)[keyof typeof SelectorState];

export interface ImageSelectorProps {
  /** The state to show; shared with whoever switches it. */
  controller?: ValueNotifier<SelectorState>;
  source?: string;
  selectedSource?: string;
  pressedSource?: string;
}

export function selectorSource(props: ImageSelectorProps, state: SelectorState): string | undefined {
  switch (state) {
    case 'PRESSED':
      return props.pressedSource;
    case 'SELECTED':
      return props.selectedSource;
    default:
      return props.source;
  }
}

/** An asset image that switches picture with its state; a state without a picture falls back to `source`. */
export function ImageSelector(props: ImageSelectorProps) {
  const [own] = useState(() => new ValueNotifier<SelectorState>(SelectorState.NORMAL));
  const controller = props.controller ?? own;
  const state = useListenable(controller, () => controller.value);
  const src = selectorSource(props, state) ?? props.source;
  if (!src) return null;
  return <AssetImage path={src} />;
}

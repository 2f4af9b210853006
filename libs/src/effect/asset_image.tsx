import type { CSSProperties } from 'react';
import { addStyleRules } from '../utils/style_rules';
import { assetSources } from './asset';

addStyleRules('asset-image', '.asset-img{display:block;flex:none}\n');

export interface AssetImageProps {
  /** Asset path, such as "assets/images/img_back_normal.png". */
  path: string;
  width?: number;
  height?: number;
  style?: CSSProperties;
}

/**
 * An asset picture. Bitmaps are drawn for a 3x screen, so the natural size in logical pixels is a
 * third of the pixel size, and they stay sharp on phones.
 */
export function AssetImage({ path, width, height, style }: AssetImageProps) {
  const { src, srcSet } = assetSources(path);
  return (
    <img
      src={src}
      srcSet={srcSet}
      alt=""
      draggable={false}
      width={width}
      height={height}
      className="asset-img"
      style={style}
    />
  );
}

// The volume columns of a minute chart. Each minute's column grows from its base (`open`) towards its
// volume (`close`) with the intro, in height and in width, in the colour its minute gets; a minute
// without volume, or the intro at its start, is a short flat line.

import type { StickBuilder } from './layer';
import type { ColumnarData } from './layer_data';
import type { Color } from './layer_style';

export function volumeSticks(
  colorOf: (index: number) => Color,
  flatColor: Color,
): StickBuilder<ColumnarData> {
  return (info, _layerStyle, stickStyle, canvas, paint, d, i) => {
    const base = d.open ?? 0;
    const v = base + ((d.close ?? 0) - base) * info.transRate;
    const x =
      info.contentRect.left + stickStyle.stickWidth / 2 + (stickStyle.stickWidth + stickStyle.stickSpace) * i;
    const h = (stickStyle.stickWidth * info.transRate) / 2;
    paint.strokeWidth = stickStyle.strokeWidth;
    if (v !== base) {
      paint.color = colorOf(i);
      paint.style = 'fill';
      canvas.drawRect(x - h, info.valueToY(v), x + h, info.valueToY(base), paint);
    } else {
      paint.color = flatColor;
      paint.style = 'stroke';
      canvas.drawLine(x - h, info.valueToY(base), x + h, info.valueToY(base), paint);
    }
  };
}

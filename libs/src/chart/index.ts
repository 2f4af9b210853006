// The chart engine: layered stick series, axes and grids measured, scrolled and drawn on a canvas.

export { type Animation, AnimationController, Curves, cubicCurve, curved, Tween } from './animation';
export { type ChartCanvas, ChartPath, EdgeInsets, Paint, Rect, type Size } from './canvas';
export { Chart, type ChartProps } from './chart';
export {
  type ChartGestureListener,
  ChartGestureMachine,
  type Point,
  type PointerSample,
} from './chart_gestures';
export { ChartPainter } from './chart_painter';
export { type AnimationBuilder, ChartState, type ChartSurfaces } from './chart_state';
export { HtmlChartCanvas } from './html_canvas';
export {
  AbstractLayer,
  type CustomDraw,
  Layer,
  type OnCalculateData,
  type OnGenerateData,
  type StickBuilder,
  type XAxisFormatter,
  type YAxisFormatter,
} from './layer';
export {
  AxisDataInfo,
  ColumnarData,
  HLineInfo,
  LayerData,
  LayerDataInfo,
  LayerInfo,
  LayerMode,
  LayerTag,
  LayerType,
  LineData,
  VLineInfo,
} from './layer_data';
export { SLayer, SLayers } from './layer_s';
export { AxisStyle, ChartChecks, LayerStyle, LineStyle, ShadowStyle, StickStyle } from './layer_style';
export { VLayer, VLayers } from './layer_v';
export { RecordingCanvas } from './recording_canvas';

// The library's dialogs: the dialog card, the stock alert in its two looks, the progress overlays and
// the route they are pushed on, the bottom sheet, and how each is shown and closed.
export {
  AlertAction,
  type AlertActionProps,
  AlertDialog,
  type AlertDialogProps,
  type AlertLook,
  useAlertLook,
} from './alert_dialog';
export { BOTTOM_SHEET_MS, type BottomSheetOptions, showModalBottomSheet } from './bottom_sheet';
export {
  CustomDialog,
  type CustomDialogProps,
  DIALOG_MIN_WIDTH,
  DIALOG_WIDTH_STEP,
  dialogCardWidth,
} from './custom_dialog';
export { DECELERATE, DIALOG_INSET_ANIMATION_MS, DialogFrame, type DialogFrameProps } from './dialog_frame';
export {
  closeRouteThen,
  type OverlayHandle,
  type ShowDialogOptions,
  showDialog,
  useCloseThen,
} from './dialog_route';
export { GlobalKey } from './global_key';
export { type BuildContext, navigatorOf } from './navigator_source';
export { isIOS, setIOSOverride } from './platform_look';
export { _PopRoute, POP_ROUTE_MS, type PopRouteArgs } from './pop_route';
export {
  MODAL_COLOR,
  ProgressDialog,
  ProgressDialog2,
  type ProgressShowOptions,
} from './progress_dialog';
export { ProgressSpinner, type ProgressSpinnerProps } from './progress_spinner';

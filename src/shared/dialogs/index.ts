// Every dialog of the interface kit and the frames they are made of. Importing from here brings all
// of them (and the accessible components under them) along, so code that runs before the first
// frame imports `frames/screen-context` and the loaders in `on-demand` instead.
export { type ConfirmOptions, showConfirm } from "./confirm-dialog";
export { showCustomTextDialog } from "./custom-text-dialog";
export { BottomSheet, type BottomSheetProps } from "./frames/bottom-sheet";
export {
  CentredDialog,
  type CentredDialogProps,
  DialogAction,
  DialogActions,
  DialogTitle,
} from "./frames/centred-dialog";
export { ClosedSignal, showInOverlay } from "./frames/overlay-host";
export { type ScreenContext, useScreenContext } from "./frames/screen-context";
export { showLanguageSheet } from "./language-sheet";

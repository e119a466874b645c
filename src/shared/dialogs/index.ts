// Every dialog of the interface kit. Importing from here brings all of them (and the accessible
// components under them) along, so code that runs before the first frame imports `frames/screen-context`
// and the loaders in `on-demand` instead.

export { ChoiceChips, type ChoiceChipsProps } from "./choice-chips";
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
export { LegalLink, type LegalLinkName } from "./legal-link";
export { type SavingScreen, saveProfileOrToast, useSaveProfileOrToast } from "./save-profile-or-toast";
export { SectionHeader, type SectionHeaderProps } from "./section-header";
export {
  backspaceAtCursor,
  insertAtCursor,
  type TextEditingValue,
  type TextSelection,
} from "./text-editing";
export { openableUrl, openUrlInBrowser, type UrlOpener, urlOpenerProvider } from "./url-opener";
export { VisibilityPicker, type VisibilityPickerProps } from "./visibility-picker";

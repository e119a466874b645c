export { BottomSheet, type BottomSheetProps } from "./bottom-sheet";
export {
  CentredDialog,
  type CentredDialogProps,
  DialogAction,
  DialogActions,
  DialogTitle,
} from "./centred-dialog";
export { ChoiceChips, type ChoiceChipsProps } from "./choice-chips";
export { showCustomTextDialog } from "./custom-text-dialog";
export { showLanguageSheet } from "./language-sheet";
export { LegalLink, type LegalLinkName } from "./legal-link";
export { ClosedSignal, type ScreenContext, showInOverlay, useScreenContext } from "./overlay-host";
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

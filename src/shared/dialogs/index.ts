// Every dialog of the interface kit. Importing from here brings all of them (and the accessible
// components under them) along, so code that runs before the first frame imports `screen-context`
// and the loaders in `on-demand` instead.
export { BottomSheet, type BottomSheetProps } from "./bottom-sheet";
export {
  CentredDialog,
  type CentredDialogProps,
  DialogAction,
  DialogActions,
  DialogTitle,
} from "./centred-dialog";
export { ChoiceChips, type ChoiceChipsProps } from "./choice-chips";
export { type ConfirmOptions, showConfirm } from "./confirm-dialog";
export { showCustomTextDialog } from "./custom-text-dialog";
export { showLanguageSheet } from "./language-sheet";
export { LegalLink, type LegalLinkName } from "./legal-link";
export { ClosedSignal, showInOverlay } from "./overlay-host";
export { type SavingScreen, saveProfileOrToast, useSaveProfileOrToast } from "./save-profile-or-toast";
export { type ScreenContext, useScreenContext } from "./screen-context";
export { SectionHeader, type SectionHeaderProps } from "./section-header";
export {
  backspaceAtCursor,
  insertAtCursor,
  type TextEditingValue,
  type TextSelection,
} from "./text-editing";
export { openableUrl, openUrlInBrowser, type UrlOpener, urlOpenerProvider } from "./url-opener";
export { VisibilityPicker, type VisibilityPickerProps } from "./visibility-picker";

export { CenterToastHost, TOAST_SWITCH_MS } from "./center-toast";
export {
  dismissCenterToast,
  showCenterToast,
  showToast,
  TOAST_MS,
  TOAST_WITH_ACTION_MS,
  TOAST_WITH_TITLE_MS,
  type ToastAction,
  ToastData,
  toastNotifier,
} from "./toast-state";

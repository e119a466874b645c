import { type AppLocalizations, tr } from "../../../l10n";
import { type ScreenContext, showConfirm } from "../../../shared/dialogs";

/** Asks before the user's approximate position is sent; closing the dialog any other way answers no. */
export function showLocationConfirm(context: ScreenContext, l10n: AppLocalizations): Promise<boolean> {
  return showConfirm(context, {
    title: tr(l10n, "发送位置", "Send location"),
    text: tr(
      l10n,
      "将发送你的大致位置（约 1 公里范围），对方可在地图中查看。",
      "Your approximate location (within about 1 km) will be sent. They can open it on a map.",
    ),
    cancel: tr(l10n, "取消", "Cancel"),
    confirm: tr(l10n, "发送", "Send"),
    testId: "location-confirm",
    confirmTestId: "location-send",
  });
}

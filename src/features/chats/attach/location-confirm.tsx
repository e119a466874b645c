import { useTr } from "../../../l10n";
import {
  CentredDialog,
  DialogAction,
  DialogActions,
  DialogTitle,
  type ScreenContext,
  showInOverlay,
} from "../../../shared/dialogs";
import styles from "./location-confirm.module.css";

/** Asks before the user's approximate position is sent; closing the dialog any other way answers no. */
export function showLocationConfirm(context: ScreenContext): Promise<boolean> {
  return showInOverlay<boolean>(context, false, (portal, done) => (
    <LocationConfirm portal={portal} onClosed={done} />
  ));
}

function LocationConfirm({ portal, onClosed }: { portal: HTMLElement; onClosed: (send: boolean) => void }) {
  const tr = useTr();
  const title = tr("发送位置", "Send location");
  return (
    <CentredDialog<boolean>
      portal={portal}
      dismissed={false}
      onClosed={onClosed}
      aria-label={title}
      data-testid="location-confirm"
    >
      {(close) => (
        <>
          <DialogTitle>{title}</DialogTitle>
          <p className={styles.text}>
            {tr(
              "将发送你的大致位置（约 1 公里范围），对方可在地图中查看。",
              "Your approximate location (within about 1 km) will be sent. They can open it on a map.",
            )}
          </p>
          <DialogActions>
            <DialogAction onPress={() => close(false)}>{tr("取消", "Cancel")}</DialogAction>
            <DialogAction data-testid="location-send" onPress={() => close(true)}>
              {tr("发送", "Send")}
            </DialogAction>
          </DialogActions>
        </>
      )}
    </CentredDialog>
  );
}

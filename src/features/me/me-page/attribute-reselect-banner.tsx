import { useState } from "react";
import { sharedPreferencesProvider } from "../../../core/locale/shared-preferences";
import { useRouter } from "../../../core/router";
import { useWatch } from "../../../core/state";
import { attributeMetaProvider } from "../../../data/profile/attribute-meta";
import { sessionUserIdProvider } from "../../../data/session/session";
import { useTr } from "../../../l10n";
import { CloseIcon, InfoIcon } from "../me-icons";
import styles from "./me-page.module.css";

/** Where this device remembers that a user closed the banner. */
export function reselectDismissedKey(userId: string | null): string {
  return `attr_reselect_dismissed_${userId ?? ""}`;
}

/**
 * Asks the user to choose their attribute again when the server says the
 * options changed. Once closed it stays away for that user on this device,
 * even if the server asks again later.
 */
export function AttributeReselectBanner() {
  const t = useTr();
  const router = useRouter();
  const userId = useWatch(sessionUserIdProvider);
  const preferences = useWatch(sharedPreferencesProvider);
  const meta = useWatch(attributeMetaProvider);
  const key = reselectDismissedKey(userId);
  // Closed for the user it was closed by: another account that signs in meanwhile is asked anew.
  const [closedKey, setClosedKey] = useState<string | null>(null);
  const dismissed = closedKey === key;

  if (
    meta.status !== "data" ||
    !meta.value.needsReselect ||
    dismissed ||
    preferences.getString(key) === "true"
  ) {
    return null;
  }

  const close = () => {
    setClosedKey(key);
    // Shown closed at once; a failed write only means it may come back on the next start.
    void preferences.setString(key, "true").catch(() => {});
  };

  return (
    <div className={styles.bannerFrame}>
      <div className={styles.banner} data-testid="attr-reselect-banner">
        <button
          type="button"
          className={styles.bannerMain}
          onClick={() => void router.push("/me/edit?focus=attribute")}
        >
          <span className={styles.bannerIcon}>
            <InfoIcon size={18} />
          </span>
          <span className={styles.bannerText}>
            {t("属性已升级，请重新选择", "Attributes have been updated — please choose again")}
          </span>
          <span className={styles.bannerAction}>{t("去选择", "Choose")}</span>
        </button>
        <button
          type="button"
          className={styles.bannerClose}
          data-testid="attr-reselect-close"
          aria-label={t("关闭", "Close")}
          onClick={close}
        >
          <CloseIcon size={18} />
        </button>
      </div>
    </div>
  );
}

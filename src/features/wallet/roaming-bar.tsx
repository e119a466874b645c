/*
 * Shows the wallet's current roaming and lets the user start or end one. Watched wallet state
 * decides what is drawn. Starting waits for the city sheet, sends the chosen body through the
 * wallet repository, then invalidates the wallet and the nearby wall so both are read again;
 * ending does the same without a sheet. Server calls may outlast the screen, so toasts and state
 * updates first check that it is still mounted.
 */
import { useRef, useState } from "react";
import { ApiException } from "../../core/network/api-exception";
import { useContainer, useWatch } from "../../core/state";
import { wallProvider } from "../../data/dating/controllers/wall-providers";
import { ROAM_1D } from "../../data/wallet/roam";
import { walletProvider, walletRepositoryProvider } from "../../data/wallet/wallet-repository";
import { type AppLocalizations, tr, useL10n } from "../../l10n";
import { useScreenContext } from "../../shared/dialogs/frames/overlay-host";
import { formatDatePattern } from "../../shared/format/date-patterns";
import { useShownRef } from "../../shared/hooks/use-shown-ref";
import { LineIcon } from "../../shared/icons/line-icon";
import { walletErrorText } from "../../shared/labels/account-error-texts";
import { showToast } from "../../shared/toast";
import styles from "./roaming.module.css";
import { showRoamingSheet } from "./roaming-sheet";

/**
 * Roaming at the head of the nearby people: the roaming in force with its
 * end, or the way to start one. Both stay away when the server has no wallet.
 */
export function RoamingBar() {
  const l10n = useL10n();
  const container = useContainer();
  const context = useScreenContext();
  const mounted = useShownRef();
  const wallet = useWatch(walletProvider);
  const [ending, setEnding] = useState(false);
  // Guards against a second tap before the next render: the ref changes at once, while the ending
  // state disables the button a render later.
  const endingNow = useRef(false);

  // A 404 alone hides the whole bar. Other errors fall through, so the entry button stays usable
  // when the wallet could not be read.
  if (wallet.status === "error" && wallet.error instanceof ApiException && wallet.error.status === 404) {
    return null;
  }
  // Covers the first load: with neither a value nor an error there is nothing to decide on yet.
  if (!wallet.hasValue && wallet.status !== "error") return null;
  // After an error the roaming row is dropped, along with its end button, and just the entry
  // remains.
  const roam = wallet.status === "error" ? null : (wallet.value?.roam ?? null);

  // The server measures nearby people and distances from the roaming city now: the wall under
  // the bar is read again along with the wallet, whether or not this screen is still there.
  const roamingChanged = () => {
    container.invalidate(walletProvider);
    container.invalidate(wallProvider(true));
  };

  const start = async () => {
    const body = await showRoamingSheet(context, l10n);
    // Null is the sheet's result when no city was picked. A screen that went away while the sheet
    // was open sends nothing either.
    if (body === null || !mounted.current) return;
    try {
      await container.read(walletRepositoryProvider).use(ROAM_1D, body);
      // Reached after the call succeeds; a rejected call jumps to the catch and leaves both
      // providers as they were.
      roamingChanged();
      if (mounted.current) {
        showToast(tr(l10n, `已漫游到 ${body.city}，24 小时有效`, `Roaming in ${body.city} for 24 hours`));
      }
    } catch (error) {
      if (mounted.current) showToast(walletErrorText(l10n, error));
    }
  };

  const end = async () => {
    if (endingNow.current) return;
    endingNow.current = true;
    setEnding(true);
    try {
      await container.read(walletRepositoryProvider).endRoam();
      roamingChanged();
    } catch (error) {
      if (mounted.current) showToast(walletErrorText(l10n, error));
    } finally {
      // Runs after success and failure alike, so a failed end can be tried again.
      endingNow.current = false;
      if (mounted.current) setEnding(false);
    }
  };

  return (
    <div className={styles.bar}>
      {roam !== null && (
        <div className={styles.roamRow} data-testid="wallet-roam">
          <TravelIcon />
          <div className={styles.roamText}>
            <p className={styles.roamTitle}>{tr(l10n, `漫游中：${roam.city}`, `Roaming: ${roam.city}`)}</p>
            <p className={styles.roamEnd}>{endText(l10n, roam.expiresAt)}</p>
          </div>
          <button
            type="button"
            className={styles.endButton}
            data-testid="wallet-roam-end"
            disabled={ending}
            onClick={() => void end()}
          >
            {tr(l10n, "结束", "End")}
          </button>
        </div>
      )}
      <button type="button" className={styles.entry} data-testid="roam-entry" onClick={() => void start()}>
        <TravelIcon />
        <span>{tr(l10n, "漫游到其他城市", "Roam to another city")}</span>
      </button>
    </div>
  );
}

function endText(l10n: AppLocalizations, expiresAt: Date): string {
  const time = formatDatePattern(expiresAt, "Hm", l10n.localeName);
  return tr(l10n, `${time} 到期`, `Ends at ${time}`);
}

function TravelIcon() {
  return (
    <LineIcon size={20}>
      <path d="M3 14l18-8-6 16-3-7z" />
    </LineIcon>
  );
}

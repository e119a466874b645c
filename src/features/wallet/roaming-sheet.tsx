/*
 * Lets the user pick a city and turns the tap into the body that starts a roaming. Rows follow the
 * order of ROAM_CITIES, and a tapped row passes its body to close, which settles the promise. No
 * request is made here: the caller sends the body and has to handle null.
 */
import type { RoamBody } from "../../data/wallet/roam";
import { type AppLocalizations, tr } from "../../l10n";
import type { ScreenContext } from "../../shared/dialogs/frames/overlay-host";
import { showSheet } from "../../shared/dialogs/frames/sheet-frame";
import styles from "./roaming.module.css";
import { cityName, ROAM_CITIES, roamBody } from "./roaming-cities";

/** The twelve cities to roam to; gives the start's body for the one tapped, none when closed otherwise. */
export function showRoamingSheet(context: ScreenContext, l10n: AppLocalizations): Promise<RoamBody | null> {
  return showSheet<RoamBody | null>(context, {
    dismissed: null,
    label: tr(l10n, "选择漫游城市", "Choose a city to roam to"),
    // The same l10n names the row and fills the body. Tapping the first row in English gives lat
    // 39.9042, lng 116.4074 and city "Beijing"; in Chinese the city is "北京".
    content: (close) => (
      <div className={styles.cities} data-testid="roam-cities">
        <div className={styles.sheetHeader}>
          <p className={styles.sheetTitle}>{tr(l10n, "选择漫游城市", "Choose a city to roam to")}</p>
          <p className={styles.sheetSubtitle}>
            {tr(
              l10n,
              "24 小时内附近的人和距离按该城市计算，别人看到的仍是你的真实大致位置",
              "For 24 hours, nearby and distance use this city. Others still see your real approximate location",
            )}
          </p>
        </div>
        {ROAM_CITIES.map((city) => (
          <button
            key={city.en}
            type="button"
            className={styles.cityRow}
            data-testid={`roam-${city.en}`}
            onClick={() => close(roamBody(l10n, city))}
          >
            {cityName(l10n, city)}
          </button>
        ))}
      </div>
    ),
  });
}

/*
 * Lets the user edit the loaded match preferences and save just the fields that differ.
 * matchPrefsProvider supplies the values; the first edit puts a whole edited copy in pending, and
 * from then on the form draws that copy instead of the loaded one. PrefsForm keeps no state: its
 * controls build a new value through copyWith and hand it up. Saving compares the copy with what
 * is loaded, sends the difference to the repository, invalidates the provider so that the
 * preferences are loaded afresh, and closes the page.
 */
import { type ReactNode, useRef, useState } from "react";
import { useContainer, useWatch } from "../../../core/state";
import { MatchPrefError, MatchPrefException } from "../../../data/dating/prefs/match-pref-error";
import type { MatchPrefValues } from "../../../data/dating/prefs/match-pref-values";
import {
  matchPrefsProvider,
  matchPrefsRepositoryProvider,
} from "../../../data/dating/prefs/match-prefs-providers";
import { OptionType } from "../../../data/options/option-item";
import { type AppLocalizations, tr, useL10n } from "../../../l10n";
import { DatingBar, DatingSpinner } from "../../../shared/dating-bar/dating-bar";
import { usePageHandle } from "../../../shared/hooks/use-page-handle";
import { PresetLabels } from "../../../shared/labels";
import { useOptionCatalog } from "../../../shared/options/option-catalog-scope";
import { useOptionLabels } from "../../../shared/options/option-labels";
import { ErrorRetry } from "../../../shared/status";
import { showToast } from "../../../shared/toast";
import { matchPrefErrorText } from "../dating-error-texts";
import { BoostCard } from "./boost-card";
import styles from "./match-prefs.module.css";
import { AGE_HIGH, AGE_LOW, AgeRangeSlider, PrefsChips, SwitchRow } from "./prefs-controls";
import { notDeployedText } from "./prefs-texts";

const GENDERS = ["man", "woman", "nonBinary", "trans", "genderqueer", "agender"];
const ANY = "any";
/**
 * Chip keys are strings, so a tap turns "50" into 50 with Number; ANY has no number and clears the
 * stored limit instead.
 */
const DISTANCES = [ANY, "10", "50", "100", "500"];

/** The match settings: one form over the loaded preferences that saves only what changed. */
export function MatchPrefsPage() {
  const l10n = useL10n();
  const container = useContainer();
  const page = usePageHandle();
  const state = useWatch(matchPrefsProvider);
  // Null means nothing has been edited yet, which is why the form falls back to the loaded
  // preferences.
  const [pending, setPending] = useState<MatchPrefValues | null>(null);
  const [saving, setSaving] = useState(false);
  // A ref, because two quick taps can both run the same render's save, where the saving state
  // still reads false. The ref changes at once; the state is there to disable the button.
  const savingNow = useRef(false);
  const loaded = state.hasValue ? state.value : undefined;

  const save = async () => {
    if (loaded === undefined || pending === null || savingNow.current) return;
    const changes = pending.diff(loaded.preferences);
    // Edits that cancel out, such as a chip tapped twice, can leave nothing to send: the page then
    // closes without a request or a toast.
    if (Object.keys(changes).length === 0) {
      page.close();
      return;
    }
    savingNow.current = true;
    setSaving(true);
    try {
      await container.read(matchPrefsRepositoryProvider).save(changes);
      container.invalidate(matchPrefsProvider);
      if (page.shown()) {
        showToast(tr(l10n, "已保存", "Saved"));
        page.close();
      }
    } catch (error) {
      // The edits stay, so the user can try again.
      if (page.mounted()) showToast(matchPrefErrorText(l10n, error));
    } finally {
      // Released after success and failure alike, so a failed save can be tried again. The state
      // update waits on the mounted check because the page may have closed by now.
      savingNow.current = false;
      if (page.mounted()) setSaving(false);
    }
  };

  let body: ReactNode;
  // Checked before the error status, so a state that still holds a value keeps the form on screen.
  if (loaded !== undefined) {
    body = <PrefsForm value={pending ?? loaded.preferences} onEdit={setPending} />;
  } else if (state.status === "error") {
    body =
      state.error instanceof MatchPrefException && state.error.error === MatchPrefError.notDeployed ? (
        <p className={styles.unavailable} data-testid="prefs-unavailable">
          {notDeployedText(l10n)}
        </p>
      ) : (
        <ErrorRetry error={state.error} onRetry={() => container.invalidate(matchPrefsProvider)} />
      );
  } else {
    body = <DatingSpinner />;
  }

  return (
    <main className={styles.page} data-testid="match-prefs-page">
      <DatingBar
        title={tr(l10n, "交友设置", "Match settings")}
        actions={
          loaded !== undefined && (
            <button
              type="button"
              className={styles.save}
              data-testid="prefs-save"
              disabled={saving}
              onClick={() => void save()}
            >
              {tr(l10n, "保存", "Save")}
            </button>
          )
        }
      />
      {body}
    </main>
  );
}

export default MatchPrefsPage;

/**
 * Works as a controlled form: after the first edit, value is the page's pending copy, so a second
 * edit builds on the first rather than on the loaded preferences.
 */
function PrefsForm({ value, onEdit }: { value: MatchPrefValues; onEdit: (value: MatchPrefValues) => void }) {
  const l10n = useL10n();
  const catalog = useOptionCatalog();
  const labels = useOptionLabels();
  // Missing ends are filled in for display alone. With ageMin null and ageMax 35 the heading reads
  // 18–35; moving the upper thumb to 40 then reports both ends, so 18 enters the edited value too.
  const low = value.ageMin ?? AGE_LOW;
  const high = value.ageMax ?? AGE_HIGH;
  // A stored distance outside DISTANCES, say 30, becomes "30", matches no chip and leaves the row
  // without a selection until one is tapped.
  const distance = value.maxDistanceKm === null ? ANY : String(value.maxDistanceKm);

  return (
    <div className={styles.form}>
      <BoostCard />
      <SectionTitle>{tr(l10n, "想遇见的性别", "Genders I want to meet")}</SectionTitle>
      <PrefsChips
        group="gender"
        values={GENDERS}
        selected={(key) => value.genders.has(key)}
        labelOf={(key) => PresetLabels.gender(l10n, key)}
        onTap={(key) => onEdit(value.copyWith({ genders: toggled(value.genders, key) }))}
      />
      <SectionTitle>{tr(l10n, `年龄 ${low}–${high}`, `Age ${low}–${high}`)}</SectionTitle>
      <AgeRangeSlider
        low={low}
        high={high}
        label={tr(l10n, "年龄", "Age")}
        onChange={(ageMin, ageMax) => onEdit(value.copyWith({ ageMin, ageMax }))}
      />
      <SectionTitle>{tr(l10n, "距离", "Distance")}</SectionTitle>
      <PrefsChips
        group="distance"
        values={DISTANCES}
        selected={(key) => key === distance}
        labelOf={(key) => distanceLabel(l10n, key)}
        onTap={(key) =>
          onEdit(
            key === ANY
              ? value.copyWith({ clearDistance: true })
              : value.copyWith({ maxDistanceKm: Number(key) }),
          )
        }
      />
      <SectionTitle>{tr(l10n, "更精准", "More precise")}</SectionTitle>
      <SwitchRow
        label={tr(l10n, "24 小时内上线过", "Online in the last 24 hours")}
        testId="prefs-recent"
        selected={value.recentlyOnline}
        onChange={(recentlyOnline) => onEdit(value.copyWith({ recentlyOnline }))}
      />
      <SwitchRow
        label={tr(l10n, "仅匹配真人认证用户", "Only photo-verified people")}
        testId="prefs-verified"
        selected={value.verifiedOnly}
        onChange={(verifiedOnly) => onEdit(value.copyWith({ verifiedOnly }))}
      />
      <SectionTitle>{tr(l10n, "交友目的", "Looking for")}</SectionTitle>
      <PrefsChips
        group="purpose"
        values={catalog.keys(OptionType.purpose, { filter: true })}
        selected={(key) => value.purposes.has(key)}
        labelOf={labels.purposeLabel}
        onTap={(key) => onEdit(value.copyWith({ purposes: toggled(value.purposes, key) }))}
      />
      <SectionTitle>{tr(l10n, "属性细分", "Role (detailed)")}</SectionTitle>
      <p className={styles.note}>
        {tr(
          l10n,
          "只匹配对方公开的属性；需要先在隐私里同意敏感数据用于匹配",
          "Matches only roles people chose to share. Turn on sensitive-data matching in Privacy first.",
        )}
      </p>
      <PrefsChips
        group="kink"
        values={catalog.keys(OptionType.role, { multi: true, filter: true })}
        selected={(key) => value.kinkRoles.has(key)}
        labelOf={labels.kinkRoleLabel}
        onTap={(key) => onEdit(value.copyWith({ kinkRoles: toggled(value.kinkRoles, key) }))}
      />
      <div className={styles.end} />
    </div>
  );
}

function SectionTitle({ children }: { children: ReactNode }) {
  return <h2 className={styles.sectionTitle}>{children}</h2>;
}

function distanceLabel(l10n: AppLocalizations, key: string): string {
  return key === ANY ? tr(l10n, "不限", "Any") : tr(l10n, `${key} km 内`, `Within ${key} km`);
}

/** The set with the key taken out, or added last. */
function toggled(set: ReadonlySet<string>, key: string): ReadonlySet<string> {
  // Copied first, because the set belongs to the value being drawn and possibly to the loaded
  // preferences that saving compares against.
  const next = new Set(set);
  // delete returns true only when the key was there: {man, woman} with woman gives {man}, and with
  // woman once more gives {man, woman}.
  if (!next.delete(key)) next.add(key);
  return next;
}

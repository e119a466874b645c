/*
 * Lets the user choose interests and agree to the guidelines, then saves the choice together with
 * the move to the welcome step. The selection is local and starts from the session's profile; the
 * agreement only enables Finish and is not written into the profile here. After a failed save the
 * selection stays as it was, and Finish can be pressed again.
 */
import { useRef, useState } from "react";
import { useContainer, useWatch } from "../../core/state";
import { AuthError } from "../../data/auth/auth-error";
import { OnboardingStep } from "../../data/profile/user-profile";
import { sessionProvider } from "../../data/session/session";
import { useL10n, useTr } from "../../l10n";
import { ChoiceChips } from "../../shared/form/choice-chips";
import { SectionHeader } from "../../shared/form/section-header";
import { useShownRef } from "../../shared/hooks/use-shown-ref";
import { PresetLabels } from "../../shared/labels";
import { useSaveProfileOrToast } from "../../shared/profile/save-profile-or-toast";
import { interestKeys, MAX_INTERESTS, toggleInterest } from "../../shared/profile-form/onboarding-rules";
import { reportUnexpected } from "../../shared/status/report-unexpected";
import { showCenterToast } from "../../shared/toast";
import { CheckRow } from "./check-row";
import styles from "./interests-page.module.css";
import { OnboardingScaffold } from "./onboarding-scaffold";

/** The third onboarding step: up to ten interests (none is fine) and the community guidelines. */
export function InterestsPage() {
  const tr = useTr();
  const l10n = useL10n();
  const container = useContainer();
  const profile = useWatch(sessionProvider);
  const saveProfileOrToast = useSaveProfileOrToast();
  // Keys the chips do not show stay selected: they count and are sent again.
  const [selected, setSelected] = useState<ReadonlySet<string>>(() => new Set(profile?.interests ?? []));
  // Starts unticked on every mount, so a returning user has to agree again even if their interests
  // are already filled in.
  const [agreed, setAgreed] = useState(false);
  const [saving, setSaving] = useState(false);
  // Read at the moment of a tap: a second tap before the redirect would save the next step.
  const busy = useRef(false);
  // The save may outlast the page, so this is checked before a toast or a state change that
  // follows it.
  const shown = useShownRef();

  const finish = async () => {
    // Read at the tap, so the interests are laid over the newest profile instead of the one last
    // rendered. Without a user there is nothing to save.
    const current = container.read(sessionProvider);
    if (busy.current || current === null) return;
    // Set before the first await, so a second tap in the same moment already finds it true; the
    // saving state only disables the button at the next render.
    busy.current = true;
    setSaving(true);
    try {
      // The whole set is sent, including keys without a chip, so a profile that holds such a key
      // does not lose it by passing this step.
      await saveProfileOrToast(current.copyWith({ interests: selected, step: OnboardingStep.welcome }));
    } catch (error) {
      // The toast needs a visible page, but the error is reported either way.
      if (shown.current) showCenterToast(PresetLabels.authError(l10n, AuthError.unknown));
      reportUnexpected(error);
    } finally {
      // Cleared whatever the outcome, so Finish can retry after a failure. The state below is
      // changed only while the page is still shown.
      busy.current = false;
      if (shown.current) setSaving(false);
    }
  };

  // Counts the set, not the visible chips: one kept key without a chip and nine selected chips
  // read as 10, so the number can be higher than the chips suggest.
  const count = selected.size;
  return (
    <OnboardingScaffold
      step={3}
      title={tr("你的兴趣", "Your interests")}
      primaryLabel={tr("完成", "Finish")}
      onPrimary={agreed && !saving ? () => void finish() : null}
    >
      <SectionHeader
        title={tr("兴趣", "Interests")}
        trailing={
          <span className={styles.count} data-testid="interest-count">
            {tr(`已选 ${count}/${MAX_INTERESTS}`, `${count}/${MAX_INTERESTS} selected`)}
          </span>
        }
      />
      <ChoiceChips
        options={interestKeys}
        selected={selected}
        labelOf={(key) => PresetLabels.interest(l10n, key)}
        onToggle={(key) => setSelected((current) => toggleInterest(current, key))}
      />
      <div className={styles.guidelines}>
        <CheckRow checked={agreed} onChange={setAgreed} testId="guidelines-check">
          {tr(
            "我同意社区规范：尊重与知情同意，禁止未成年人相关内容，公开区域保持绿色健康。",
            "I agree to the Community Guidelines: respect & consent, no minors, keep public spaces safe-for-work.",
          )}
        </CheckRow>
      </div>
    </OnboardingScaffold>
  );
}

export default InterestsPage;

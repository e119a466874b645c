/*
 * Edits a draft of the session's profile and saves it together with the move to the interests
 * step. The outer component waits for a user, so the inner one can start its state from a profile
 * that is not null. Profile fields and kink roles are held apart, and the roles are merged in at
 * saving time only if they differ from the starting ones.
 */
import { useRef, useState } from "react";
import { useContainer, useWatch } from "../../core/state";
import { AuthError } from "../../data/auth/auth-error";
import { ExtendedProfile } from "../../data/profile/extended-profile";
import { OnboardingStep, type UserProfile } from "../../data/profile/user-profile";
import { sessionProvider } from "../../data/session/session";
import { useL10n, useTr } from "../../l10n";
import { useShownRef } from "../../shared/hooks/use-shown-ref";
import { PresetLabels } from "../../shared/labels";
import { useSaveProfileOrToast } from "../../shared/profile/save-profile-or-toast";
import { IdentityForm } from "../../shared/profile-form/identity-form";
import { reportUnexpected } from "../../shared/status/report-unexpected";
import { showCenterToast } from "../../shared/toast";
import { OnboardingScaffold } from "./onboarding-scaffold";

/** The second onboarding step: who you are, and whom it is shown to. Saving moves the user on. */
export function IdentityPage() {
  const session = useWatch(sessionProvider);
  // Without a user the redirect is about to take this page away.
  return session === null ? null : <IdentityStep start={session} />;
}

/**
 * Equal sizes plus one-way containment prove equality, whatever the order of the values.
 */
function sameSet(a: ReadonlySet<string>, b: ReadonlySet<string>): boolean {
  return a.size === b.size && [...b].every((value) => a.has(value));
}

function IdentityStep({ start }: { start: UserProfile }) {
  const tr = useTr();
  const l10n = useL10n();
  const container = useContainer();
  const saveProfile = useSaveProfileOrToast();

  // Copied once on mount; later session changes do not reset the user's edits.
  const [draft, setDraft] = useState(start);
  // Has no setter, so it remains the fixed starting point for the comparison. A missing role
  // starts as an empty list.
  const [initialRoles] = useState(
    () => new ExtendedProfile({ kinkRoles: start.role === null ? [] : [start.role] }).kinkRoles,
  );
  const [roles, setRoles] = useState(() => new ExtendedProfile({ kinkRoles: initialRoles }));
  const [rolesChanged, setRolesChanged] = useState(false);

  // One save at a time for Next and Skip together; the ref answers before the busy render has happened.
  const [busy, setBusy] = useState(false);
  // Skip keeps its handler while a save runs, as only Next is disabled by busy, so this ref is
  // what stops a Skip tap then.
  const saving = useRef(false);
  const shown = useShownRef();

  /** Next saves the edited profile; Skip saves the session's profile as it is. */
  const next = async (edited: boolean) => {
    if (saving.current) return;
    const current = container.read(sessionProvider);
    if (current === null) return;
    let profile = edited ? draft : current;
    // Unchanged roles leave the draft's own role fields alone. Going from vanilla to exploring and
    // back to vanilla gives an equal set, so nothing is written here.
    if (edited && rolesChanged) {
      profile = profile.copyWith({
        role: () => roles.derivedRole,
        identityKinkRoles: () => roles.orderedKinkRoles,
      });
    }
    saving.current = true;
    setBusy(true);
    try {
      // The new step travels in the same save as the answers, so the two cannot be stored by
      // separate requests.
      await saveProfile(profile.copyWith({ step: OnboardingStep.interests }));
    } catch (error) {
      if (shown.current) showCenterToast(PresetLabels.authError(l10n, AuthError.unknown));
      reportUnexpected(error);
    } finally {
      // Freed after failure too, so both buttons work again.
      saving.current = false;
      if (shown.current) setBusy(false);
    }
  };

  return (
    <OnboardingScaffold
      step={2}
      title={tr("关于你", "About you")}
      primaryLabel={tr("下一步", "Next")}
      onPrimary={busy ? null : () => void next(true)}
      skipLabel={tr("跳过", "Skip")}
      onSkip={() => void next(false)}
    >
      <IdentityForm
        profile={draft}
        onChange={setDraft}
        extended={roles}
        onExtendedChange={(changed) => {
          setRoles(changed);
          // Compared with the starting roles, not the previous ones, so undoing a change also
          // clears the flag.
          setRolesChanged(!sameSet(changed.kinkRoles, initialRoles));
        }}
      />
    </OnboardingScaffold>
  );
}

export default IdentityPage;

/*
 * Edits gender identities, orientations and pronoun through chips, with a visibility picker beside
 * each heading, and adds a role editor when role data is given. The form is controlled: a change
 * builds a new profile and hands it to `onChange`, and the chips show it once the owner passes it
 * back in. Custom text takes a longer path, because `askCustom` waits for a dialog and then works
 * on the profile rendered last.
 */
import { useRef } from "react";
import type { ExtendedProfile } from "../../data/profile/extended-profile";
import {
  defaultVisibility,
  type FieldVisibility,
  genderPresets,
  ProfileField,
  pronounPresets,
  type UserProfile,
} from "../../data/profile/user-profile";
import { type AppLocalizations, tr, useL10n } from "../../l10n";
import { AttributeEditor } from "../attribute-editor/attribute-editor";
import { showCustomTextDialog, useScreenContext } from "../dialogs";
import { ChoiceChips } from "../form/choice-chips";
import { SectionHeader } from "../form/section-header";
import { VisibilityPicker } from "../form/visibility-picker";
import { useShownRef } from "../hooks/use-shown-ref";
import { PresetLabels } from "../labels";
import styles from "./identity-form.module.css";
import { orientationPresets, Presets, SetToggle } from "./identity-toggles";

/** The note under the role heading, wherever the role is edited. */
export const roleHint = (l10n: AppLocalizations): string =>
  tr(
    l10n,
    "你在关系或圈子里的角色偏好标签，可选「主流」「探索中」或「不愿透露」，纯属个人展示，可不填",
    "A label for the role you prefer in relationships or circles: Vanilla, Exploring or Prefer not to say. Just for your profile, and optional.",
  );

export interface IdentityFormProps {
  /** Role data; when given, the role section is shown. */
  extended?: ExtendedProfile | null;
  /** Receives the role editor's changes. */
  onExtendedChange?: ((extended: ExtendedProfile) => void) | null;
  profile: UserProfile;
  /** Receives each changed copy of `profile`; the form keeps nothing itself. */
  onChange: (profile: UserProfile) => void;
}

/**
 * These names serve only the pickers' test ids; the `ProfileField` passed beside them selects the
 * map entry.
 */
type VisibilityName = "gender" | "orientation" | "pronouns";

/** Gender identities, orientations and pronoun, each with its visibility, and optionally the role. */
export function IdentityForm({
  extended = null,
  onExtendedChange = null,
  profile,
  onChange,
}: IdentityFormProps) {
  const l10n = useL10n();
  const screen = useScreenContext();

  // A custom text arrives after the dialog closes: it goes onto the profile shown then, and only if the form still is.
  const latest = useRef({ profile, onChange });
  // Written on every render, so code that resumes after an await reads the current props and not
  // the ones its closure captured when the dialog opened.
  latest.current = { profile, onChange };
  const shown = useShownRef();

  // `apply` is a function, not a finished profile, because the profile may change while the dialog
  // is open. With genders {a} at opening and {a, b} at closing, adding c gives {a, b, c}; a
  // profile prepared at opening would lose b.
  const askCustom = async (title: string, apply: (current: UserProfile, text: string) => UserProfile) => {
    const text = await showCustomTextDialog(screen, title);
    // A null result leaves the profile as it is. `shown` has to be read after the await, since the
    // form can go away while the dialog is open.
    if (text === null || !shown.current) return;
    latest.current.onChange(apply(latest.current.profile, text));
  };

  // A field without an entry in the profile shows its default, and the `!` relies on
  // `defaultVisibility` having one for each field passed here.
  const vis = (name: VisibilityName, field: ProfileField) => (
    <VisibilityPicker
      testId={`vis-${name}`}
      value={profile.visibility.get(field) ?? defaultVisibility.get(field)!}
      onChanged={(chosen: FieldVisibility) => {
        // Copying the map leaves the current profile's own map unchanged, so only the new profile
        // carries the choice.
        const visibility = new Map(profile.visibility);
        visibility.set(field, chosen);
        onChange(profile.copyWith({ visibility }));
      }}
    />
  );

  // Presets come first, then the profile's other genders in set order. A custom chip exists only
  // while its value is selected: toggling it off removes it from `genders`, and so from this list
  // on the next render.
  const genderOptions = [...genderPresets, ...[...profile.genders].filter((g) => !genderPresets.includes(g))];
  const pronoun = profile.pronoun;
  // A pronoun outside the presets gets a chip at the end, so it can be seen and tapped off.
  // Picking another one drops that chip, as the profile holds a single pronoun.
  const pronounOptions =
    pronoun !== null && !pronounPresets.includes(pronoun) ? [...pronounPresets, pronoun] : pronounPresets;
  // The two labels share their Chinese text but differ in English, so they stay separate. Each
  // names both the add chip and the dialog it opens.
  const selfDescribe = tr(l10n, "自定义", "Self-describe");
  const custom = tr(l10n, "自定义", "Custom");

  return (
    <div className={styles.form}>
      <SectionHeader
        title={tr(l10n, "性别认同", "Gender identity")}
        trailing={vis("gender", ProfileField.gender)}
        subtitle={tr(
          l10n,
          "你自己认同的性别，可以和出生时的性别不同",
          "The gender you identify with. It can differ from the sex you were assigned at birth.",
        )}
      />
      <ChoiceChips
        options={genderOptions}
        selected={profile.genders}
        labelOf={(key) => PresetLabels.gender(l10n, key)}
        onToggle={(key) => onChange(profile.copyWith({ genders: SetToggle.toggled(profile.genders, key) }))}
        addLabel={selfDescribe}
        addKey="chip-custom-gender"
        onAdd={() =>
          askCustom(selfDescribe, (current, text) =>
            current.copyWith({ genders: new Set(current.genders).add(text) }),
          )
        }
      />

      <SectionHeader
        title={tr(l10n, "性取向", "Orientation")}
        trailing={vis("orientation", ProfileField.orientation)}
        subtitle={tr(l10n, "你会被什么性别的人吸引", "Which genders you are attracted to.")}
      />
      <ChoiceChips
        options={orientationPresets}
        selected={profile.orientations}
        labelOf={(key) => PresetLabels.orientationLabel(l10n, key)}
        onToggle={(key) =>
          onChange(profile.copyWith({ orientations: Presets.toggleOrientation(profile.orientations, key) }))
        }
      />

      <SectionHeader
        title={tr(l10n, "代词", "Pronouns")}
        trailing={vis("pronouns", ProfileField.pronouns)}
        subtitle={tr(
          l10n,
          "希望别人称呼你的方式，如「她」「他」或中性的「TA」；不想公开，可把右侧的可见范围设为「仅自己」",
          "How you'd like others to refer to you, such as she/her, he/him or the neutral they/them. Don't want it public? Set its visibility (on the right) to “Only me”.",
        )}
      />
      <ChoiceChips
        options={pronounOptions}
        selected={new Set(pronoun === null ? [] : [pronoun])}
        labelOf={(key) => PresetLabels.pronoun(l10n, key)}
        onToggle={(key) => onChange(profile.copyWith({ pronoun: () => (key === pronoun ? null : key) }))}
        addLabel={custom}
        addKey="chip-custom-pronoun"
        onAdd={() => askCustom(custom, (current, text) => current.copyWith({ pronoun: () => text }))}
      />

      {extended !== null && (
        <>
          <SectionHeader title={tr(l10n, "角色", "Role")} subtitle={roleHint(l10n)} />
          <div data-testid="role-editor">
            <AttributeEditor profile={extended} onChanged={(changed) => onExtendedChange?.(changed)} />
          </div>
        </>
      )}
    </div>
  );
}

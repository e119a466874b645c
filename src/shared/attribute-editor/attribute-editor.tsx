/*
 * Shows the offered roles as toggle tags and reports a changed profile when one is tapped. The
 * editor is controlled: selection and description are derived from the profile passed in, so a tap
 * shows up only after the owner hands the changed copy back. The tags come from the option
 * catalogue, whose snapshot is invalidated a frame after mounting so that current roles can
 * replace the ones first drawn.
 */
import { useEffect } from "react";
import { ToggleButton } from "react-aria-components";
import { useContainer } from "../../core/state";
import { OptionType } from "../../data/options/option-item";
import { optionsSnapshotProvider } from "../../data/options/option-providers";
import type { ExtendedProfile } from "../../data/profile/extended-profile";
import { useTr } from "../../l10n";
import { useOptionCatalog } from "../../shared/options/option-catalog-scope";
import { useOptionLabels } from "../../shared/options/option-labels";
import styles from "./attribute-editor.module.css";

const alsoOffered: ReadonlySet<string> = new Set(["preferNot"]);

/** The profile after a tap on a role's tag: one role at most, and a second tap clears it. */
export function tapRole(profile: ExtendedProfile, key: string): ExtendedProfile {
  // With sub held, tapping switch gives switch as both the primary role and the sole entry;
  // tapping switch again gives an empty primary and an empty set.
  return profile.kinkRoles.has(key) ? profile.withKink("", []) : profile.withKink(key, [key]);
}

export interface AttributeEditorProps {
  profile: ExtendedProfile;
  /** Receives every changed copy; the owner keeps and saves it. */
  onChanged: (profile: ExtendedProfile) => void;
}

/** Picks the one kink-role label of the profile from the roles the option catalogue offers. */
export function AttributeEditor({ profile, onChanged }: AttributeEditorProps) {
  const tr = useTr();
  const container = useContainer();
  const catalog = useOptionCatalog();
  const labels = useOptionLabels();

  // The roles on offer change on the server; show this editor the current ones.
  useEffect(() => {
    // Waiting a frame lets the cleanup cancel the reload when the editor is gone before that frame
    // runs.
    const frame = requestAnimationFrame(() => container.invalidate(optionsSnapshotProvider));
    return () => cancelAnimationFrame(frame);
  }, [container]);

  const keys = catalog.keys(OptionType.role, { multi: true, multiAlso: alsoOffered });
  // Read from the profile, so a held role that the catalogue does not offer still gets its
  // description.
  const desc = profile.attribute === null ? null : mainDesc(tr, profile.attribute);

  return (
    <div className={styles.editor}>
      <p className={styles.note}>
        {tr(
          "单选，所有人可见；再点一次已选标签可取消",
          "Pick one; visible to everyone. Tap it again to clear",
        )}
      </p>
      <div className={styles.tags}>
        {keys.map((key) => (
          <AttrTag
            key={key}
            testId={`kink-${key}`}
            label={labels.kinkRoleLabel(key)}
            selected={profile.kinkRoles.has(key)}
            onTap={() => onChanged(tapRole(profile, key))}
          />
        ))}
      </div>
      {desc !== null && (
        <p className={`${styles.note} ${styles.desc}`} data-testid="role-desc">
          {desc}
        </p>
      )}
    </div>
  );
}

function mainDesc(tr: (zh: string, en: string) => string, key: string): string | null {
  switch (key) {
    case "dom":
      return tr("支配方", "Takes the lead");
    case "sub":
      return tr("服从方", "Follows the lead");
    case "switch":
      return tr("两者皆可", "Enjoys both");
    // Roles such as vanilla have no description, and null makes the editor leave the paragraph
    // out.
    default:
      return null;
  }
}

function AttrTag({
  testId,
  label,
  selected,
  onTap,
}: {
  testId: string;
  label: string;
  selected: boolean;
  onTap: () => void;
}) {
  // The new state that onChange passes is ignored, since tapRole works it out from the profile.
  return (
    <ToggleButton className={styles.tag} data-testid={testId} isSelected={selected} onChange={onTap}>
      <span className={styles.label}>{label}</span>
    </ToggleButton>
  );
}

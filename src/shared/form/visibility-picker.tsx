/*
 * Shows the current visibility as a button with an icon and a label, and opens a single-choice
 * menu on press. The value is controlled: a pick goes out through `onChanged`, and the button and
 * the checked item follow only when the owner passes the new `value`. The button and the menu take
 * their labels from the same lookup, so they agree in wording and language.
 */
import { type ReactNode, useState } from "react";
import { Button, Menu, MenuItem, MenuTrigger, Popover } from "react-aria-components";
import { FieldVisibility } from "../../data/profile/user-profile";
import { useL10n } from "../../l10n";
import { DropDownIcon, EyeOutlineIcon, GroupOutlineIcon, LockOutlineIcon } from "../icons/form-icons";
import { PresetLabels } from "../labels";
import { overlayRoot } from "../toast/overlay-root";
import styles from "./visibility-picker.module.css";

/**
 * Sets the order of the menu, and is also the list a picked key is looked up in, so a visibility
 * left out here could neither be shown nor reported.
 */
const choices: readonly FieldVisibility[] = [
  FieldVisibility.public,
  FieldVisibility.friends,
  FieldVisibility.onlyMe,
];

/**
 * The `Record` type demands an icon for each visibility, so a new one fails to compile until it is
 * added here; `choices` has no such check. The entries are functions so that the place of use sets
 * the size.
 */
const icons: Readonly<Record<FieldVisibility, (size: number) => ReactNode>> = {
  [FieldVisibility.public]: (size) => <EyeOutlineIcon size={size} />,
  [FieldVisibility.friends]: (size) => <GroupOutlineIcon size={size} />,
  [FieldVisibility.onlyMe]: (size) => <LockOutlineIcon size={size} />,
};

export interface VisibilityPickerProps {
  value: FieldVisibility;
  /** Called with the chosen item, also when it is the current one. */
  onChanged: (visibility: FieldVisibility) => void;
  /** `data-testid` of the button. */
  testId?: string;
}

/** A compact menu button that sets who may see one profile field. */
export function VisibilityPicker({ value, onChanged, testId }: VisibilityPickerProps) {
  const l10n = useL10n();
  // `overlayRoot` is passed, not called: React runs it as the initialiser on the first render and
  // keeps the result, so the popover has the same container on later renders.
  const [portal] = useState(overlayRoot);
  return (
    <MenuTrigger>
      <Button className={styles.face} data-testid={testId}>
        {icons[value](16)}
        <span className={styles.label}>{PresetLabels.fieldVisibility(l10n, value)}</span>
        <DropDownIcon size={18} />
      </Button>
      <Popover className={styles.popover} placement="bottom end" UNSTABLE_portalContainer={portal}>
        <Menu
          className={styles.menu}
          autoFocus
          selectionMode="single"
          selectedKeys={[value]}
          onAction={(key) => {
            // The menu hands back a plain key, a string or a number. Finding it in `choices` turns
            // it into a `FieldVisibility` without a cast, and a key that matches none is ignored.
            const chosen = choices.find((visibility) => visibility === key);
            if (chosen) onChanged(chosen);
          }}
        >
          {choices.map((visibility) => (
            <MenuItem key={visibility} id={visibility} className={styles.item}>
              {PresetLabels.fieldVisibility(l10n, visibility)}
            </MenuItem>
          ))}
        </Menu>
      </Popover>
    </MenuTrigger>
  );
}

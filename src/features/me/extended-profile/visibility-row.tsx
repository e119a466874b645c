/*
 * Shows one visibility setting as a titled drop-down. The row keeps no choice of its own: the
 * value comes in through props and a pick goes out through `onChanged`, so the text changes only
 * once the parent passes the new value back.
 */
import { useState } from "react";
import { Button, ListBox, ListBoxItem, Popover, Select } from "react-aria-components";
import { useTr } from "../../../l10n";
import { DropDownIcon } from "../../../shared/icons/form-icons";
import { overlayRoot } from "../../../shared/toast/overlay-root";
import styles from "./extended-profile-page.module.css";

/**
 * The menu follows this order, and the label table's type is derived from it, so a choice added
 * here without a label does not compile.
 */
const choices = ["public", "friends", "only_me"] as const;

export interface VisibilityRowProps {
  title: string;
  /** "public", "friends" or "only_me"; any other stored value is shown as it is. */
  value: string;
  onChanged: (value: string) => void;
  testId: string;
}

/** A row that says who may see some fields, with a drop-down to change it. */
export function VisibilityRow({ title, value, onChanged, testId }: VisibilityRowProps) {
  const tr = useTr();
  // Passing the function itself makes React call it for the initial state only, so the popover
  // keeps the same portal element across renders.
  const [portal] = useState(overlayRoot);
  const labels: Record<(typeof choices)[number], string> = {
    public: tr("公开", "Everyone"),
    friends: tr("仅好友", "Friends only"),
    only_me: tr("仅自己", "Only me"),
  };
  // For a value outside the list this is undefined: no menu item is marked and the button shows
  // the raw value.
  const known = choices.find((choice) => choice === value);
  return (
    <Select
      className={styles.visibilityRow}
      aria-label={title}
      selectedKey={known ?? null}
      onSelectionChange={(key) => {
        // Narrows the reported key to one of the listed choices; anything else is ignored.
        const chosen = choices.find((choice) => choice === key);
        if (chosen) onChanged(chosen);
      }}
    >
      <span className={styles.rowTitle}>{title}</span>
      <Button className={styles.dropDown} data-testid={testId}>
        <span>{known ? labels[known] : value}</span>
        <DropDownIcon size={18} />
      </Button>
      <Popover className={styles.popover} placement="bottom end" UNSTABLE_portalContainer={portal}>
        <ListBox className={styles.menu}>
          {choices.map((choice) => (
            <ListBoxItem key={choice} id={choice} className={styles.item} data-testid={`${testId}-${choice}`}>
              {labels[choice]}
            </ListBoxItem>
          ))}
        </ListBox>
      </Popover>
    </Select>
  );
}

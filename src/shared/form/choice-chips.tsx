import { Button, ToggleButton } from "react-aria-components";
import { AddIcon } from "../icons/form-icons";
import styles from "./choice-chips.module.css";

/** The chip that adds an entry of the user's own: its label comes with its callback. */
type AddChipProps =
  | {
      addLabel: string;
      onAdd: () => void;
      /** `data-testid` of the add chip. */
      addKey?: string;
    }
  | { addLabel?: null; onAdd?: null; addKey?: never };

export type ChoiceChipsProps = AddChipProps & {
  /** Keys in display order. */
  options: readonly string[];
  selected: ReadonlySet<string>;
  labelOf: (key: string) => string;
  /** Called with the tapped chip's key whether it was selected or not; the owner updates `selected`. */
  onToggle: (key: string) => void;
  /** `data-testid` of each option's chip; "chip-" and the key unless given. */
  testIdOf?: (key: string) => string;
};

/** A wrapping set of choice chips, one per option key, and optionally one that adds an entry of the user's own. */
export function ChoiceChips({
  options,
  selected,
  labelOf,
  onToggle,
  addLabel = null,
  onAdd = null,
  addKey = "chip-custom",
  testIdOf = (key) => `chip-${key}`,
}: ChoiceChipsProps) {
  return (
    <div className={styles.wrap}>
      {options.map((key) => (
        <ToggleButton
          key={key}
          className={styles.chip}
          data-testid={testIdOf(key)}
          isSelected={selected.has(key)}
          onChange={() => onToggle(key)}
        >
          {labelOf(key)}
        </ToggleButton>
      ))}
      {onAdd && addLabel != null && (
        <Button className={`${styles.chip} ${styles.add}`} data-testid={addKey} onPress={() => onAdd()}>
          <AddIcon size={16} />
          {addLabel}
        </Button>
      )}
    </div>
  );
}

import type { ChangeEvent, KeyboardEvent } from "react";
import { useTr } from "../../../l10n";
import { CloseIcon, SearchIcon } from "./friend-widget-icons";
import styles from "./friend-widgets.module.css";
import { type TextEditingController, useControllerText } from "./text-editing-controller";

export interface SearchBoxProps {
  /** Owned by the caller; the box writes every edit into it. */
  controller: TextEditingController;
  hint: string;
  /** Called at once on every edit, without debouncing, and with "" when cleared. */
  onChanged: (text: string) => void;
  /** The keyboard's search key. */
  onSubmitted?: ((text: string) => void) | null;
  /** `data-testid` of the text field itself. */
  fieldKey?: string | null;
}

/** The search field above a list, with a clear button while it holds text. */
export function SearchBox({
  controller,
  hint,
  onChanged,
  onSubmitted = null,
  fieldKey = null,
}: SearchBoxProps) {
  const text = useControllerText(controller);
  const t = useTr();

  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    controller.text = event.target.value;
    onChanged(event.target.value);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    // Enter also ends an IME composition; only a plain Enter searches.
    if (event.key !== "Enter" || event.nativeEvent.isComposing) return;
    event.preventDefault();
    onSubmitted?.(controller.text);
  };

  const clear = () => {
    controller.clear();
    onChanged("");
  };

  return (
    <div className={styles.searchRow}>
      <div className={styles.searchField}>
        <span className={styles.searchIcon}>
          <SearchIcon size={20} />
        </span>
        <input
          className={styles.searchInput}
          type="text"
          inputMode="search"
          enterKeyHint="search"
          autoComplete="off"
          value={text}
          placeholder={hint}
          aria-label={hint}
          data-testid={fieldKey ?? undefined}
          onChange={onChange}
          onKeyDown={onKeyDown}
        />
        {text !== "" && (
          <button
            type="button"
            className={styles.searchClear}
            data-testid="search-clear"
            aria-label={t("清除", "Clear")}
            // Keeps the caret (and the phone's keyboard) in the field.
            onMouseDown={(event) => event.preventDefault()}
            onClick={clear}
          >
            <CloseIcon size={18} />
          </button>
        )}
      </div>
    </div>
  );
}

import { useState } from "react";
import { useContainer } from "../../../core/state";
import { useTr } from "../../../l10n";
import { hapticsProvider } from "../../../platform/haptics/haptics";
import styles from "./composer.module.css";
import { BackspaceIcon, EmojiTabGlyph } from "./composer-icons";
import { EMOJI_TABS } from "./emoji-table";

/** What each tab holds, for those who cannot see its icon. */
const TAB_NAMES: readonly (readonly [string, string])[] = [
  ["笑脸", "Smileys"],
  ["手势与人物", "Gestures and people"],
  ["爱心与符号", "Hearts and symbols"],
  ["动物与自然", "Animals and nature"],
  ["食物与饮品", "Food and drink"],
  ["活动与物品", "Activities and objects"],
];

/** A grid of emoji in six tabs, and a delete key that takes whole emoji. Each opening starts at the first tab. */
export function EmojiPanel({ onPick, onDelete }: { onPick: (emoji: string) => void; onDelete: () => void }) {
  const tr = useTr();
  const container = useContainer();
  const [selected, setSelected] = useState(0);
  const tab = EMOJI_TABS[selected] ?? EMOJI_TABS[0]!;
  return (
    <div className={styles.emojiPanel} data-testid="emoji-panel">
      <div className={styles.emojiGrid}>
        {tab.emoji.map((emoji) => (
          <button
            key={emoji}
            type="button"
            className={styles.emojiCell}
            data-testid={`emoji-${emoji}`}
            // The field keeps its caret, so the emoji goes where the user was writing.
            onMouseDown={(event) => event.preventDefault()}
            onClick={() => {
              container.read(hapticsProvider).selectionClick();
              onPick(emoji);
            }}
          >
            {emoji}
          </button>
        ))}
      </div>
      <div className={styles.emojiTabs} role="tablist">
        {EMOJI_TABS.map((entry, index) => (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: the tabs are a fixed table
            key={index}
            type="button"
            role="tab"
            className={styles.emojiTab}
            data-testid={`emoji-tab-${index}`}
            aria-selected={index === selected}
            aria-label={tr(...(TAB_NAMES[index] ?? ["", ""]))}
            onClick={() => setSelected(index)}
          >
            <EmojiTabGlyph icon={entry.icon} />
          </button>
        ))}
        <span className={styles.gap} />
        <button
          type="button"
          className={styles.iconButton}
          data-testid="emoji-backspace"
          aria-label={tr("删除", "Delete")}
          title={tr("删除", "Delete")}
          onMouseDown={(event) => event.preventDefault()}
          onClick={onDelete}
        >
          <BackspaceIcon />
        </button>
      </div>
    </div>
  );
}

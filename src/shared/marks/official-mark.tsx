import { argbToCss } from "../../core/theme/color";
import { useTr } from "../../l10n";
import styles from "./marks.module.css";

/** The label the server gives the AI assistant's account. */
const AI_LABEL = "ai";

const AI_BACKGROUND = `linear-gradient(to right, ${argbToCss(0xff8b6cf0)}, ${argbToCss(0xffff8fa3)})`;
const OFFICIAL_BACKGROUND = argbToCss(0xff2f7bf6);

/** The tag behind the name of an official account; the AI assistant gets its own. */
export function OfficialMark({ label }: { label: string }) {
  const t = useTr();
  const ai = label === AI_LABEL;
  return (
    <span
      className={styles.official}
      style={{ background: ai ? AI_BACKGROUND : OFFICIAL_BACKGROUND }}
      data-testid="official-mark"
    >
      {ai ? "AI" : t("官方", "Official")}
    </span>
  );
}
